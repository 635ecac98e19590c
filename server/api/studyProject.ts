/*
 * Lists study projects by sort value, then id, through one `fixedList` built at set-up and cut to
 * the requested page size.
 */
import * as studyProject from '../../contract/api/studyProject.ts';
import { fixedList, implement } from '../endpoint.ts';

export const studyProjectHandlers = implement(studyProject, (app) => {
  const projects = fixedList(app, app.db.selectFrom('studyProject').select(['id', 'studyName']).orderBy('sort').orderBy('id'));
  return { studyProjectList: async ({ pageSize }) => ({ list: await projects(pageSize) }) };
});
