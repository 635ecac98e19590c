/*
 * Answers the published banners whose show window is open now, ordered by `sort` and then id. The
 * rows are read without the page size, which goes to the window step instead, so that banners not
 * shown now do not use up places on the page.
 */
import * as mbaBanner from '../../contract/api/mbaBanner.ts';
import { shownNow } from '../catalogue/showWindow.ts';
import { PUBLISHED } from '../db/schema.ts';
import { fixedList, implement } from '../endpoint.ts';

export const mbaBannerHandlers = implement(mbaBanner, (app) => {
  const rows = fixedList(app, app.db.selectFrom('mbaBanner').select(['id', 'image', 'content', 'startsAt', 'endsAt']).where('published', '=', PUBLISHED).orderBy('sort').orderBy('id'));
  return { mbaBannerList: async ({ pageSize }) => ({ list: shownNow(await rows(), app.now(), pageSize) }) };
});
