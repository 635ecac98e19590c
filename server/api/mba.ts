import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { MbaItem } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';

export function mbaRoutes(app: FastifyInstance): void {
  const rows = fixedList(app, app.db.selectFrom('mba').select(['id', 'image', 'title', 'content']).orderBy('sort').orderBy('id'));
  endpoint(app, '/mba/mbaList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<MbaItem>> => ({ list: await rows(pageSize) }));
}
