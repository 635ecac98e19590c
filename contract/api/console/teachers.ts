import { Type } from 'typebox';
import type { TeacherRow } from '../../console/catalogue.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

const may = consoleOperator('teachers');
const id = idParam();
const teacherFields = {
  name: Type.String({ maxLength: 64 }),
  title: Type.String({ maxLength: 128 }),
  /** An uploaded picture. */
  image: Type.String({ maxLength: 512 }),
  /** Plain text. */
  content: Type.String({ maxLength: 4000 }),
};

/** The teachers by name, with how many courses name each; `name` finds them by part of it, `ids` picks the ones already chosen. */
export const list = entry<Page<TeacherRow>>()({
  path: '/console/teachers/list',
  access: may,
  params: { ...pageParams, name: Type.Optional(Type.String({ maxLength: 64 })), ids: Type.Optional(Type.Array(id, { maxItems: 100 })) },
  encoding: 'json',
});

export const create = entry<{ id: number }>()({ path: '/console/teachers/create', access: may, params: teacherFields, encoding: 'json' });

export const update = entry<null>()({ path: '/console/teachers/update', access: may, params: { id, ...teacherFields }, encoding: 'json' });

/** Deletes a teacher no course, lesson or live class names. */
export const remove = entry<null>()({ path: '/console/teachers/delete', access: may, params: { id }, encoding: 'json' });
