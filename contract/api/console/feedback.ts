import { Type } from 'typebox';
import type { FeedbackRow } from '../../console/community.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The students' suggestions and paper corrections, and the operators' answers to them. */
const may = consoleOperator('feedback');
const id = idParam();
const kind = Type.Union([Type.Literal('feedback'), Type.Literal('correction')]);
/** FEEDBACK_NEW, FEEDBACK_IN_HAND, FEEDBACK_DONE. */
const status = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]);

/** Suggestions and corrections in one inbox, newest first. */
export const list = entry<Page<FeedbackRow>>()({
  path: '/console/feedback/list',
  access: may,
  params: { ...pageParams, kind: Type.Optional(kind), status: Type.Optional(status) },
  encoding: 'json',
});

export const setStatus = entry<null>()({ path: '/console/feedback/setStatus', access: may, params: { kind, id, status }, encoding: 'json' });

/** Answers the student with a message of their own in the app's 消息 list, and marks the feedback done. */
export const reply = entry<{ messageId: number }>()({
  path: '/console/feedback/reply',
  access: may,
  params: { kind, id, text: Type.String({ maxLength: 2000 }) },
  encoding: 'json',
});
