/*
 * Serves the paper screens: listing papers, opening one, checking a single question, resuming a
 * saved attempt, showing a result, and saving or submitting. Handlers that return questions send
 * the stored rows through one mapping whose stage decides how much of a row leaves the server, so
 * a correct answer goes out only at the submitted stage. Saving goes through saveAttempt; resuming
 * and reading a result find the attempt again by user, paper and endTime. A refusal ends its
 * handler on the spot, and the lines after it rely on that for values that are no longer
 * undefined.
 */
import type { Selectable } from 'kysely';
import * as examPaper from '../../contract/api/examPaper.ts';
import { ATTEMPT_SAVED, ATTEMPT_SUBMITTED, PAPER_TOPIC } from '../../contract/papers.ts';
import type { ExamPaper, ExamQuestion, Marking, QuestionType } from '../../contract/records.ts';
import { attemptOf, closeOverdueAttempts, deadlineOf, latestSubmittedAttempt, markableOf, saveAttempt, withDoCounts } from '../attempts.ts';
import { sessionUser } from '../auth.ts';
import { attemptScore } from '../attemptScore.ts';
import type { Db } from '../db/connection.ts';
import type { ExamQuestionTable } from '../db/schema.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { answerProblem, isAnswered, markAnswer } from '../marking.ts';
import { paperCards } from '../paperCards.ts';
import { rankAt } from '../paperRanks.ts';
import { syncReviewSet } from '../questionBank/reviewSet.ts';

/**
 * A paper without either question list; each handler adds the list it needs under its own key.
 */
type PaperRecord = Omit<ExamPaper, 'newQuestionDtoList' | 'newAfterQuestionDto'>;

/**
 * Gives a null time limit as an absent key, so callers recognise an untimed paper by
 * `timeLimitMinutes === undefined`.
 */
async function paperOf(db: Db, id: number): Promise<PaperRecord> {
  const row = await db.selectFrom('examPaper').select(['id', 'title', 'pdfUrl', 'subjectId', 'type', 'timeLimitMinutes']).where('id', '=', id).executeTakeFirst();
  if (!row) refuse('试卷不存在');
  const { timeLimitMinutes, ...paper } = row;
  // withDoCounts works on a list, so the one paper is wrapped going in and unwrapped coming out.
  const [counted] = await withDoCounts(db, [{ ...paper, type: paper.type as ExamPaper['type'], ...(timeLimitMinutes === null ? {} : { timeLimitMinutes }) }]);
  return counted as PaperRecord;
}

/** The columns of a stored question that the paper screens read. */
export const QUESTION_COLUMNS = ['id', 'no', 'type', 'stem', 'keyList', 'examples', 'answer', 'referenceAnswer', 'analysis', 'curriculumId'] as const;

/**
 * Derived from QUESTION_COLUMNS, so a column added there reaches both the selects and this type.
 */
export type QuestionRow = Pick<Selectable<ExamQuestionTable>, (typeof QUESTION_COLUMNS)[number]>;

/** What an attempt's answer holds beside the answer itself: its worth and its teacher's mark. */
interface MarkedItem {
  questionPoints: number;
  /**
   * Null means no teacher's mark; 0 is a real mark and must not be treated as missing.
   */
  awardedPoints: number | null;
  markerComment: string | null;
}

/**
 * A stored question as the paper screens read it: while answering, without the correct answer, its
 * marking and explanation; with the given answer when continuing; with everything once submitted.
 */
