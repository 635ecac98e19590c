/*
 * Lists published banners by sort, with id breaking ties; the query is set up once with the
 * handlers, while shownNow applies the clock and pageSize at each request.
 */
import * as banner from '../../contract/api/banner.ts';
import { shownNow } from '../catalogue/showWindow.ts';
import { PUBLISHED } from '../db/schema.ts';
import { fixedList, implement } from '../endpoint.ts';

export const bannerHandlers = implement(banner, (app) => {
  const rows = fixedList(app, app.db.selectFrom('banner').select(['id', 'image', 'isDisplay', 'startsAt', 'endsAt']).where('published', '=', PUBLISHED).orderBy('sort').orderBy('id'));
  return { bannerList: async ({ pageSize }) => ({ list: shownNow(await rows(), app.now(), pageSize) }) };
});
