/*
 * Reads the area tree one level at a time and tells whether an area belongs under a given parent,
 * both from the area table.
 */
import type { Kysely } from 'kysely';
import * as area from '../../contract/api/area.ts';
import type { Database } from '../db/schema.ts';
import { implement } from '../endpoint.ts';

/** True when the area exists under this parent (0 for a province). */
export async function isAreaOf(db: Kysely<Database>, parentId: number, id: number): Promise<boolean> {
  // Both columns are matched because one id can appear under two parents.
  const row = await db.selectFrom('area').select('id').where('parentId', '=', parentId).where('id', '=', id).executeTakeFirst();
  return Boolean(row);
}

export const areaHandlers = implement(area, (app) => ({
  areaList: async ({ parentId = 0, pageSize }) => {
    let query = app.db.selectFrom('area').select(['id', 'name', 'parentId']).where('parentId', '=', parentId).orderBy('id');
    // Both 0 and a missing pageSize skip the limit.
    if (pageSize) query = query.limit(pageSize);
    return { list: await query.execute() };
  },
}));
