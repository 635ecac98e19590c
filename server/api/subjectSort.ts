import { PUBLIC } from '../access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { SubjectSort } from '../../contract/records.ts';
import { endpoint, idParam, pageSizeParam } from '../endpoint.ts';

export function subjectSortRoutes(app: FastifyInstance): void {
  /** The children of a node of the subject tree, the top level for parent 0. The app's `id` (empty) filters nothing. */
  endpoint(
    app,
    '/subjectSort/list',
    PUBLIC,
    { parentId: Type.Optional(idParam(0)), ...pageSizeParam },
    async ({ parentId = 0, pageSize }): Promise<ListReply<SubjectSort>> => ({
      list: await app.db
        .selectFrom('subjectSort')
        .select(['id', 'title', 'parentId'])
        .where('parentId', '=', parentId)
        .orderBy('sort')
        .orderBy('id')
        .$if(Boolean(pageSize), (query) => query.limit(pageSize as number))
        .execute(),
    }),
  );
}
