import { Type } from 'typebox';
import type { StudyProjectRow } from '../../console/catalogue.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The study projects students choose and courses belong to, kept by the operators who keep the courses. */
const may = consoleOperator('courses');
const id = idParam();
const studyName = Type.String({ maxLength: 64 });

export const list = entry<Page<StudyProjectRow>>()({ path: '/console/studyProjects/list', access: may, params: pageParams, encoding: 'json' });

/** A new project, last in the app's list. */
export const create = entry<{ id: number }>()({ path: '/console/studyProjects/create', access: may, params: { studyName }, encoding: 'json' });

export const rename = entry<null>()({ path: '/console/studyProjects/rename', access: may, params: { id, studyName }, encoding: 'json' });

/** Refused while a course, a label, a subject or a student's profile names the project. */
export const remove = entry<null>()({ path: '/console/studyProjects/delete', access: may, params: { id }, encoding: 'json' });

export const reorder = entry<null>()({ path: '/console/studyProjects/reorder', access: may, params: { ids: Type.Array(id, { maxItems: 500 }) }, encoding: 'json' });
