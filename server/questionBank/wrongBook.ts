import { sql } from 'kysely';
import { ATTEMPT_SUBMITTED, MARKED_WRONG } from '../../contract/papers.ts';
import type { Db } from '../db/connection.ts';

/**
 * Which questions are in the user's wrong-question book (错题本): every question whose latest marked
 * answer of the user's, in a submitted paper or a practice round, is wrong — unless the user removed
 * it after that answer. An unanswered question is neither right nor wrong: it neither enters the book
 * nor leaves it.
 */

/** Every answered, marked answer of the user's: in submitted papers and in practice rounds. */
function markedAnswers(db: Db, userId: number) {
  const inPapers = db
    .selectFrom('answerItem as i')
    .innerJoin('answerRecord as r', 'r.id', 'i.recordId')
    .select(['i.questionId', 'i.answer', 'i.isTrue', 'r.savedAt as at', 'r.id as recordId', sql<number>`0`.as('inRound')])
    .where('r.userId', '=', userId)
    .where('r.submitStatus', '=', ATTEMPT_SUBMITTED)
    .where('i.answered', '=', 1)
    .where('i.isTrue', 'is not', null);
  const inRounds = db
    .selectFrom('wrongPracticeItem as i')
    .innerJoin('wrongPractice as p', 'p.id', 'i.practiceId')
    .select(['i.questionId', 'i.answer', 'i.isTrue', 'p.submittedAt as at', 'p.id as recordId', sql<number>`1`.as('inRound')])
    .where('p.userId', '=', userId)
    .where('i.answered', '=', 1)
    .where('i.isTrue', 'is not', null);
  return inPapers.unionAll(inRounds);
}

/** The book's entries: each question in it with the wrong answer that put it there and when (`at`). */
export function bookEntries(db: Db, userId: number) {
  // A round submitted in the same millisecond as a paper came after it: it was started from the book.
  const ranked = db
    .selectFrom(markedAnswers(db, userId).as('m'))
    .select((eb) => [
      'm.questionId',
      'm.answer',
      'm.isTrue',
      'm.at',
      eb.fn
        .agg<number>('row_number')
        .over((ob) => ob.partitionBy('m.questionId').orderBy('m.at', 'desc').orderBy('m.inRound', 'desc').orderBy('m.recordId', 'desc'))
        .as('newest'),
    ]);
  return db
    .selectFrom(ranked.as('l'))
    .leftJoin('wrongQuestionRemoval as x', (join) => join.onRef('x.questionId', '=', 'l.questionId').on('x.userId', '=', userId))
    .select(['l.questionId', 'l.answer', 'l.at'])
    .where('l.newest', '=', 1)
    .where('l.isTrue', '=', MARKED_WRONG)
    .where((eb) => eb.or([eb('x.removedAt', 'is', null), eb('x.removedAt', '<', eb.ref('l.at'))]));
}
