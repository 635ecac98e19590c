import type { Kysely } from 'kysely';

/**
 * The last China-time day each user shared each article: a share counts once a day, so a repeated
 * or parallel call finds the day taken. One row per user and article, whatever the days.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('information_share')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('information_id', 'integer', (c) => c.notNull().references('information.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('china_day', 'integer', (c) => c.notNull())
    .addUniqueConstraint('information_share_user_article', ['user_id', 'information_id'])
    .execute();
  // An article's deletion finds its shares by it.
  await db.schema.createIndex('information_share_article').on('information_share').column('information_id').execute();
}
