import type { Kysely } from 'kysely';

/** What the customer-service provider stand-in keeps: one conversation per account and visitor, and its messages. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('support_conversation')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('visitor_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('support_conversation_visitor', ['account', 'visitor_id'])
    .execute();
  // The operator view lists the conversations with the latest message first.
  await db.schema.createIndex('support_conversation_updated').on('support_conversation').column('updated_at').execute();

  await db.schema
    .createTable('support_message')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('conversation_id', 'integer', (c) => c.notNull().references('support_conversation.id').onDelete('cascade'))
    .addColumn('sender', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('support_message_conversation').on('support_message').columns(['conversation_id', 'id']).execute();
}
