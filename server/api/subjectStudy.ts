import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { SubjectStudy } from '../../contract/records.ts';
import { endpoint } from '../endpoint.ts';
import { idParam, pageSizeParam } from '../../contract/params.ts';

export function subjectStudyRoutes(app: FastifyInstance): void {
  /** The subjects of the past-paper and mock-exam screens, of one study project when `studyProjectId` names one. */
  endpoint(
    app,
    '/subjectStudy/subjectStudyList',
    PUBLIC,
    { studyProjectId: Type.Optional(Type.Union([idParam(0), Type.Literal(''), Type.Null()])), ...pageSizeParam },
    async ({ studyProjectId, pageSize }): Promise<ListReply<SubjectStudy>> => ({
      list: await app.db
        .selectFrom('subjectStudy')
        .select(['id', 'subjectId', 'subjectName'])
        .$if(Boolean(studyProjectId), (query) => query.where('studyProjectId', '=', Number(studyProjectId)))
        .orderBy('sort')
        .orderBy('id')
        .$if(Boolean(pageSize), (query) => query.limit(pageSize as number))
        .execute(),
    }),
  );
}
