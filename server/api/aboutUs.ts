/*
 * Answers the about-us entries as a list in id order or singly by id, passing each image path
 * through the same conversion so both replies carry identical addresses.
 */
import type { FastifyInstance } from 'fastify';
import * as aboutUs from '../../contract/api/aboutUs.ts';
import { fixedList, implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { publicOrigin } from '../publicOrigin.ts';

/** The app shows `imgUrl` without the upload base, so a stored upload path is sent as a full address. */
function fullAddress(app: FastifyInstance, path: string): string {
  // An empty path stays empty rather than becoming the bare uploads folder, and a stored http(s)
  // address passes unchanged; `a.png` becomes the origin plus `/uploads/a.png`.
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${publicOrigin(app)}/uploads/${path}`;
}

export const aboutUsHandlers = implement(aboutUs, (app) => {
  const rows = fixedList(app, app.db.selectFrom('aboutUs').select(['id', 'imgUrl', 'content']).orderBy('id'));
  return {
    aboutUsList: async ({ pageSize }) => ({
      list: (await rows(pageSize)).map((row) => ({ ...row, imgUrl: fullAddress(app, row.imgUrl) })),
    }),
    getAboutUsById: async ({ id }) => {
      const row = await app.db.selectFrom('aboutUs').select(['id', 'imgUrl', 'content']).where('id', '=', id).executeTakeFirst();
      // An unknown id ends here, so `row` is defined below.
      if (!row) refuse('内容不存在');
      return { ...row, imgUrl: fullAddress(app, row.imgUrl) };
    },
  };
});
