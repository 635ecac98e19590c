import { PUBLIC } from '../access.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { AboutUs } from '../../contract/records.ts';
import { endpoint, fixedList, pageSizeParam } from '../endpoint.ts';

/** The app shows `imgUrl` without the upload base, so a stored upload path is sent as a full address. */
function fullAddress(request: FastifyRequest, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${request.protocol}://${request.host}/uploads/${path}`;
}

export function aboutUsRoutes(app: FastifyInstance): void {
  const rows = fixedList(app, app.db.selectFrom('aboutUs').select(['id', 'imgUrl', 'content']).orderBy('id'));
  endpoint(app, '/aboutUs/aboutUsList', PUBLIC, pageSizeParam, async ({ pageSize }, request): Promise<ListReply<AboutUs>> => ({
    list: (await rows(pageSize)).map((row) => ({ ...row, imgUrl: fullAddress(request, row.imgUrl) })),
  }));
}
