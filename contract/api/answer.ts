import { Type } from 'typebox';
import type { AnswerRecord, AnswerTotal } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, pageSizeParam } from '../params.ts';

/** The user's questions answered in submitted attempts, today, in the last seven days and in all, and the share of the marked ones right. */
export const getAnswerTotalByUserId = entry<AnswerTotal>()({ path: '/answer/getAnswerTotalByUserId', access: SIGNED_IN, params: {}, encoding: 'form' });

/** The user's attempts, saved and submitted, the one saved or submitted last first; with `examPaperId`, those at that paper. */
export const getExamPaperUserId = entry<AnswerRecord[]>()({
  path: '/answer/getExamPaperUserId',
  access: SIGNED_IN,
  params: { examPaperId: Type.Optional(idParam()), ...pageSizeParam },
  encoding: 'form',
});
