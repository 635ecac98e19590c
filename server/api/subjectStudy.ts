/*
 * Lists the subject records of one study project, or of all projects when studyProjectId is absent
 * or 0; a pageSize of 0 leaves the list uncut.
 */
import * as subjectStudy from '../../contract/api/subjectStudy.ts';
import { implement } from '../endpoint.ts';

export const subjectStudyHandlers = implement(subjectStudy, (app) => ({
  subjectStudyList: async ({ studyProjectId, pageSize }) => ({
    list: await app.db
      .selectFrom('subjectStudy')
      .select(['id', 'subjectId', 'subjectName'])
      .$if(Boolean(studyProjectId), (query) => query.where('studyProjectId', '=', Number(studyProjectId)))
      .orderBy('sort')
      .orderBy('id')
      .$if(Boolean(pageSize), (query) => query.limit(pageSize as number))
      .execute(),
  }),
}));
