import * as wrongQuestion from '../../contract/api/wrongQuestion.ts';
import { MARKED_WRONG } from '../../contract/papers.ts';
import { PAGE_SIZE_MAX } from '../../contract/params.ts';
import type { AnswerEntry, RoundQuestion, WrongPractice, WrongQuestion } from '../../contract/records.ts';
import { answerItems, answersHandedIn, markableOf } from '../attempts.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { syncReviewSet } from '../questionBank/reviewSet.ts';
import { bookEntries } from '../questionBank/wrongBook.ts';
import { examQuestionOf, QUESTION_COLUMNS, type QuestionRow } from './examPaper.ts';

/**
 * The wrong-question book (错题本) and its practice rounds ("重做错题"); which questions are in it is
 * `bookEntries`'s to say.
 */

/** The practice round's title, on the answering, result and explanation screens. */
const ROUND_TITLE = '重做错题';

/** The book's questions, the one answered wrong last first, with the paper each comes from. */
function bookRows(db: Db, userId: number, pageSize?: number) {
  return db
    .selectFrom(bookEntries(db, userId).as('l'))
    .innerJoin('examQuestion as q', 'q.id', 'l.questionId')
    .innerJoin('examPaper as p', 'p.id', 'q.paperId')
    .select([...QUESTION_COLUMNS.map((column) => `q.${column}` as const), 'q.paperId', 'p.title as paperTitle', 'p.subjectId', 'l.answer as userAnswer', 'l.at as wrongAt'])
    .orderBy('l.at', 'desc')
    .orderBy('q.paperId')
    .orderBy('q.no')
    .$if(Boolean(pageSize), (query) => query.limit(pageSize as number))
    .execute();
}

type BookRow = Awaited<ReturnType<typeof bookRows>>[number];

interface SubjectNode {
  id: number;
  parentId: number;
  title: string;
}

/** The top-level node of the subject tree above each of the nodes: the subject its papers belong to. */
async function subjectsAbove(db: Db, nodeIds: readonly number[]): Promise<Map<number, SubjectNode>> {
  const nodes = new Map<number, SubjectNode>();
  let wanted = [...new Set(nodeIds)];
  while (wanted.length > 0) {
    const rows = await db.selectFrom('subjectSort').select(['id', 'parentId', 'title']).where('id', 'in', wanted).execute();
    for (const row of rows) nodes.set(row.id, row);
    wanted = [...new Set(rows.map((row) => row.parentId).filter((id) => id !== 0 && !nodes.has(id)))];
  }
  const topOf = (id: number): SubjectNode | undefined => {
    let node = nodes.get(id);
    // A parent that is missing, or a loop, ends the climb where it is.
    const passed = new Set<number>();
    while (node && nodes.has(node.parentId) && !passed.has(node.id)) {
      passed.add(node.id);
      node = nodes.get(node.parentId);
    }
    return node;
  };
  const tops = new Map<number, SubjectNode>();
  for (const id of nodeIds) {
    const top = topOf(id);
    if (top) tops.set(id, top);
  }
  return tops;
}

/** The book's questions by subject: the subject with the newest wrong answer first, newest first within. */
async function wrongBook(db: Db, userId: number, pageSize?: number): Promise<{ subject: SubjectNode; rows: BookRow[] }[]> {
  const rows = await bookRows(db, userId, pageSize);
  const subjects = await subjectsAbove(db, rows.map((row) => row.subjectId));
  const groups = new Map<number, { subject: SubjectNode; rows: BookRow[] }>();
  for (const row of rows) {
    const subject = subjects.get(row.subjectId) ?? { id: 0, parentId: 0, title: '其他' };
    const group = groups.get(subject.id) ?? { subject, rows: [] };
    group.rows.push(row);
    groups.set(subject.id, group);
  }
  return [...groups.values()];
}

/** A question of the book or of a round, with the user's answer to it and its marking. */
const roundQuestionOf = (row: QuestionRow & { paperId: number; userAnswer: string }, stage: 'answering' | 'submitted', marking: number | null): RoundQuestion => ({
  ...examQuestionOf(row, stage, { answer: row.userAnswer, isTrue: marking }),
  paperId: row.paperId,
});

