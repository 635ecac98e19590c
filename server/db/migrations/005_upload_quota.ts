import type { Kysely } from 'kysely';

/** The daily upload quota sums one user's recent uploads; this keeps that a range read. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('upload_user_created').on('upload').columns(['user_id', 'created_at']).execute();
}