export function examQuestionOf(
  row: QuestionRow,
  stage: 'answering' | 'continuing' | 'submitted',
  item?: { answer: string; isTrue: number | null } & Partial<MarkedItem>,
): ExamQuestion {
  // These fields go out at all three stages, so nothing that reveals the answer may be added here.
  // keyList is stored as JSON text, and text that does not parse makes the whole request fail.
  const question: ExamQuestion = {
    qid: row.id,
    no: row.no,
    type: row.type as QuestionType,
    question: row.stem,
    keyList: JSON.parse(row.keyList) as (string | number)[],
    ...(row.examples === null ? {} : { examples: row.examples }),
  };
  if (stage === 'answering') return question;
  // A question the attempt holds no item for gets an empty userAnswer.
  const withAnswer = { ...question, userAnswer: item?.answer ?? '' };
  if (stage === 'continuing') return withAnswer;
  // Points and marks are left out when unknown rather than sent as null. An item with
  // awardedPoints 0 and a null comment yields `awardedPoints: 0, markerComment: ''`; with
  // awardedPoints null both keys are absent.
  return {
    ...withAnswer,
    answer: row.answer,
    ...(row.referenceAnswer ? { referenceAnswer: row.referenceAnswer } : {}),
    isTrue: (item?.isTrue ?? null) as Marking | null,
    analysis: row.analysis,
    curriculumId: row.curriculumId,
    ...(item?.questionPoints === undefined ? {} : { points: item.questionPoints }),
    ...(item?.awardedPoints === undefined || item.awardedPoints === null ? {} : { awardedPoints: item.awardedPoints, markerComment: item.markerComment ?? '' }),
  };
}

/**
 * The result handler passes these same rows to attemptScore as well as to the question mapping, so
 * a column unused by the mapping is not necessarily spare.
 */
const ITEM_COLUMNS = ['questionId', 'answer', 'answered', 'isTrue', 'questionPoints', 'awardedPoints', 'markerComment'] as const;
type ItemRow = Awaited<ReturnType<typeof itemsOf>>[number];

function itemsOf(db: Db, recordId: number) {
  return db.selectFrom('answerItem').select(ITEM_COLUMNS).where('recordId', '=', recordId).execute();
}

/** The paper's questions in paper order, with the attempt's answers from `continuing` on. */
async function questionsOf(db: Db, paperId: number, stage: 'answering' | 'continuing' | 'submitted', items: readonly ItemRow[] = []): Promise<ExamQuestion[]> {
  const rows = await db.selectFrom('examQuestion').select(QUESTION_COLUMNS).where('paperId', '=', paperId).orderBy('no').execute();
  // The list is built from the paper's rows and the items are looked up by question id, so a
  // question without an item still appears in its place.
  const itemOf = new Map(items.map((item) => [item.questionId, item]));
  return rows.map((row) => examQuestionOf(row, stage, itemOf.get(row.id)));
}

