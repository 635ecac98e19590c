import * as mbaBanner from '../../contract/api/mbaBanner.ts';
import { PUBLISHED } from '../db/schema.ts';
import { fixedList, implement } from '../endpoint.ts';

export const mbaBannerHandlers = implement(mbaBanner, (app) => {
  const rows = fixedList(app, app.db.selectFrom('mbaBanner').select(['id', 'image', 'content']).where('published', '=', PUBLISHED).orderBy('sort').orderBy('id'));
  return { mbaBannerList: async ({ pageSize }) => ({ list: await rows(pageSize) }) };
});
