import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { WrongBookSubject, WrongPractice } from '../records.ts';
import { owner, SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { claimedUserIdParam, idParam, PAGE_SIZE_MAX, pageSizeParam } from '../params.ts';

/** The user's wrong-question book, grouped by subject, each question with their answer, the correct one and the explanation. */
export const wrongQuestionList = entry<ListReply<WrongBookSubject>>()({ path: '/wrongQuestion/wrongQuestionList', access: SIGNED_IN, params: pageSizeParam, encoding: 'form' });

/** Takes a question out of the user's book until they answer it wrong again; a question not in it stays out. */
export const removeWrongQuestion = entry<boolean>()({ path: '/wrongQuestion/removeWrongQuestion', access: SIGNED_IN, params: { qid: idParam() }, encoding: 'form' });

/**
 * "重做错题": the book's questions as a paper to answer, in the book's order, without their answers;
 * the newest as many as one submission takes.
 */
export const getPracticePaper = entry<WrongPractice>()({ path: '/wrongQuestion/getPracticePaper', access: SIGNED_IN, params: {}, encoding: 'form' });

/** Submits a round answered on the answering screen (its payload); marked as a paper is. Answers the round's id. */
export const submitPractice = entry<number>()({
  path: '/wrongQuestion/submitPractice',
  access: owner({ user_id: 'user' }),
  params: {
    user_id: claimedUserIdParam,
    data: Type.Array(Type.Object({ qid: idParam(), answer: Type.String() }), { maxItems: PAGE_SIZE_MAX }),
  },
  encoding: 'json',
});

/** A submitted round of the user's, marked, as the result and explanation screens read a paper. */
export const getPracticeResult = entry<WrongPractice>()({ path: '/wrongQuestion/getPracticeResult', access: owner({ id: 'wrongPractice' }), params: { id: idParam() }, encoding: 'form' });