export const examPaperHandlers = implement(examPaper, (app) => ({
  examPaperList: async ({ subjectId, type, pageSize }, request) => {
    // The session is looked up here and may be missing: a visitor gets the list too, with null as
    // the user id.
    const user = await sessionUser(request);
    return { list: await paperCards(app.db, { subjectId, type: typeof type === 'number' ? type : PAPER_TOPIC, pageSize }, user?.id ?? null) };
  },

  getExamPaperById: async ({ id }) => ({
    ...(await paperOf(app.db, id)),
    newQuestionDtoList: await questionsOf(app.db, id, 'answering'),
  }),

  // Marks one answer on the spot and stores nothing. The item it builds has no points, so the
  // reply carries none.
  checkAnswer: async ({ id, qid, answer }) => {
    const paper = await app.db.selectFrom('examPaper').select('type').where('id', '=', id).executeTakeFirst();
    if (!paper) refuse('试卷不存在');
    // Past papers and mock exams keep their keys until the attempt is handed in.
    if (paper.type !== PAPER_TOPIC) refuse('仅专项练习可以逐题查看解析');
    // Matching paperId as well as id ties the question to the paper whose type was just checked.
    // By id alone, a topic paper's id could be sent with a mock exam's qid and return its key.
    const row = await app.db.selectFrom('examQuestion').select(QUESTION_COLUMNS).where('paperId', '=', id).where('id', '=', qid).executeTakeFirst();
    if (!row) refuse('题目不存在');
    const question = markableOf(row);
    const problem = answerProblem(question, answer);
    if (problem) refuse(problem);
    if (!isAnswered(question, answer)) refuse('请先作答');
    return examQuestionOf(row, 'submitted', { answer, isTrue: markAnswer(question, answer) });
  },

  getContinuePaper: async ({ id, endTime }, _request, user) => {
    const now = app.now();
    const paper = await paperOf(app.db, id);
    // Overdue attempts are closed before the attempt is read, so that the closedByClock test below
    // sees the new state.
    if (paper.timeLimitMinutes !== undefined) await closeOverdueAttempts(app.db, user.id, now, id);
    const attempt = await attemptOf(app.db, user.id, id, endTime);
    if (!attempt) refuse('答题记录不存在');
    // Its time ran out while the app was away: the app shows its result instead.
    if (attempt.closedByClock === 1) return { ...paper, timeUp: true as const, timeSpent: attempt.timeSpent };
    // Comes after the clock test because an attempt closed by the clock can also count as
    // submitted; the other way round it would be refused instead of answered with timeUp.
    if (attempt.submitStatus === ATTEMPT_SUBMITTED) refuse('试卷已提交，请查看解析');
    // Whole seconds, rounded up and never negative: 61,200 ms left gives 62, and a deadline
    // already passed gives 0. Untimed papers get no timeLeft key.
    const timeLeft = paper.timeLimitMinutes === undefined ? {} : { timeLeft: Math.max(Math.ceil((deadlineOf(attempt.startedAt, paper.timeLimitMinutes) - now) / 1000), 0) };
    return { ...paper, newAfterQuestionDto: await questionsOf(app.db, id, 'continuing', await itemsOf(app.db, attempt.id)), timeSpent: attempt.timeSpent, ...timeLeft };
  },

  getAfterExamPaperById: async ({ id, endTime }, _request, user) => {
    const paper = await paperOf(app.db, id);
    // An endTime picks out one attempt, which may turn out to be merely saved and is then refused
    // below; without one the latest submitted attempt is used.
    const attempt = endTime ? await attemptOf(app.db, user.id, id, endTime) : await latestSubmittedAttempt(app.db, user.id, id);
    if (!attempt) refuse(endTime ? '答题记录不存在' : '暂无提交记录');
    if (attempt.submitStatus !== ATTEMPT_SUBMITTED) refuse('试卷尚未提交');
    const items = await itemsOf(app.db, attempt.id);
    const score = attemptScore(items);
    return {
      ...paper,
      newAfterQuestionDto: await questionsOf(app.db, id, 'submitted', items),
      score,
      timeSpent: attempt.timeSpent,
      ...(attempt.closedByClock === 1 ? { timeUp: true as const } : {}),
      rank: await rankAt(app.db, id, score.points),
    };
  },

  /** A submission is marked here. */
  submitAnswer: async (params, _request, user) => {
    const now = app.now();
    // Any submit_status other than ATTEMPT_SUBMITTED is stored as saved. The similar names differ:
    // end_time is when this save ended, while endTime is handed on as `continued`.
    const attempt = await saveAttempt(
      app.db,
      user.id,
      {
        paperId: params.exam_paper_id,
        status: params.submit_status === ATTEMPT_SUBMITTED ? ATTEMPT_SUBMITTED : ATTEMPT_SAVED,
        beginTime: params.begin_time ?? now,
        endTime: params.end_time ?? now,
        continued: params.endTime,
        timeSpent: params.time_spent,
        answers: params.data ?? [],
      },
      now,
    );
    // A submission marks answers: its wrong ones enter the book, and so the review.
    if (params.submit_status === ATTEMPT_SUBMITTED) await syncReviewSet(app.db, user.id, now);
    // If the review sync throws, the request fails although saveAttempt has already resolved.
    return attempt;
  },
}));
