import type { AttemptScore, PaperRank } from '../contract/records.ts';
import { attemptScore } from './attemptScore.ts';
import type { Db } from './db/connection.ts';

/**
 * Where a student stands on a paper. Each student counts once, with their best submitted score: a
 * later, better attempt moves them up, a worse one leaves them. The paper keeps how many students
 * stand at each score, so that a rank is one indexed read of those counts, however many submitted.
 */

/** Counts the student's submitted score at the paper if it is their first or beats their best. */
export async function countSubmittedScore(trx: Db, paperId: number, userId: number, score: Pick<AttemptScore, 'points' | 'total'>): Promise<void> {
  const best = await trx.selectFrom('paperBestScore').select('points').where('paperId', '=', paperId).where('userId', '=', userId).executeTakeFirst();
  if (best && best.points >= score.points) return;
  if (best) {
    await trx.updateTable('paperBestScore').set({ points: score.points, total: score.total }).where('paperId', '=', paperId).where('userId', '=', userId).execute();
    await trx
      .updateTable('paperScoreCount')
      .set((eb) => ({ students: eb('students', '-', 1) }))
      .where('paperId', '=', paperId)
      .where('points', '=', best.points)
      .execute();
  } else {
    await trx.insertInto('paperBestScore').values({ paperId, userId, points: score.points, total: score.total }).execute();
  }
  await trx
    .insertInto('paperScoreCount')
    .values({ paperId, points: score.points, students: 1 })
    .onConflict((oc) => oc.columns(['paperId', 'points']).doUpdateSet((eb) => ({ students: eb('paperScoreCount.students', '+', 1) })))
    .execute();
}

/** The share of the paper's students whose best is below the points, in whole percent rounded down (never claiming more than is so); ties are not beaten. */
export async function rankAt(db: Db, paperId: number, points: number): Promise<PaperRank> {
  const row = await db
    .selectFrom('paperScoreCount')
    .select((eb) => [eb.fn.sum<number>('students').as('students'), eb.fn.sum<number>('students').filterWhere('points', '<', points).as('below')])
    .where('paperId', '=', paperId)
    .executeTakeFirst();
  const students = Number(row?.students ?? 0);
  const below = Number(row?.below ?? 0);
  return { students, beatenPercent: students > 0 ? Math.floor((below * 100) / students) : 0 };
}

/** Counts the score of the submitted attempt that holds the answer, once a teacher's mark has changed it. */
export async function countMarkedAttempt(trx: Db, answerItemId: number): Promise<void> {
  const record = await trx
    .selectFrom('answerItem as i')
    .innerJoin('answerRecord as r', 'r.id', 'i.recordId')
    .select(['r.id', 'r.examPaperId', 'r.userId'])
    .where('i.id', '=', answerItemId)
    .executeTakeFirst();
  if (!record) return;
  const items = await trx.selectFrom('answerItem').select(['questionPoints', 'answered', 'isTrue', 'awardedPoints']).where('recordId', '=', record.id).execute();
  await countSubmittedScore(trx, record.examPaperId, record.userId, attemptScore(items));
}
