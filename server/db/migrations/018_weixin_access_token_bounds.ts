import type { Kysely } from 'kysely';

/**
 * The WeChat stand-in's access tokens, made one per device (its openid) and counted per client
 * address, so that what one device or one address keeps stored stays bounded. The table is made
 * anew: a token serves only the sign-in it was asked for, and one in flight is asked for again.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('weixin_access_token').execute();
  await db.schema
    .createTable('weixin_access_token')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('open_id', 'text', (c) => c.notNull().unique())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('weixin_access_token_address').on('weixin_access_token').columns(['address', 'expires_at']).execute();
  await db.schema.createIndex('weixin_access_token_expires').on('weixin_access_token').column('expires_at').execute();
}
