/*
 * Serves the banner list to visitors too, in `sort` order with ties settled by id. The query is
 * built once, at registration, and given to `fixedList`; each request then calls the resulting
 * function with its pageSize.
 */
import { PUBLIC } from '../access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { Banner } from '../../contract/records.ts';
import { endpoint, fixedList, pageSizeParam } from '../endpoint.ts';

export function bannerRoutes(app: FastifyInstance): void {
  // Hidden banners (isDisplay 2) are sent too: the app leaves them out itself.
  const rows = fixedList(app, app.db.selectFrom('banner').select(['id', 'image', 'isDisplay']).orderBy('sort').orderBy('id'));
  endpoint(app, '/banner/bannerList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<Banner>> => ({ list: await rows(pageSize) }));
}
