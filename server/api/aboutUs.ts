import { PUBLIC } from '../access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { AboutUs } from '../../contract/records.ts';
import { endpoint, fixedList, pageSizeParam } from '../endpoint.ts';
import { publicOrigin } from '../publicOrigin.ts';

/** The app shows `imgUrl` without the upload base, so a stored upload path is sent as a full address. */
function fullAddress(app: FastifyInstance, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${publicOrigin(app)}/uploads/${path}`;
}

export function aboutUsRoutes(app: FastifyInstance): void {
  const rows = fixedList(app, app.db.selectFrom('aboutUs').select(['id', 'imgUrl', 'content']).orderBy('id'));
  endpoint(app, '/aboutUs/aboutUsList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<AboutUs>> => ({
    list: (await rows(pageSize)).map((row) => ({ ...row, imgUrl: fullAddress(app, row.imgUrl) })),
  }));
}