/**
 * Marks a practice round of the user's and stores it, through the papers' own checks and marking;
 * answers its id. Every question must be one the user once answered wrong in a submitted paper.
 */
async function submitPractice(db: Db, userId: number, entries: readonly AnswerEntry[], now: number): Promise<number> {
  if (entries.length === 0) refuse('暂无可重做的错题');
  const ids = [...new Set(entries.map((entry) => entry.qid))];
  const rows = await db
    .selectFrom('examQuestion as q')
    .select(['q.id', 'q.type', 'q.keyList', 'q.answer'])
    .where('q.id', 'in', ids)
    .where(({ exists }) => exists(answersHandedIn(db, userId, 'q.id').where('i.isTrue', '=', MARKED_WRONG)))
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  // Numbered by their place in the round, so that a refusal names the question the student sees.
  const questions = ids.map((id, at) => {
    const row = byId.get(id);
    if (!row) refuse(`第${at + 1}题不在错题本中`);
    return markableOf({ ...row, no: at + 1 });
  });
  const items = answerItems(questions, entries, true);
  return inTransaction(db, async (trx) => {
    const { id } = await trx.insertInto('wrongPractice').values({ userId, submittedAt: now }).returning('id').executeTakeFirstOrThrow();
    await trx
      .insertInto('wrongPracticeItem')
      .values(items.map((item, at) => ({ ...item, practiceId: id, no: at + 1 })))
      .execute();
    return id;
  });
}

/** The user's marked practice round, its questions in round order. */
async function practiceResult(db: Db, userId: number, id: number): Promise<WrongPractice> {
  const round = await db.selectFrom('wrongPractice').select('id').where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
  if (!round) refuse('练习记录不存在');
  const rows = await db
    .selectFrom('wrongPracticeItem as i')
    .innerJoin('examQuestion as q', 'q.id', 'i.questionId')
    .select([...QUESTION_COLUMNS.map((column) => `q.${column}` as const), 'q.paperId', 'i.answer as userAnswer', 'i.isTrue as marking'])
    .where('i.practiceId', '=', round.id)
    .orderBy('i.no')
    .execute();
  return {
    id: round.id,
    title: ROUND_TITLE,
    newAfterQuestionDto: rows.map((row) => roundQuestionOf(row, 'submitted', row.marking)),
  };
}

export const wrongQuestionHandlers = implement(wrongQuestion, (app) => ({
  wrongQuestionList: async ({ pageSize }, _request, user) => ({
    list: (await wrongBook(app.db, user.id, pageSize)).map(({ subject, rows }) => ({
      subjectId: subject.id,
      subjectName: subject.title,
      list: rows.map((row): WrongQuestion => ({ ...roundQuestionOf(row, 'submitted', MARKED_WRONG), paperTitle: row.paperTitle, wrongAt: row.wrongAt })),
    })),
  }),

  removeWrongQuestion: async ({ qid }, _request, user) => {
    const question = await app.db.selectFrom('examQuestion').select('id').where('id', '=', qid).executeTakeFirst();
    if (!question) refuse('题目不存在');
    const removedAt = app.now();
    await app.db
      .insertInto('wrongQuestionRemoval')
      .values({ userId: user.id, questionId: question.id, removedAt })
      .onConflict((conflict) => conflict.columns(['userId', 'questionId']).doUpdateSet({ removedAt }))
      .execute();
    await syncReviewSet(app.db, user.id, removedAt);
    return true;
  },

  getPracticePaper: async (_params, _request, user) => ({
    id: 0,
    title: ROUND_TITLE,
    newQuestionDtoList: (await wrongBook(app.db, user.id, PAGE_SIZE_MAX)).flatMap(({ rows }) => rows.map((row) => roundQuestionOf(row, 'answering', null))),
  }),

  submitPractice: async ({ data }, _request, user) => {
    const now = app.now();
    const round = await submitPractice(app.db, user.id, data, now);
    await syncReviewSet(app.db, user.id, now);
    return round;
  },

  getPracticeResult: ({ id }, _request, user) => practiceResult(app.db, user.id, id),
}));
