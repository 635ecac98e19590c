import type { Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/** The comments the students write on courses, live classes and articles. */
const COMMENT_TABLES = ['curriculum_evaluate', 'channel_evaluate', 'information_comment'];
/** What the students send the operators: suggestions, and corrections of a paper. */
const FEEDBACK_TABLES = ['feedback', 'question_feedback'];

/**
 * The operators keep the students' comments and answer their feedback: a comment can be hidden (when
 * and by whom; none: shown), a student barred from commenting for a time or for good, and each
 * feedback has a status and the reply it was answered with, sent as the student's own message.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    for (const table of COMMENT_TABLES) {
      await trx.schema.alterTable(table).addColumn('hidden_at', 'integer').execute();
      await trx.schema.alterTable(table).addColumn('hidden_by', 'integer', (c) => c.references('operator.id')).execute();
      // The console's list of every comment, newest first.
      await trx.schema.createIndex(`${table}_created`).on(table).column('created_at').execute();
    }
    for (const table of FEEDBACK_TABLES) {
      await trx.schema.alterTable(table).addColumn('status', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await trx.schema.alterTable(table).addColumn('reply', 'text').execute();
      await trx.schema.alterTable(table).addColumn('replied_at', 'integer').execute();
      await trx.schema.alterTable(table).addColumn('replied_by', 'integer', (c) => c.references('operator.id')).execute();
      await trx.schema.alterTable(table).addColumn('message_id', 'integer', (c) => c.references('message.id').onDelete('set null')).execute();
      await trx.schema.createIndex(`${table}_status_created`).on(table).columns(['status', 'created_at']).execute();
    }
    await trx.schema
      .createTable('comment_bar')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('reason', 'text', (c) => c.notNull())
      // None: for good.
      .addColumn('until', 'integer')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('created_by', 'integer', (c) => c.notNull().references('operator.id'))
      .addColumn('lifted_at', 'integer')
      .addColumn('lifted_by', 'integer', (c) => c.references('operator.id'))
      .execute();
    await trx.schema.createIndex('comment_bar_user').on('comment_bar').columns(['user_id', 'lifted_at']).execute();
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left with half the columns.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}
