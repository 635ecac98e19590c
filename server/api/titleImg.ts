import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { TitleImg } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';

export function titleImgRoutes(app: FastifyInstance): void {
  const rows = fixedList(app, app.db.selectFrom('titleImg').select(['id', 'headimg']).orderBy('sort').orderBy('id'));
  endpoint(app, '/titleImg/titleImgList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<TitleImg>> => ({ list: await rows(pageSize) }));
}
