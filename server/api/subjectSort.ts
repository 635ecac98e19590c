import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { SubjectSort } from '../../contract/records.ts';
import { endpoint } from '../endpoint.ts';
import { idParam, pageSizeParam } from '../../contract/params.ts';

export function subjectSortRoutes(app: FastifyInstance): void {
  /**
   * The children of a node of the subject tree, the top level for parent 0. A `studyProjectId` keeps
   * only that study project's subjects, the nodes its subject records name; 0 keeps all. The app's
   * `id` (empty) filters nothing.
   */
  endpoint(
    app,
    '/subjectSort/list',
    PUBLIC,
    { parentId: Type.Optional(idParam(0)), studyProjectId: Type.Optional(idParam(0)), ...pageSizeParam },
    async ({ parentId = 0, studyProjectId, pageSize }): Promise<ListReply<SubjectSort>> => ({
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
  );
}
