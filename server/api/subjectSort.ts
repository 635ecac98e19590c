/*
 * Answers the direct children of one subject node, or the top level when no parentId comes, since
 * it then defaults to 0. A studyProjectId or pageSize of 0 counts as not given, so it neither
 * filters nor cuts.
 */
import * as subjectSort from '../../contract/api/subjectSort.ts';
import { implement } from '../endpoint.ts';

export const subjectSortHandlers = implement(subjectSort, (app) => ({
  /** A study project's subjects are the nodes its subject records name. */
  list: async ({ parentId = 0, studyProjectId, pageSize }) => ({
    list: await app.db
      .selectFrom('subjectSort')
      .select(['id', 'title', 'parentId'])
      .where('parentId', '=', parentId)
      .$if(Boolean(studyProjectId), (query) =>
        query.where('id', 'in', app.db.selectFrom('subjectStudy').select('subjectId').where('studyProjectId', '=', studyProjectId as number)),
      )
      .orderBy('sort')
      .orderBy('id')
      .$if(Boolean(pageSize), (query) => query.limit(pageSize as number))
      .execute(),
  }),
}));
