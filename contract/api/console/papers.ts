import { Type } from 'typebox';
import type { PaperDetail, PaperRow } from '../../console/questionBank.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The papers of the question bank; the students see every one at once, so a paper is removed only before anyone answers it. */
const may = consoleOperator('questionBank');
const id = idParam();
const paperType = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]);

/** A paper as the operator writes it (see PaperFields): every field, each time. */
const paperFields = {
  title: Type.String({ maxLength: 200 }),
  type: paperType,
  subjectId: id,
  timeLimitMinutes: Type.Union([Type.Null(), Type.Number({ minimum: -1_000_000, maximum: 1_000_000 })]),
  pdfUrl: Type.String({ maxLength: 512 }),
};

/** The papers in the study tab's order; `subjectId` keeps the node's and those under it, `title` any that hold the text. */
export const list = entry<Page<PaperRow>>()({
  path: '/console/papers/list',
  access: may,
  params: { ...pageParams, subjectId: Type.Optional(id), type: Type.Optional(paperType), title: Type.Optional(Type.String({ maxLength: 100 })) },
  encoding: 'json',
});

export const detail = entry<PaperDetail>()({ path: '/console/papers/detail', access: may, params: { id }, encoding: 'json' });

/** A new paper, last of its node's; the students see it at once. */
export const create = entry<{ id: number }>()({ path: '/console/papers/create', access: may, params: paperFields, encoding: 'json' });

export const update = entry<null>()({ path: '/console/papers/update', access: may, params: { id, ...paperFields }, encoding: 'json' });

/** Removes a paper nobody has answered, with its questions; one with attempts is refused. */
export const remove = entry<null>()({ path: '/console/papers/delete', access: may, params: { id }, encoding: 'json' });

/** Gives every question of the type in the paper the same points; answers how many were set. */
export const setPoints = entry<{ count: number }>()({
  path: '/console/papers/setPoints',
  access: may,
  params: { id, type: Type.Integer({ minimum: 1, maximum: 6 }), points: Type.Number({ minimum: -1_000_000, maximum: 1_000_000 }) },
  encoding: 'json',
});
