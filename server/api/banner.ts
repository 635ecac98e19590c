import * as banner from '../../contract/api/banner.ts';
import { PUBLISHED } from '../db/schema.ts';
import { fixedList, implement } from '../endpoint.ts';

export const bannerHandlers = implement(banner, (app) => {
  const rows = fixedList(app, app.db.selectFrom('banner').select(['id', 'image', 'isDisplay']).where('published', '=', PUBLISHED).orderBy('sort').orderBy('id'));
  return { bannerList: async ({ pageSize }) => ({ list: await rows(pageSize) }) };
});
