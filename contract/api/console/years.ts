import { Type } from 'typebox';
import type { YearRow } from '../../console/catalogue.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The exam years students choose and courses prepare for, kept by the operators who keep the courses. */
const may = consoleOperator('courses');
const id = idParam();
const yearFields = {
  yearName: Type.String({ maxLength: 64 }),
  /** YYYY-MM-DD, a day of the calendar. */
  examDate: Type.String({ maxLength: 32 }),
};

export const list = entry<Page<YearRow>>()({ path: '/console/years/list', access: may, params: pageParams, encoding: 'json' });

/** A new year, last in the app's list. */
export const create = entry<{ id: number }>()({ path: '/console/years/create', access: may, params: yearFields, encoding: 'json' });

export const update = entry<null>()({ path: '/console/years/update', access: may, params: { id, ...yearFields }, encoding: 'json' });

/** Refused while a course or a student's profile names the year. */
export const remove = entry<null>()({ path: '/console/years/delete', access: may, params: { id }, encoding: 'json' });

export const reorder = entry<null>()({ path: '/console/years/reorder', access: may, params: { ids: Type.Array(id, { maxItems: 500 }) }, encoding: 'json' });
