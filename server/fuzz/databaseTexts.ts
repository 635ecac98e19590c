import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { contains } from '../db/dialect.ts';

export interface TableColumns {
  readonly table: string;
  readonly columns: readonly string[];
}

/** Every table of the database with its columns, as the database names them. */
export async function tableColumns(db: Db): Promise<TableColumns[]> {
  const tables = await db.withoutPlugins().introspection.getTables();
  return tables.map((table) => ({ table: table.name, columns: table.columns.map((column) => column.name) }));
}

/** The parameter name the code gives a column (the database's snake case in camel case). */
export function paramNameOf(column: string): string {
  return column.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

export interface FoundText {
  readonly table: string;
  readonly column: string;
  readonly text: string;
}

/** Every value in the database, of any column, whose text contains `fragment`. */
export async function findText(db: Db, fragment: string): Promise<FoundText[]> {
  const plain = db.withoutPlugins();
  const found: FoundText[] = [];
  for (const { table, columns } of await tableColumns(db)) {
    for (const column of columns) {
      const text = sql<string>`cast(${sql.ref(column)} as text)`;
      const rows = await sql<{ text: string }>`select ${text} as text from ${sql.table(table)} where ${contains(db, text, fragment)}`.execute(plain);
      found.push(...rows.rows.map(({ text }) => ({ table, column, text })));
    }
  }
  return found;
}
