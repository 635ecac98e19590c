/*
 * Serves the title images by sort, then id, through one fixedList reader that takes each request's
 * pageSize.
 */
import * as titleImg from '../../contract/api/titleImg.ts';
import { fixedList, implement } from '../endpoint.ts';

export const titleImgHandlers = implement(titleImg, (app) => {
  const rows = fixedList(app, app.db.selectFrom('titleImg').select(['id', 'headimg']).orderBy('sort').orderBy('id'));
  return { titleImgList: async ({ pageSize }) => ({ list: await rows(pageSize) }) };
});
