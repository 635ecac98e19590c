import type { Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * The points a yuan of a course costs, once an operator sets it (until then the server's setting
 * stands), and the indexes the dashboard counts by: each figure reads a time range of its table.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    await trx.schema
      .createTable('points_setting')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('points_per_yuan', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
    await trx.schema.createIndex('orders_pay_time').on('orders').columns(['pay_time', 'status']).execute();
    await trx.schema.createIndex('user_created').on('user').column('created_at').execute();
    await trx.schema.createIndex('session_created').on('session').columns(['created_at', 'user_id']).execute();
    await trx.schema.createIndex('study_record_updated').on('study_record').columns(['updated_at', 'user_id']).execute();
    await trx.schema.createIndex('lesson_position_updated').on('lesson_position').columns(['updated_at', 'user_id']).execute();
    await trx.schema.createIndex('answer_record_submitted').on('answer_record').columns(['submit_status', 'saved_at']).execute();
    await trx.schema.createIndex('live_chat_message_created').on('live_chat_message').columns(['created_at', 'viewer_id']).execute();
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left half changed.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}
