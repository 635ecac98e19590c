/*
 * Reads and writes what the signed-in student has marked on exam questions. The two writes check
 * that the question exists, insert or delete one row, and then answer by reading the mark back
 * through the same lookup that serves a batch of ids. The two lists share one join of questions,
 * papers and marks, and add their own filter and order before running it. Changing a favourite
 * also syncs the review set, while saving a note does not.
 */
import * as myQuestion from '../../contract/api/myQuestion.ts';
import { PAGE_SIZE_MAX } from '../../contract/params.ts';
import type { MarkedQuestion, QuestionMark } from '../../contract/records.ts';
import type { Db } from '../db/connection.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { syncReviewSet } from '../questionBank/reviewSet.ts';
import { examQuestionOf, QUESTION_COLUMNS } from './examPaper.ts';

/** A student's own marks on questions: favourites (收藏), which join the review, and notes. */

async function marksOf(db: Db, userId: number, qids: readonly number[]): Promise<QuestionMark[]> {
  // With no ids there is nothing to look up, and an empty `in ()` is a syntax error in several SQL
  // databases.
  if (qids.length === 0) return [];
  const [favourites, notes] = await Promise.all([
    db.selectFrom('questionFavourite').select('questionId').where('userId', '=', userId).where('questionId', 'in', qids).execute(),
    db.selectFrom('questionNote').select(['questionId', 'text']).where('userId', '=', userId).where('questionId', 'in', qids).execute(),
  ]);
  const starred = new Set(favourites.map((row) => row.questionId));
  const noted = new Map(notes.map((row) => [row.questionId, row.text]));
  // Going over the ids and not the rows keeps the order asked for and gives unmarked questions an
  // entry too: for [7, 9] with only 9 starred, 7 comes back as false with an empty note.
  return qids.map((qid) => ({ qid, favourite: starred.has(qid), note: noted.get(qid) ?? '' }));
}

async function markOf(db: Db, userId: number, qid: number): Promise<QuestionMark> {
  const [mark] = await marksOf(db, userId, [qid]);
  // One id in gives one mark out, so the cast only drops an undefined that cannot occur.
  return mark as QuestionMark;
}

async function requireQuestion(db: Db, qid: number): Promise<void> {
  const question = await db.selectFrom('examQuestion').select('id').where('id', '=', qid).executeTakeFirst();
  if (!question) refuse('题目不存在');
}

/** The user's questions with their explanation, paper and marks; `kept` says which, and in what order. */
function markedQuestions(db: Db, userId: number) {
  // The user id belongs in the join conditions: a question the user has not marked keeps its row,
  // with nulls. The query is returned unrun, and its limit applies after the caller's order, so a
  // long list keeps its newest marks.
  return db
    .selectFrom('examQuestion as q')
    .innerJoin('examPaper as p', 'p.id', 'q.paperId')
    .leftJoin('questionFavourite as f', (join) => join.onRef('f.questionId', '=', 'q.id').on('f.userId', '=', userId))
    .leftJoin('questionNote as n', (join) => join.onRef('n.questionId', '=', 'q.id').on('n.userId', '=', userId))
    .select([...QUESTION_COLUMNS.map((column) => `q.${column}` as const), 'q.paperId', 'p.title as paperTitle', 'f.createdAt as starredAt', 'n.text as note', 'n.updatedAt as notedAt'])
    .limit(PAGE_SIZE_MAX);
}

type MarkedRow = Awaited<ReturnType<ReturnType<typeof markedQuestions>['execute']>>[number];

const markedQuestionOf = (row: MarkedRow, markedAt: number): MarkedQuestion => ({
  ...examQuestionOf(row, 'submitted', { answer: '', isTrue: null }),
  paperId: row.paperId,
  paperTitle: row.paperTitle,
  favourite: row.starredAt !== null,
  note: row.note ?? '',
  markedAt,
});

export const myQuestionHandlers = implement(myQuestion, (app) => ({
  // Repeated ids are merged, so [5, 5, 8] gets two entries, not three.
  questionMarks: ({ qids }, _request, user) => marksOf(app.db, user.id, [...new Set(qids)]),

  setFavourite: async ({ qid, favourite }, _request, user) => {
    await requireQuestion(app.db, qid);
    if (favourite) {
      // Starring a question again leaves the first row and its createdAt alone, so it keeps its
      // place in the list.
      await app.db
        .insertInto('questionFavourite')
        .values({ userId: user.id, questionId: qid, createdAt: app.now() })
        .onConflict((conflict) => conflict.columns(['userId', 'questionId']).doNothing())
        .execute();
    } else {
      await app.db.deleteFrom('questionFavourite').where('userId', '=', user.id).where('questionId', '=', qid).execute();
    }
    // Must follow the insert or delete, so that the sync runs against the new state.
    await syncReviewSet(app.db, user.id, app.now());
    return markOf(app.db, user.id, qid);
  },

  saveNote: async ({ qid, text }, _request, user) => {
    await requireQuestion(app.db, qid);
    // A note of blanks only becomes empty here and deletes the stored one.
    const kept = text.trim();
    if (kept) {
      const updatedAt = app.now();
      // Unlike a favourite, a note saved again takes the new time and moves to the top of the
      // list.
      await app.db
        .insertInto('questionNote')
        .values({ userId: user.id, questionId: qid, text: kept, updatedAt })
        .onConflict((conflict) => conflict.columns(['userId', 'questionId']).doUpdateSet({ text: kept, updatedAt }))
        .execute();
    } else {
      await app.db.deleteFrom('questionNote').where('userId', '=', user.id).where('questionId', '=', qid).execute();
    }
    return markOf(app.db, user.id, qid);
  },

  // The filter drops questions without a favourite row, which is what the cast of starredAt relies
  // on; the id settles the order of equal times.
  favouriteList: async (_params, _request, user) => ({
    list: (await markedQuestions(app.db, user.id).where('f.id', 'is not', null).orderBy('f.createdAt', 'desc').orderBy('f.id', 'desc').execute()).map((row) =>
      markedQuestionOf(row, row.starredAt as number),
    ),
  }),

  noteList: async (_params, _request, user) => ({
    list: (await markedQuestions(app.db, user.id).where('n.id', 'is not', null).orderBy('n.updatedAt', 'desc').orderBy('n.id', 'desc').execute()).map((row) =>
      markedQuestionOf(row, row.notedAt as number),
    ),
  }),
}));
