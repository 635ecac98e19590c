import { Type } from 'typebox';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The questions of a paper; a submitted attempt keeps the marks it was given whatever changes here. */
const may = consoleOperator('questionBank');
const id = idParam();
const richText = Type.String({ maxLength: 200_000 });

/** A question as the operator writes it (see QuestionFields): every field, each time. */
const questionFields = {
  type: Type.Integer({ minimum: 1, maximum: 6 }),
  stem: richText,
  options: Type.Array(Type.String({ maxLength: 2000 }), { maxItems: 26 }),
  blocks: Type.Array(Type.Number({ minimum: -1_000_000, maximum: 1_000_000 }), { maxItems: 100 }),
  answer: Type.String({ maxLength: 20_000 }),
  referenceAnswer: richText,
  analysis: richText,
  curriculumId: Type.Union([Type.Null(), id]),
  points: Type.Number({ minimum: -1_000_000, maximum: 1_000_000 }),
  questionKey: Type.String({ maxLength: 64 }),
};

/** A question at the end of the paper. */
export const create = entry<{ id: number }>()({ path: '/console/questions/create', access: may, params: { paperId: id, ...questionFields }, encoding: 'json' });

export const update = entry<null>()({ path: '/console/questions/update', access: may, params: { id, ...questionFields }, encoding: 'json' });

/** Removes a question no attempt has answered; the ones after it move up. */
export const remove = entry<null>()({ path: '/console/questions/delete', access: may, params: { id }, encoding: 'json' });

/** Orders the paper's questions: every one of them, once. */
export const reorder = entry<null>()({ path: '/console/questions/reorder', access: may, params: { paperId: id, ids: Type.Array(id, { maxItems: 1000 }) }, encoding: 'json' });

/** Courses whose title holds the text, for a question's related course; the first 20. */
export const courses = entry<{ list: { id: number; title: string }[] }>()({
  path: '/console/questions/courses',
  access: may,
  params: { title: Type.String({ maxLength: 100 }) },
  encoding: 'json',
});
