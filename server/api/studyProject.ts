import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { StudyProject } from '../../contract/records.ts';
import { endpoint, pageSizeParam, rowLimit } from '../endpoint.ts';

export function studyProjectRoutes(app: FastifyInstance): void {
  endpoint(app, '/studyProject/studyProjectList', pageSizeParam, async ({ pageSize }): Promise<ListReply<StudyProject>> => {
    let query = app.db.selectFrom('studyProject').select(['id', 'studyName']).orderBy('sort').orderBy('id');
    const limit = rowLimit(pageSize);
    if (limit) query = query.limit(limit);
    return { list: await query.execute() };
  });
}
