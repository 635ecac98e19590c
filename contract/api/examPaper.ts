import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { ExamPaper, ExamQuestion } from '../records.ts';
import { owner, PUBLIC, SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { claimedUserIdParam, ID_MAX, idParam, PAGE_SIZE_MAX, pageSizeParam } from '../params.ts';

/** An end-time text as the app sends it back, whole or cut at its first ".". */
const endTimeText = Type.String({ maxLength: 64 });
const clockMs = Type.Integer({ minimum: 0, maximum: ID_MAX });
const ownAttempt = owner({ endTime: 'answerRecord' });

/** The papers of a subject tree node (topic practice, without `type`) or of a subject, by type. */
export const examPaperList = entry<ListReply<ExamPaper>>()({
  path: '/examPaper/examPaperList',
  access: PUBLIC,
  params: { subjectId: idParam(0), type: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 }), Type.Literal(''), Type.Null()])), ...pageSizeParam },
  encoding: 'json',
});

/** A paper with its questions in paper order, without their answers. */
export const getExamPaperById = entry<ExamPaper>()({ path: '/examPaper/getExamPaperById', access: PUBLIC, params: { id: idParam() }, encoding: 'json' });

/**
 * One question of a topic paper checked against the answer given: its marking, with the correct
 * answer and the explanation it unlocks. Refused for other papers, whose keys wait for submission,
 * and for an empty answer.
 */
export const checkAnswer = entry<ExamQuestion>()({
  path: '/examPaper/checkAnswer',
  access: SIGNED_IN,
  params: { id: idParam(), qid: idParam(), answer: Type.String({ minLength: 1 }) },
  encoding: 'json',
});

/** The user's saved attempt at the paper, to go on with: their answers, still without the correct ones. */
export const getContinuePaper = entry<ExamPaper>()({
  path: '/examPaper/getContinuePaper',
  access: ownAttempt,
  params: { id: idParam(), endTime: Type.String({ minLength: 1, maxLength: 64 }) },
  encoding: 'form',
});

/** The user's submitted attempt at the paper, marked: the one `endTime` names, else the latest. */
export const getAfterExamPaperById = entry<ExamPaper>()({
  path: '/examPaper/getAfterExamPaperById',
  access: ownAttempt,
  params: { id: idParam(), endTime: Type.Optional(endTimeText) },
  encoding: 'form',
});

/**
 * Saves (`submit_status` ATTEMPT_SAVED) or submits (ATTEMPT_SUBMITTED, marked) the user's answers:
 * into the attempt `endTime` names, else as a new one. Answers the attempt's end-time text.
 */
export const submitAnswer = entry<string>()({
  path: '/examPaper/submitAnswer',
  access: owner({ user_id: 'user', endTime: 'answerRecord' }),
  params: {
    exam_paper_id: idParam(),
    user_id: claimedUserIdParam,
    submit_status: Type.Integer({ minimum: 1, maximum: 2 }),
    begin_time: Type.Optional(clockMs),
    end_time: Type.Optional(clockMs),
    data: Type.Optional(Type.Array(Type.Object({ qid: idParam(), answer: Type.String() }), { maxItems: PAGE_SIZE_MAX })),
    endTime: Type.Optional(endTimeText),
    time_spent: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
  },
  encoding: 'json',
});
