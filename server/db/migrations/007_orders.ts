/*
 * Creates the storage for course orders, their prepay entries and the users' points movements,
 * plus a free-standing table of rule texts. The `orders` table comes first because the next two
 * tables refer to it, one by order number and one by id. Deleting a user removes that user's
 * orders and points records, and each removed order takes its prepay entries along.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Money is a whole number of fen, so 12.50 yuan is stored as 1250 and no rounding arises.
  // `transaction_id` is unique but may be null, and nulls never collide, so many orders can lack
  // one. `curriculum_id` has no delete action, so a course with orders cannot be deleted while
  // foreign keys are enforced.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_number', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('curriculum.id'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('pay_type', 'integer')
    .addColumn('order_time', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('pay_time', 'integer')
    .addColumn('transaction_id', 'text', (c) => c.unique())
    .execute();
  // The user's list, newest first, and the unpaid orders whose time is up.
  await db.schema.createIndex('orders_user_time').on('orders').columns(['user_id', 'order_time']).execute();
  await db.schema.createIndex('orders_user_status').on('orders').columns(['user_id', 'status', 'curriculum_id']).execute();

  // `order_number` is not unique here, so one order may have several prepay entries, each with its
  // own amount and expiry.
  await db.schema
    .createTable('pay_prepay')
    .addColumn('prepay_id', 'text', (c) => c.primaryKey())
    .addColumn('order_number', 'text', (c) => c.notNull().references('orders.order_number').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('nonce_str', 'text', (c) => c.notNull())
    .addColumn('time_stamp', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pay_prepay_expires').on('pay_prepay').column('expires_at').execute();

  // Deleting an order only clears `order_id`, so the points movement outlives it. Rows with a null
  // `order_id` fall outside the unique index below: (7, 2) can be stored once, (null, 2) any
  // number of times.
  await db.schema
    .createTable('score_record')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('score_record_user_type').on('score_record').columns(['user_id', 'type', 'created_at']).execute();
  // An order spends points once and gives them back at most once.
  await db.schema.createIndex('score_record_order_type').unique().on('score_record').columns(['order_id', 'type']).execute();

  await db.schema
    .createTable('score_rule')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rule_content', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
