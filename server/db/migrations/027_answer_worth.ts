import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * What each answer was worth when it was handed in, so that a paper's score stays as it was marked
 * when a question's points change later; answers already stored take their question's points of
 * today. The written answers awaiting a teacher are found through an index of those alone.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    await trx.schema.alterTable('answer_item').addColumn('question_points', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await sql`update answer_item set question_points = (select points from exam_question where exam_question.id = answer_item.question_id)`.execute(trx);
    await trx.schema
      .createIndex('answer_item_unmarked')
      .on('answer_item')
      .columns(['record_id', 'question_id'])
      .where(sql<boolean>`is_true is null and answered = 1`)
      .execute();
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left with half the change.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}
