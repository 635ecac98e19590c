import type { Kysely } from 'kysely';

/**
 * A reference answer of a question marked by no text (an essay, a translation): shown beside the
 * student's own once the attempt is submitted, never compared with it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('exam_question').addColumn('reference_answer', 'text', (c) => c.notNull().defaultTo('')).execute();
}
