import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { MarkedQuestion, QuestionMark } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { NOTE_MAX_LENGTH } from '../review.ts';
import { idParam, PAGE_SIZE_MAX } from '../params.ts';

/** The user's favourite and note of each question named (an answering or explanation screen's questions). */
export const questionMarks = entry<QuestionMark[]>()({
  path: '/myQuestion/questionMarks',
  access: SIGNED_IN,
  params: { qids: Type.Array(idParam(), { maxItems: PAGE_SIZE_MAX }) },
  encoding: 'json',
});

/** Stars the question (收藏) for the user, or takes the star away; a favourite is reviewed. Answers the mark as it now stands. */
export const setFavourite = entry<QuestionMark>()({
  path: '/myQuestion/setFavourite',
  access: SIGNED_IN,
  params: { qid: idParam(), favourite: Type.Boolean() },
  encoding: 'json',
});

/** Keeps the user's note on the question; an empty (or blank) text removes it. Answers the mark as it now stands. */
export const saveNote = entry<QuestionMark>()({
  path: '/myQuestion/saveNote',
  access: SIGNED_IN,
  params: { qid: idParam(), text: Type.String({ maxLength: NOTE_MAX_LENGTH }) },
  encoding: 'json',
});

/** The user's favourite questions, the latest starred first, each with its explanation and the user's note. */
export const favouriteList = entry<ListReply<MarkedQuestion>>()({ path: '/myQuestion/favouriteList', access: SIGNED_IN, params: {}, encoding: 'form' });

/** The questions the user wrote a note on, the latest written first. */
export const noteList = entry<ListReply<MarkedQuestion>>()({ path: '/myQuestion/noteList', access: SIGNED_IN, params: {}, encoding: 'form' });
