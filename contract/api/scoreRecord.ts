import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { ScoreRecord } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';
import { SCORE_EXPENSE, SCORE_INCOME } from '../points.ts';

/** The user's own points records of one kind, newest first. */
export const scoreRecordList = entry<ListReply<ScoreRecord>>()({
  path: '/scoreRecord/scoreRecordList',
  access: SIGNED_IN,
  params: { type: Type.Union([Type.Literal(SCORE_INCOME), Type.Literal(SCORE_EXPENSE)]), ...pageSizeParam },
  encoding: 'json',
});
