import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { School } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';

export function schoolRoutes(app: FastifyInstance): void {
  const schools = fixedList(app, app.db.selectFrom('school').select(['id', 'schoolName']).orderBy('id'));
  endpoint(app, '/school/schoolList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<School>> => ({
    list: await schools(pageSize),
  }));
}
