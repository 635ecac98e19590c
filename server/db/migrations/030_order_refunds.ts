import type { Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * Refunds of paid orders, one at most an order, and the indexes the console's order list filters
 * by: all orders newest first, by status, by provider (the student's mobile and the course have theirs).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    await trx.schema
      .createTable('order_refund')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id').onDelete('cascade'))
      .addColumn('refund_number', 'text', (c) => c.notNull().unique())
      .addColumn('amount_fen', 'integer', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operator.id'))
      .addColumn('request', 'text')
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('provider_refund_id', 'text')
      .addColumn('failure', 'text')
      .addColumn('requested_at', 'integer', (c) => c.notNull())
      .addColumn('refunded_at', 'integer')
      .execute();
    await trx.schema.createIndex('orders_time').on('orders').columns(['order_time', 'id']).execute();
    await trx.schema.createIndex('orders_status_time').on('orders').columns(['status', 'order_time']).execute();
    await trx.schema.createIndex('orders_pay_type_time').on('orders').columns(['pay_type', 'order_time']).execute();
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left with half of it.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}
