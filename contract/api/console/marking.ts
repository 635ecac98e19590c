import { Type } from 'typebox';
import type { MarkingAnswer, WaitingAnswerRow, WaitingPaper } from '../../console/marking.ts';
import { MARKER_COMMENT_MAX } from '../../console/marking.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** Written answers no text marks, marked by the teachers. */
const may = consoleOperator('marking');
const id = idParam();
/** Only one paper's answers; absent for every paper's. */
const paperFilter = { paperId: Type.Optional(idParam()) };

/** The waiting answers, oldest first. */
export const queue = entry<Page<WaitingAnswerRow>>()({ path: '/console/marking/queue', access: may, params: { ...pageParams, ...paperFilter }, encoding: 'json' });

/** The papers with answers waiting, the one waiting longest first. */
export const papers = entry<{ list: WaitingPaper[] }>()({ path: '/console/marking/papers', access: may, params: {}, encoding: 'json' });

/** One answer with its question, and the next one waiting under the same filter. */
export const answer = entry<MarkingAnswer>()({ path: '/console/marking/answer', access: may, params: { id, ...paperFilter }, encoding: 'json' });

/** Marks a waiting answer; refused once someone has marked it. */
export const mark = entry<null>()({
  path: '/console/marking/mark',
  access: may,
  params: { id, points: Type.Integer({ minimum: 0, maximum: 10_000 }), comment: Type.String({ maxLength: MARKER_COMMENT_MAX * 4 }) },
  encoding: 'json',
});
