import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { HotSearch } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';

export function hotsSearchRoutes(app: FastifyInstance): void {
  const rows = fixedList(app, app.db.selectFrom('hotSearch').select(['id', 'name']).orderBy('sort').orderBy('id'));
  endpoint(app, '/hotsSearch/hotsSearchList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<HotSearch>> => ({ list: await rows(pageSize) }));
}
