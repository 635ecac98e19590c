/*
 * Adds one table whose rows each belong to a user and a paper and are deleted with either.
 */
import type { Kysely } from 'kysely';

/** Feedback on a paper from the answering screen's "我要纠错". */
export async function up(db: Kysely<unknown>): Promise<void> {
  // No unique index covers user and paper, so repeated feedback adds rows.
  await db.schema
    .createTable('question_feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('paper_id', 'integer', (c) => c.notNull().references('exam_paper.id').onDelete('cascade'))
    .addColumn('opinion', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}
