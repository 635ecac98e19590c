/*
 * Answers the school list in id order, through one fixedList reader made together with the
 * handlers.
 */
import * as school from '../../contract/api/school.ts';
import { fixedList, implement } from '../endpoint.ts';

export const schoolHandlers = implement(school, (app) => {
  const schools = fixedList(app, app.db.selectFrom('school').select(['id', 'schoolName']).orderBy('id'));
  return { schoolList: async ({ pageSize }) => ({ list: await schools(pageSize) }) };
});
