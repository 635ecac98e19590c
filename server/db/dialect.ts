import type {
  ColumnDefinitionNode} from 'kysely';
import {
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  PostgresAdapter,
  sql,
  type Expression,
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RawBuilder,
  type RootOperationNode,
  type SqlBool,
  type UnknownRow,
} from 'kysely';
import { containsPattern } from '../likePattern.ts';
import type { Database } from './schema.ts';

/**
 * The pieces of SQL the two databases spell differently, each behind one function. Everything
 * else is the same Kysely query on both.
 */
export type DialectName = 'sqlite' | 'postgres';

export function dialectOf<DB>(db: Kysely<DB>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The current time in Unix milliseconds, for a column default. */
export function nowMsDefault(db: Kysely<unknown>): RawBuilder<number> {
  return dialectOf(db) === 'postgres' ? sql`(floor(extract(epoch from now()) * 1000))` : sql`(unixepoch() * 1000)`;
}

/**
 * `column LIKE '%text%'`, the text read as plain characters and ASCII letters in either case, as
 * SQLite's LIKE compares them. PostgreSQL's LIKE keeps case, so there the column is compared
 * in lower case (a C-locale database folds only ASCII, as SQLite does; other locales fold more).
 */
export function contains<DB>(db: Kysely<DB>, column: Expression<string>, text: string): RawBuilder<SqlBool> {
  const pattern = containsPattern(text);
  return dialectOf(db) === 'postgres'
    ? sql<SqlBool>`lower(${column}) like lower(${pattern}) escape '\\'`
    : sql<SqlBool>`${column} like ${pattern} escape '\\'`;
}

/**
 * Schema statements as PostgreSQL takes them: the migrations are written once, with SQLite's
 * `integer primary key autoincrement`; there ids become identity columns, and every integer a
 * 64-bit one, since times are milliseconds.
 */
class PostgresSchemaTransformer extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    const integer = DataTypeNode.is(column.dataType) && column.dataType.dataType === 'integer';
    return {
      ...column,
      dataType: integer ? DataTypeNode.create('bigint') : column.dataType,
      ...(column.autoIncrement ? { autoIncrement: false, generated: GeneratedNode.create({ byDefault: true, identity: true }) } : {}),
    };
  }
}

export class PostgresSchemaPlugin implements KyselyPlugin {
  readonly #transformer = new PostgresSchemaTransformer();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(args.node);
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

const SEED_LOCK = 7_411_002;

/**
 * Runs the work while no other server instance runs it: instances that start together on a new
 * PostgreSQL database would otherwise all seed it. One SQLite file has one server.
 */
export async function whileAlone<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${SEED_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${SEED_LOCK})`.execute(connection);
    }
  });
}

/**
 * Rows inserted with their own ids (the areas by their codes) leave PostgreSQL's id sequences
 * behind; this moves every sequence that is behind past its table's largest id. One that is not is
 * left alone: other instances may be taking ids from it meanwhile (an instance starting while
 * others serve), and setting it back would hand out an id again. SQLite takes the next id from the
 * table itself.
 */
export async function alignIdSequences(db: Kysely<Database>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  const { rows } = await sql<{ table: string; sequence: string }>`select table_name as "table", pg_get_serial_sequence(table_name, 'id') as "sequence"
    from information_schema.columns
    where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'`.execute(db);
  for (const { table, sequence } of rows) {
    const { rows: found } = await sql<{ next: number; largest: number }>`select
        s.last_value + case when s.is_called then 1 else 0 end as "next",
        (select coalesce(max(id), 0) from ${sql.table(table)}) as "largest"
      from ${sql.id(...sequence.split('.'))} s`.execute(db);
    const { next, largest } = found[0] as { next: number; largest: number };
    if (largest >= next) await sql`select setval(${sequence}::regclass, ${largest + 1}, false)`.execute(db);
  }
}
