import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * Where a student stands on a paper, read in one step: each student's best score at each paper, and
 * per paper how many students stand at each score. A timed attempt keeps when it started by the
 * server's clock, so that its limit holds while the app is closed, and whether the clock closed it.
 * Attempts already stored count as they were marked; an attempt started when it was first stored.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const change = async (trx: Kysely<unknown>) => {
    await trx.schema.alterTable('answer_record').addColumn('started_at', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await trx.schema.alterTable('answer_record').addColumn('closed_by_clock', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await sql`update answer_record set started_at = saved_at - time_spent * 1000`.execute(trx);
    await trx.schema
      .createTable('paper_best_score')
      .addColumn('paper_id', 'integer', (c) => c.notNull().references('exam_paper.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('total', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('paper_best_score_pk', ['paper_id', 'user_id'])
      .execute();
    await trx.schema
      .createTable('paper_score_count')
      .addColumn('paper_id', 'integer', (c) => c.notNull().references('exam_paper.id').onDelete('cascade'))
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('students', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('paper_score_count_pk', ['paper_id', 'points'])
      .execute();
    await rankStoredAttempts(trx);
  };
  // PostgreSQL migrates in a transaction already; SQLite must not be left with half the change.
  if (dialectOf(db) === 'postgres') await change(db);
  else await db.transaction().execute(change);
}

/** Each student's best score at each paper, and the counts of students at each score, from the submitted attempts as marked now. */
export async function rankStoredAttempts(db: Kysely<unknown>): Promise<void> {
  await sql`
    insert into paper_best_score (paper_id, user_id, points, total)
    select r.exam_paper_id, r.user_id, max(s.points), max(s.total)
    from answer_record r
    join (
      select record_id,
        sum(coalesce(awarded_points, case when is_true = 1 then question_points else 0 end)) as points,
        sum(question_points) as total
      from answer_item group by record_id
    ) s on s.record_id = r.id
    where r.submit_status = 2
    group by r.exam_paper_id, r.user_id`.execute(db);
  await sql`
    insert into paper_score_count (paper_id, points, students)
    select paper_id, points, count(*) from paper_best_score group by paper_id, points`.execute(db);
}
