import { sql, type Insertable } from 'kysely';
import type { AnswerEntry, AnswerRecord, AnswerTotal, QuestionType, SubmitStatus } from '../contract/records.ts';
import { chinaDateTimeMs, DAY_MS, startOfChinaDay } from './chinaTime.ts';
import { inUserTransaction, type Db } from './db/connection.ts';
import { ATTEMPT_SUBMITTED, MARKED_WRONG } from '../contract/papers.ts';
import { attemptScore } from './attemptScore.ts';
import type { AnswerItemTable } from './db/schema.ts';
import { refuse } from './envelope.ts';
import { answerProblem, isAnswered, markAnswer, type MarkableQuestion } from './marking.ts';
import { countSubmittedScore } from './paperRanks.ts';

/**
 * Attempts at papers. An attempt is named by its end-time text, "YYYY-MM-DD HH:mm:ss.SSS" in China
 * time, written when it is first stored and kept for its life; the app names it by the part before
 * the ".", which is unique for a user and a paper.
 */

/** The part of an end-time text before its first "."; a text without one is taken whole. */
export function endTimeKey(text: string): string {
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** How many distinct users have submitted each of the papers; a paper nobody submitted is left out. */
export async function doCounts(db: Db, paperIds: readonly number[]): Promise<Map<number, number>> {
  if (paperIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('answerRecord')
    .select((eb) => ['examPaperId', eb.fn.count<number>('userId').distinct().as('n')])
    .where('examPaperId', 'in', [...new Set(paperIds)])
    .where('submitStatus', '=', ATTEMPT_SUBMITTED)
    .groupBy('examPaperId')
    .execute();
  return new Map(rows.map((row) => [row.examPaperId, row.n]));
}

/** The papers with how many distinct users have submitted each. */
export async function withDoCounts<P extends { id: number }>(db: Db, papers: readonly P[]): Promise<(P & { doCount: number })[]> {
  const counts = await doCounts(db, papers.map((paper) => paper.id));
  return papers.map((paper) => ({ ...paper, doCount: counts.get(paper.id) ?? 0 }));
}

/** The user's answers (something answered) in submitted attempts to the question an outer query's column names. */
export function answersHandedIn(db: Db, userId: number, questionColumn: string) {
  return db
    .selectFrom('answerItem as i')
    .innerJoin('answerRecord as r', 'r.id', 'i.recordId')
    .select('i.id')
    .where('i.questionId', '=', sql.ref<number>(questionColumn))
    .where('r.userId', '=', userId)
    .where('r.submitStatus', '=', ATTEMPT_SUBMITTED)
    .where('i.answered', '=', 1);
}

/** A stored question as checking and marking need it. */
export function markableOf(row: { id: number; no: number; type: number; keyList: string; answer: string }): MarkableQuestion {
  return { ...row, type: row.type as QuestionType, keyList: JSON.parse(row.keyList) as (string | number)[] };
}

/** The paper's questions as checking and marking need them, with what each is worth, in paper order. */
export async function markableQuestions(db: Db, paperId: number): Promise<(MarkableQuestion & { points: number })[]> {
  const rows = await db.selectFrom('examQuestion').select(['id', 'no', 'type', 'keyList', 'answer', 'points']).where('paperId', '=', paperId).orderBy('no').execute();
  return rows.map((row) => ({ ...markableOf(row), points: row.points }));
}

export interface AttemptInput {
  paperId: number;
  status: SubmitStatus;
  /** The app's clock, ms, as sent. */
  beginTime: number;
  endTime: number;
  /** The continued attempt's end-time text (whole or cut); absent or empty for a new attempt. */
  continued?: string | undefined;
  /** Seconds spent on the attempt in all, as the app's clock shows; absent keeps the stored time (0 for a new attempt). */
  timeSpent?: number | undefined;
  answers: readonly AnswerEntry[];
}

type NewItem = Omit<Insertable<AnswerItemTable>, 'recordId'>;

/**
 * One item for every question of the paper, the answer given or the empty text, marked when the
 * attempt is submitted. Refused, naming the question, when an answer is not of the paper, comes
 * twice or does not fit its question's format.
 */
export function answerItems(questions: readonly MarkableQuestion[], entries: readonly AnswerEntry[], marked: boolean): NewItem[] {
  const byId = new Map(questions.map((question) => [question.id, question]));
  const given = new Map<number, string>();
  for (const { qid, answer } of entries) {
    const question = byId.get(qid);
    if (!question) refuse(`题目${qid}不属于该试卷`);
    if (given.has(qid)) refuse(`第${question.no}题的答案重复`);
    const problem = answerProblem(question, answer);
    if (problem) refuse(problem);
    given.set(qid, answer);
  }
  return questions.map((question) => {
    const answer = given.get(question.id) ?? '';
    return { questionId: question.id, answer, answered: isAnswered(question, answer) ? 1 : 0, isTrue: marked ? markAnswer(question, answer) : null };
  });
}

/**
 * Saves or submits the user's answers: with `continued`, into that attempt of theirs (refused once
 * it is submitted), otherwise as a new attempt. Nothing is stored when an answer is refused.
 * Answers the attempt's end-time text.
 */
export async function saveAttempt(db: Db, userId: number, input: AttemptInput, now: number): Promise<string> {
  const paper = await db.selectFrom('examPaper').select(['id', 'timeLimitMinutes']).where('id', '=', input.paperId).executeTakeFirst();
  if (!paper) refuse('试卷不存在');
  // A continued attempt whose time ran out is handed in as it was last saved, before this one lands.
  if (input.continued && paper.timeLimitMinutes !== null) await closeOverdueAttempts(db, userId, now, input.paperId);
  const questions = await markableQuestions(db, input.paperId);
  // One item a question, in paper order: each keeps what its question is worth now.
  const items = answerItems(questions, input.answers, input.status === ATTEMPT_SUBMITTED).map((item, at) => ({ ...item, questionPoints: questions[at]?.points ?? 0 }));
  // A timed attempt takes no more than its limit; it started, by the server's clock, the time the app counted ago.
  const timeSpent = input.timeSpent === undefined || paper.timeLimitMinutes === null ? input.timeSpent : Math.min(input.timeSpent, paper.timeLimitMinutes * 60);
  const startedAt = timeSpent === undefined ? undefined : now - timeSpent * 1000;
  return inUserTransaction(db, userId, async (trx) => {
    let record: { id: number; endTimeText: string };
    if (input.continued) {
      const found = await attemptOf(trx, userId, input.paperId, input.continued);
      if (!found) refuse('答题记录不存在');
      if (found.closedByClock === 1) refuse(TIME_UP);
      // Only a saved attempt changes, checked in the same statement, so two submissions cannot both land.
      const updated = await trx
        .updateTable('answerRecord')
        .set({ submitStatus: input.status, endTime: input.endTime, savedAt: now, ...(timeSpent === undefined ? {} : { timeSpent, startedAt }) })
        .where('id', '=', found.id)
        .where('submitStatus', '!=', ATTEMPT_SUBMITTED)
        .executeTakeFirst();
      if (updated.numUpdatedRows === 0n) refuse('试卷已提交，不能再修改');
      await trx.deleteFrom('answerItem').where('recordId', '=', found.id).execute();
      record = found;
    } else {
      // A second attempt within the same second takes the next free second, so that its key stays its
      // own: the user's attempts are stored one after another, so a second found free stays free.
      let at = now;
      while (await attemptOf(trx, userId, input.paperId, chinaDateTimeMs(at))) at += 1000;
      const endTimeText = chinaDateTimeMs(at);
      record = await trx
        .insertInto('answerRecord')
        .values({
          userId,
          examPaperId: input.paperId,
          submitStatus: input.status,
          beginTime: input.beginTime,
          endTime: input.endTime,
          endTimeText,
          endTimeKey: endTimeKey(endTimeText),
          savedAt: now,
          timeSpent: timeSpent ?? 0,
          startedAt: startedAt ?? now,
        })
        .returning(['id', 'endTimeText'])
        .executeTakeFirstOrThrow();
    }
    if (items.length > 0) await trx.insertInto('answerItem').values(items.map((item) => ({ ...item, recordId: record.id }))).execute();
    if (input.status === ATTEMPT_SUBMITTED) await countSubmittedScore(trx, input.paperId, userId, attemptScore(items.map((item) => ({ ...item, isTrue: item.isTrue ?? null, awardedPoints: null }))));
    return record.endTimeText;
  });
}

/** What a student reads who goes on with an attempt whose time ran out. */
export const TIME_UP = '考试时间已到，试卷已自动交卷';

/** How long after its limit a timed attempt is still taken from the app: the submission the app sends at 0 is on its way. */
export const TIME_UP_GRACE_MS = 60 * 1000;

/** When a timed attempt runs out, by the server's clock. */
export const deadlineOf = (startedAt: number, timeLimitMinutes: number): number => startedAt + timeLimitMinutes * 60 * 1000;

/**
 * Hands in the user's saved attempts (at the paper, when given) whose time has run out, each as it
 * was last saved, marked, timed at its limit and noted as closed by the clock. No job watches the
 * clock: this runs whenever such an attempt is read.
 */
export async function closeOverdueAttempts(db: Db, userId: number, now: number, paperId?: number): Promise<void> {
  const overdue = await db
    .selectFrom('answerRecord as r')
    .innerJoin('examPaper as p', 'p.id', 'r.examPaperId')
    .select(['r.id', 'r.examPaperId', 'r.startedAt', 'p.timeLimitMinutes'])
    .where('r.userId', '=', userId)
    .where('r.submitStatus', '!=', ATTEMPT_SUBMITTED)
    .where('p.timeLimitMinutes', 'is not', null)
    .where(sql<boolean>`r.started_at + p.time_limit_minutes * 60000 <= ${now - TIME_UP_GRACE_MS}`)
    .$if(paperId !== undefined, (query) => query.where('r.examPaperId', '=', paperId as number))
    .execute();
  for (const attempt of overdue) {
    const limit = attempt.timeLimitMinutes as number;
    await inUserTransaction(db, userId, async (trx) => {
      const items = await trx
        .selectFrom('answerItem as i')
        .innerJoin('examQuestion as q', 'q.id', 'i.questionId')
        .select(['i.id as itemId', 'i.answer', 'i.answered', 'i.questionPoints', 'q.id', 'q.no', 'q.type', 'q.keyList', 'q.answer as key'])
        .where('i.recordId', '=', attempt.id)
        .execute();
      const marked = items.map((item) => ({ ...item, isTrue: markAnswer(markableOf({ ...item, answer: item.key }), item.answer), awardedPoints: null }));
      const closed = await trx
        .updateTable('answerRecord')
        .set({ submitStatus: ATTEMPT_SUBMITTED, closedByClock: 1, timeSpent: limit * 60, savedAt: deadlineOf(attempt.startedAt, limit) })
        .where('id', '=', attempt.id)
        .where('submitStatus', '!=', ATTEMPT_SUBMITTED)
        .executeTakeFirst();
      if (closed.numUpdatedRows === 0n) return;
      for (const isTrue of [1, MARKED_WRONG]) {
        const ids = marked.filter((item) => item.isTrue === isTrue).map((item) => item.itemId);
        if (ids.length > 0) await trx.updateTable('answerItem').set({ isTrue }).where('id', 'in', ids).execute();
      }
      await countSubmittedScore(trx, attempt.examPaperId, userId, attemptScore(marked));
    });
  }
}

function attemptsAt(db: Db, userId: number, paperId: number) {
  return db
    .selectFrom('answerRecord')
    .select(['id', 'submitStatus', 'endTimeText', 'timeSpent', 'startedAt', 'closedByClock'])
    .where('userId', '=', userId)
    .where('examPaperId', '=', paperId);
}

/** The user's attempt at the paper that the end-time text (whole or cut) names, if any. */
export function attemptOf(db: Db, userId: number, paperId: number, endTime: string) {
  return attemptsAt(db, userId, paperId).where('endTimeKey', '=', endTimeKey(endTime)).executeTakeFirst();
}

/** The user's attempt at the paper submitted last, if any. */
export function latestSubmittedAttempt(db: Db, userId: number, paperId: number) {
  return attemptsAt(db, userId, paperId).where('submitStatus', '=', ATTEMPT_SUBMITTED).orderBy('savedAt', 'desc').orderBy('id', 'desc').executeTakeFirst();
}

export interface AttemptFilter {
  /** Only the attempts at this paper. */
  paperId?: number | undefined;
  pageSize?: number | undefined;
}

/**
 * The user's attempts, the one saved or submitted last first, each with how many of its questions
 * were answered and, once submitted, the share of its marked answers that were right.
 */
export async function attemptsOf(db: Db, userId: number, now: number, { paperId, pageSize }: AttemptFilter = {}): Promise<AnswerRecord[]> {
  await closeOverdueAttempts(db, userId, now, paperId);
  const rows = await db
    .selectFrom('answerRecord as r')
    .innerJoin('examPaper as p', 'p.id', 'r.examPaperId')
    .leftJoin('answerItem as i', 'i.recordId', 'r.id')
    .select((eb) => [
      'r.examPaperId',
      'p.title',
      'r.submitStatus',
      'r.endTimeText as endTime',
      'r.savedAt',
      'r.timeSpent',
      'r.closedByClock',
      eb.fn.count<number>('i.id').as('questionCount'),
      eb.fn.count<number>('i.id').filterWhere('i.answered', '=', 1).as('answeredCount'),
      eb.fn.count<number>('i.id').filterWhere('i.isTrue', '=', 1).as('correct'),
      eb.fn.count<number>('i.id').filterWhere('i.isTrue', 'is not', null).as('marked'),
    ])
    .where('r.userId', '=', userId)
    .$if(paperId !== undefined, (query) => query.where('r.examPaperId', '=', paperId as number))
    .groupBy(['r.id', 'p.id'])
    .orderBy('r.savedAt', 'desc')
    .orderBy('r.id', 'desc')
    .$if(Boolean(pageSize), (query) => query.limit(pageSize as number))
    .execute();
  const counts = await doCounts(db, rows.map((row) => row.examPaperId));
  return rows.map(({ correct, marked, closedByClock, ...row }) => ({
    ...row,
    ...(closedByClock === 1 ? { timeUp: true as const } : {}),
    doCount: counts.get(row.examPaperId) ?? 0,
    submitStatus: row.submitStatus as SubmitStatus,
    ...(row.submitStatus === ATTEMPT_SUBMITTED ? { trueRate: rateText(correct, marked, NONE_MARKED) } : {}),
  }));
}

/** What an attempt's share of right answers reads when none of its answers is marked. */
const NONE_MARKED = '--';

/** A share with two decimals and "%"; `ofNothing` when there is no whole to take it of. */
function rateText(part: number, whole: number, ofNothing: string): string {
  return whole > 0 ? `${((part / whole) * 100).toFixed(2)}%` : ofNothing;
}

/**
 * The user's statistics from the questions answered in submitted attempts: today and in the last
 * seven days (today included) by China's calendar, in all, and the share of the marked ones right.
 */
export async function answerTotal(db: Db, userId: number, now: number): Promise<AnswerTotal> {
  const today = startOfChinaDay(now);
  const weekStart = today - 6 * DAY_MS;
  const row = await db
    .selectFrom('answerItem as i')
    .innerJoin('answerRecord as r', 'r.id', 'i.recordId')
    .select((eb) => [
      eb.fn.countAll<number>().as('allCount'),
      eb.fn.countAll<number>().filterWhere('r.savedAt', '>=', today).as('day1Count'),
      eb.fn.countAll<number>().filterWhere('r.savedAt', '>=', weekStart).as('day7Count'),
      eb.fn.countAll<number>().filterWhere('i.isTrue', '=', 1).as('correct'),
      eb.fn.countAll<number>().filterWhere('i.isTrue', 'is not', null).as('marked'),
    ])
    .where('r.userId', '=', userId)
    .where('r.submitStatus', '=', ATTEMPT_SUBMITTED)
    .where('i.answered', '=', 1)
    .executeTakeFirstOrThrow();
  return { day1Count: row.day1Count, day7Count: row.day7Count, allCount: row.allCount, trueRate: rateText(row.correct, row.marked, '0.00%') };
}
