import type { Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/** The carousels' banners take an optional window: shown from its start, until its end (null: open on that side). */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    for (const table of ['banner', 'mba_banner']) {
      await trx.schema.alterTable(table).addColumn('starts_at', 'integer').execute();
      await trx.schema.alterTable(table).addColumn('ends_at', 'integer').execute();
    }
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left with half the columns.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}
