import { Type } from 'typebox';
import type { CommentBarRow, CommentRow } from '../../console/community.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The students' comments on courses, live classes and articles, and who may not write them. */
const may = consoleOperator('comments');
const id = idParam();
const kind = Type.Union([Type.Literal('course'), Type.Literal('live'), Type.Literal('article')]);

/** Every kind of comment in one list, newest first; `text` finds a comment's words or its student's name or mobile. */
export const list = entry<Page<CommentRow>>()({
  path: '/console/comments/list',
  access: may,
  params: { ...pageParams, kind: Type.Optional(kind), text: Type.Optional(Type.String({ maxLength: 100 })), hidden: Type.Optional(Type.Boolean()) },
  encoding: 'json',
});

/** Hides the comment from every student at once, or shows it again. */
export const setHidden = entry<null>()({ path: '/console/comments/setHidden', access: may, params: { kind, id, hidden: Type.Boolean() }, encoding: 'json' });

/** The bars in force, newest first. */
export const bars = entry<Page<CommentBarRow>>()({ path: '/console/comments/bars', access: may, params: pageParams, encoding: 'json' });

/** Bars the student from commenting for 1, 7 or 30 days, or for good (null), with the reason. */
export const bar = entry<{ id: number }>()({
  path: '/console/comments/bar',
  access: may,
  params: { studentId: id, days: Type.Union([Type.Literal(1), Type.Literal(7), Type.Literal(30), Type.Null()]), reason: Type.String({ maxLength: 200 }) },
  encoding: 'json',
});

/** Ends a bar before its time. */
export const liftBar = entry<null>()({ path: '/console/comments/liftBar', access: may, params: { id }, encoding: 'json' });
