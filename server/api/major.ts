import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { Major } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';

export function majorRoutes(app: FastifyInstance): void {
  // Majors carry their name in `studyName` on the wire.
  const majors = fixedList(app, app.db.selectFrom('major').select(['id', 'majorName as studyName']).orderBy('id'));
  endpoint(app, '/major/majorList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<Major>> => ({
    list: await majors(pageSize),
  }));
}
