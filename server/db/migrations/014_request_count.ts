import type { Kysely } from 'kysely';

/** The request limits' counts where several server instances share them (see limitCounts.ts). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('request_count')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_started_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('request_count_window_started_at').on('request_count').column('window_started_at').execute();
}
