import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/** What the operators publish: a draft reaches no student, a published row reaches every one at once. */
const PUBLISHED_TABLES = ['curriculum', 'banner', 'mba_banner', 'mba', 'information', 'message', 'hot_search'];
/** Of those, the ones that know when they were made: their rows count as published then. */
const DATED_TABLES = ['curriculum', 'information', 'message'];

/**
 * Draft and published rows; every row already there stays published. A course also takes the exam
 * year it prepares for, and a message the one student it is meant for (none: every student).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    for (const table of PUBLISHED_TABLES) {
      await trx.schema.alterTable(table).addColumn('published', 'integer', (c) => c.notNull().defaultTo(1)).execute();
      await trx.schema.alterTable(table).addColumn('published_at', 'integer').execute();
    }
    for (const table of DATED_TABLES) {
      await sql`update ${sql.table(table)} set published_at = created_at`.execute(trx);
    }
    await trx.schema.alterTable('curriculum').addColumn('year_id', 'integer', (c) => c.references('year.id')).execute();
    await trx.schema.alterTable('message').addColumn('user_id', 'integer', (c) => c.references('user.id').onDelete('cascade')).execute();
    // A student's own messages beside the ones for everyone, newest first.
    await trx.schema.createIndex('message_recipient').on('message').columns(['user_id', 'created_at']).execute();
    // Whether anyone bought or ordered a course, asked before it is deleted.
    await trx.schema.createIndex('user_curriculum_course').on('user_curriculum').column('curriculum_id').execute();
    await trx.schema.createIndex('orders_course').on('orders').column('curriculum_id').execute();
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left with half the columns.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}
