import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { AboutUs } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { idParam, pageSizeParam } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';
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
  // Entry 2 is the teachers' WeChat card the answering screen shows under "联系老师".
  endpoint(app, '/aboutUs/getAboutUsById', PUBLIC, { id: idParam() }, async ({ id }): Promise<AboutUs> => {
    const row = await app.db.selectFrom('aboutUs').select(['id', 'imgUrl', 'content']).where('id', '=', id).executeTakeFirst();
    if (!row) refuse('内容不存在');
    return { ...row, imgUrl: fullAddress(app, row.imgUrl) };
  });
}
