import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * What a paper is worth and how long it runs: each question's points, a paper's time limit (none: the
 * paper is untimed), and each question's key, by which a paper edited from a spreadsheet finds its
 * questions again. A written answer takes the points and the comment a teacher marks it with.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    await trx.schema.alterTable('exam_paper').addColumn('time_limit_minutes', 'integer').execute();
    await trx.schema.alterTable('exam_question').addColumn('points', 'integer', (c) => c.notNull().defaultTo(2)).execute();
    await trx.schema.alterTable('exam_question').addColumn('question_key', 'text', (c) => c.notNull().defaultTo('')).execute();
    // Written questions are worth more than a choice; reading blocks a choice each.
    await sql`update exam_question set points = 10 where type in (3, 4, 5)`.execute(trx);
    await sql`update exam_question set question_key = cast(no as text)`.execute(trx);
    await trx.schema.createIndex('exam_question_key').on('exam_question').columns(['paper_id', 'question_key']).unique().execute();
    await trx.schema.alterTable('answer_item').addColumn('awarded_points', 'integer').execute();
    await trx.schema.alterTable('answer_item').addColumn('marker_comment', 'text').execute();
    await trx.schema.alterTable('answer_item').addColumn('marked_at', 'integer').execute();
    await trx.schema.alterTable('answer_item').addColumn('marked_by', 'integer', (c) => c.references('operator.id')).execute();
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left with half the columns.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}
