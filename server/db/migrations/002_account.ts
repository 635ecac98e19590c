/*
 * Adds the area tree, the short-lived records kept around signing in, and the users' collections.
 * The sign-in tables are keyed or indexed by mobile or open_id and have no foreign key to user, so
 * their rows can exist before any account does. Expiry times are plain columns: a reader has to
 * compare them with the clock, as the database drops nothing by itself.
 */
import type { Kysely } from 'kysely';

// Migrations see the database untyped: they describe its shape at their own point in history.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Keyed by parent and code together: the area data repeats a few codes under two cities.
  await db.schema
    .createTable('area')
    .addColumn('id', 'integer', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('area_pk', ['parent_id', 'id'])
    .execute();

  // A mobile may have several rows, told apart by created_at. consumed_at stays NULL until it is
  // set, and attempts counts from 0 when the insert leaves it out.
  await db.schema
    .createTable('sms_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('consumed_at', 'integer')
    .execute();
  // With mobile fixed, the index yields rows by created_at, so the newest one is found without a
  // sort.
  await db.schema.createIndex('sms_code_mobile').on('sms_code').columns(['mobile', 'created_at']).execute();

  // One row per event instead of a counter lets a query count within a time window: of rows at
  // 1000, 50000 and 70000, two fall after 10000.
  await db.schema
    .createTable('sign_in_failure')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sign_in_failure_mobile').on('sign_in_failure').columns(['mobile', 'at']).execute();

  await db.schema
    .createTable('weixin_access_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('open_id', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();

  // open_id is the key, so renewing an existing row takes an update or an upsert; a second plain
  // insert fails.
  await db.schema
    .createTable('weixin_grant')
    .addColumn('open_id', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();

  // curriculum_id has no foreign key: the curriculum table is created only by the next migration.
  // Either target id may be NULL, so one table serves both kinds of row.
  await db.schema
    .createTable('collection')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('curriculum_id', 'integer')
    .addColumn('information_id', 'integer')
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('collection_user_type').on('collection').columns(['user_id', 'type']).execute();
}
