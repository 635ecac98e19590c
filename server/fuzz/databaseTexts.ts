import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';

export interface TableColumns {
  readonly table: string;
  readonly columns: readonly string[];
}

/** Every table of the database with its columns, as SQLite names them. */
export async function tableColumns(db: Db): Promise<TableColumns[]> {
  const plain = db.withoutPlugins();
  const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(plain);
  return Promise.all(
    tables.rows.map(async ({ name }) => {
      const columns = await sql<{ name: string }>`select name from pragma_table_info(${name})`.execute(plain);
      return { table: name, columns: columns.rows.map((column) => column.name) };
    }),
  );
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
      const rows = await sql<{ text: string }>`select cast(${sql.ref(column)} as text) as text from ${sql.table(table)}
        where instr(cast(${sql.ref(column)} as text), ${fragment}) > 0`.execute(plain);
      found.push(...rows.rows.map(({ text }) => ({ table, column, text })));
    }
  }
  return found;
}
