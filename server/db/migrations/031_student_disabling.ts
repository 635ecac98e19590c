import type { Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * A student's account may be disabled by the school: when, and why. A disabled account keeps every
 * record; it only signs in no more, until it is enabled again (both columns null).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    await trx.schema.alterTable('user').addColumn('disabled_at', 'integer').execute();
    await trx.schema.alterTable('user').addColumn('disabled_reason', 'text').execute();
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left with half the columns.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}
