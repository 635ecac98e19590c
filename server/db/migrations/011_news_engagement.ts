/*
 * Extends two existing tables, `user` with an inviter and `collection` with article indexes, and
 * then creates the tables for news, feedback and the sign-in campaign. Articles must precede their
 * comments, and `activity_welfare` its log, because of the foreign keys. The campaign tables share
 * an `activity_id` that refers to no table, so the database does not check it. Unique constraints,
 * not prior reads, are what limit a user to one sign-in a day and one log row per reward.
 */
import type { Kysely } from 'kysely';

/**
 * News articles with their comments, the daily sign-in campaign with its rewards, feedback, and the
 * inviter of a user who registered through an invitation link.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The column must be nullable: existing users have no inviter, and SQLite refuses to add a
  // referencing column with any other default while foreign keys are on. Deleting an inviter sets
  // it to null and keeps the invited users.
  await db.schema.alterTable('user').addColumn('parent_id', 'integer', (c) => c.references('user.id').onDelete('set null')).execute();
  // Finds everyone a user invited, and spares a scan of all users when a deleted inviter has to be
  // cleared from their rows.
  await db.schema.createIndex('user_parent').on('user').column('parent_id').execute();

  // `share_count` is a running total on the article itself, starting at 0; there is no row per
  // share, so it cannot be recounted from this table.
  await db.schema
    .createTable('information')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('share_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('information_type').on('information').columns(['type', 'created_at']).execute();

  await db.schema
    .createTable('information_comment')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('information_id', 'integer', (c) => c.notNull().references('information.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Reads one article's comments in the order they were added, even where several share a
  // `created_at`.
  await db.schema.createIndex('information_comment_article').on('information_comment').columns(['information_id', 'id']).execute();

  // One row per user and article, as there is one per user and course.
  await db.schema.createIndex('collection_user_article').unique().on('collection').columns(['user_id', 'type', 'information_id']).execute();
  // The unique index above starts with the user; this one starts with the article, so its
  // collections can be counted across all users by status.
  await db.schema.createIndex('collection_article').on('collection').columns(['information_id', 'type', 'status']).execute();

  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('opinion', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // `sort` has no default, so every insert must give a position, and nothing stops two rules of
  // one activity from sharing it.
  await db.schema
    .createTable('activity_rule')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activity_id', 'integer', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  // A sign-in is one row per user and China-time day, so that a repeated or parallel sign-in finds it taken.
  await db.schema
    .createTable('activity_sign')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activity_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('china_day', 'integer', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('activity_sign_user_day', ['activity_id', 'user_id', 'china_day'])
    .execute();

  await db.schema
    .createTable('activity_file')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('file_path', 'text', (c) => c.notNull())
    .execute();

  // `file_ids` holds its ids in one text value, so no foreign key can cover them: deleting a row
  // of `activity_file` leaves this text unchanged.
  await db.schema
    .createTable('activity_welfare')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activity_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sign_time', 'integer', (c) => c.notNull())
    .addColumn('file_ids', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  // A second row for the same user and reward fails, even when two requests arrive together. As
  // the constraint starts with `user_id`, its index also finds all rewards logged for one user.
  await db.schema
    .createTable('act_welfare_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('welfare_id', 'integer', (c) => c.notNull().references('activity_welfare.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('act_welfare_log_user_welfare', ['user_id', 'welfare_id'])
    .execute();
}
