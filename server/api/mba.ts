/*
 * Answers the published rows of the mba table by their `sort` value, equal values going by id,
 * with the request's page size passed on.
 */
import * as mba from '../../contract/api/mba.ts';
import { PUBLISHED } from '../db/schema.ts';
import { fixedList, implement } from '../endpoint.ts';

export const mbaHandlers = implement(mba, (app) => {
  const rows = fixedList(app, app.db.selectFrom('mba').select(['id', 'image', 'title', 'content']).where('published', '=', PUBLISHED).orderBy('sort').orderBy('id'));
  return { mbaList: async ({ pageSize }) => ({ list: await rows(pageSize) }) };
});
