import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { StudyProject } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';

export function studyProjectRoutes(app: FastifyInstance): void {
  const projects = fixedList(app, app.db.selectFrom('studyProject').select(['id', 'studyName']).orderBy('sort').orderBy('id'));
  endpoint(app, '/studyProject/studyProjectList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<StudyProject>> => ({
    list: await projects(pageSize),
  }));
}
