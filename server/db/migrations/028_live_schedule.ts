import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

const TWO_HOURS_MS = 2 * 60 * 60 * 1000;

/**
 * A live class keeps its schedule: an end beside its start, and the moments an operator started or
 * ended it early. Whether it is on air follows from these and the clock, so the flag that said so
 * and the vendor room's own status give way to them. A class already there is given two hours.
 * Channel numbers name one class each.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    await trx.schema.alterTable('channel').addColumn('ends_at', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await sql`update channel set ends_at = starts_at + ${TWO_HOURS_MS}`.execute(trx);
    await trx.schema.alterTable('channel').addColumn('started_early_at', 'integer').execute();
    await trx.schema.alterTable('channel').addColumn('ended_early_at', 'integer').execute();
    await trx.schema.alterTable('channel').dropColumn('is_on_show').execute();
    await trx.schema.createIndex('channel_number_unique').on('channel').column('channel_number').unique().execute();
    await trx.schema.createIndex('channel_starts_at').on('channel').column('starts_at').execute();
    await trx.schema.alterTable('live_room').dropColumn('status').execute();
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left half changed.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}
