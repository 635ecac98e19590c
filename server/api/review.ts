import * as review from '../../contract/api/review.ts';
import type { AnswerEntry, ReviewSummary, RoundQuestion } from '../../contract/records.ts';
import { REVIEW_ROUND_SIZE, REVIEW_TITLE } from '../../contract/review.ts';
import { answerItems, markableOf } from '../attempts.ts';
import { chinaDay, DAY_MS, startOfChinaDay } from '../chinaTime.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { gradeOf, reviewedCard, type CardColumns } from '../questionBank/reviewCards.ts';
import { syncReviewSet } from '../questionBank/reviewSet.ts';
import { examQuestionOf, QUESTION_COLUMNS } from './examPaper.ts';

/** The user's schedules due by the end of today (China time): today's review. */
function dueToday(db: Db, userId: number, now: number) {
  return db
    .selectFrom('reviewSchedule')
    .where('userId', '=', userId)
    .where('due', '<', startOfChinaDay(now) + DAY_MS);
}

/** Today's queue: the questions due by the end of today, the soonest due first. */
export function reviewQueue(db: Db, userId: number, now: number, size: number) {
  return dueToday(db, userId, now).select(['questionId', 'due']).orderBy('due').orderBy('questionId').limit(size).execute();
}

/** China days in a row with a review round, up to today, or up to yesterday while today has none yet. */
async function streakOf(db: Db, userId: number, now: number): Promise<Pick<ReviewSummary, 'streak' | 'reviewedToday'>> {
  const today = chinaDay(now);
  const days = await db.selectFrom('reviewDay').select('day').where('userId', '=', userId).where('day', '<=', today).orderBy('day', 'desc').execute();
  const reviewedToday = days[0]?.day === today;
  let expected = reviewedToday ? today : today - 1;
  let streak = 0;
  for (const { day } of days) {
    if (day !== expected) break;
    streak++;
    expected--;
  }
  return { streak, reviewedToday };
}

async function summaryOf(db: Db, userId: number, now: number): Promise<ReviewSummary> {
  const [counted, streak] = await Promise.all([dueToday(db, userId, now).select((eb) => eb.fn.countAll<number>().as('due')).executeTakeFirstOrThrow(), streakOf(db, userId, now)]);
  return { due: Number(counted.due), ...streak };
}

async function reviewPaper(db: Db, userId: number, now: number): Promise<RoundQuestion[]> {
  const queue = await reviewQueue(db, userId, now, REVIEW_ROUND_SIZE);
  if (queue.length === 0) return [];
  const rows = await db
    .selectFrom('examQuestion')
    .select([...QUESTION_COLUMNS, 'paperId'])
    .where('id', 'in', queue.map((entry) => entry.questionId))
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return queue.flatMap(({ questionId }) => {
    const row = byId.get(questionId);
    return row ? [{ ...examQuestionOf(row, 'answering'), paperId: row.paperId }] : [];
  });
}

type ReviewEntry = AnswerEntry & { seconds: number };

/** Marks a review round of the user's and moves each question's schedule by its answer, in one transaction. */
async function submitReview(db: Db, userId: number, entries: readonly ReviewEntry[], now: number): Promise<void> {
  const ids = [...new Set(entries.map((entry) => entry.qid))];
  const rows = await db
    .selectFrom('reviewSchedule as s')
    .innerJoin('examQuestion as q', 'q.id', 's.questionId')
    .select(['q.id', 'q.type', 'q.keyList', 'q.answer'])
    .select(['s.due', 's.stability', 's.difficulty', 's.elapsedDays', 's.scheduledDays', 's.learningSteps', 's.reps', 's.lapses', 's.state', 's.lastReview'])
    .where('s.userId', '=', userId)
    .where('s.questionId', 'in', ids)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  // Numbered by their place in the round, so that a refusal names the question the student sees.
  const questions = ids.map((id, at) => {
    const row = byId.get(id);
    if (!row) refuse(`第${at + 1}题不在复习中`);
    return markableOf({ ...row, no: at + 1 });
  });
  const items = answerItems(questions, entries, true);
  const seconds = new Map(entries.map((entry) => [entry.qid, entry.seconds]));
  await inTransaction(db, async (trx) => {
    for (const item of items) {
      const card = byId.get(item.questionId) as CardColumns;
      await trx
        .updateTable('reviewSchedule')
        .set(reviewedCard(card, now, gradeOf(item.answered === 1, item.isTrue, seconds.get(item.questionId) ?? 0)))
        .where('userId', '=', userId)
        .where('questionId', '=', item.questionId)
        .execute();
    }
    await trx
      .insertInto('reviewDay')
      .values({ userId, day: chinaDay(now) })
      .onConflict((conflict) => conflict.columns(['userId', 'day']).doNothing())
      .execute();
  });
}

export const reviewHandlers = implement(review, (app) => ({
  reviewSummary: async (_params, _request, user) => {
    const now = app.now();
    // A teacher's mark can put a written answer in the book, or take it out, without the student doing anything.
    await syncReviewSet(app.db, user.id, now);
    return summaryOf(app.db, user.id, now);
  },

  getReviewPaper: async (_params, _request, user) => ({ id: 0, title: REVIEW_TITLE, newQuestionDtoList: await reviewPaper(app.db, user.id, app.now()) }),

  submitReview: async ({ data }, _request, user) => {
    const now = app.now();
    await submitReview(app.db, user.id, data, now);
    return summaryOf(app.db, user.id, now);
  },
}));
