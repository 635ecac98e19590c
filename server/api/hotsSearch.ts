/*
 * Answers the hot search list with the published rows, ordered by sort and then id, handing the
 * request's page size to the list reader.
 */
import * as hotsSearch from '../../contract/api/hotsSearch.ts';
import { PUBLISHED } from '../db/schema.ts';
import { fixedList, implement } from '../endpoint.ts';

export const hotsSearchHandlers = implement(hotsSearch, (app) => {
  const rows = fixedList(app, app.db.selectFrom('hotSearch').select(['id', 'name']).where('published', '=', PUBLISHED).orderBy('sort').orderBy('id'));
  return { hotsSearchList: async ({ pageSize }) => ({ list: await rows(pageSize) }) };
});
