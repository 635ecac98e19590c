import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { MbaBanner } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';

export function mbaBannerRoutes(app: FastifyInstance): void {
  const rows = fixedList(app, app.db.selectFrom('mbaBanner').select(['id', 'image', 'content']).orderBy('sort').orderBy('id'));
  endpoint(app, '/mbaBanner/mbaBannerList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<MbaBanner>> => ({ list: await rows(pageSize) }));
}
