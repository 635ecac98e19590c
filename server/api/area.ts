import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { Area } from '../../contract/records.ts';
import type { Database } from '../db/schema.ts';
import { endpoint } from '../endpoint.ts';
import { idParam, pageSizeParam } from '../../contract/params.ts';

/** True when the area exists under this parent (0 for a province). */
export async function isAreaOf(db: Kysely<Database>, parentId: number, id: number): Promise<boolean> {
  const row = await db.selectFrom('area').select('id').where('parentId', '=', parentId).where('id', '=', id).executeTakeFirst();
  return Boolean(row);
}

export function areaRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/area/areaList',
    PUBLIC,
    { parentId: Type.Optional(idParam(0)), ...pageSizeParam },
    async ({ parentId = 0, pageSize }): Promise<ListReply<Area>> => {
      let query = app.db.selectFrom('area').select(['id', 'name', 'parentId']).where('parentId', '=', parentId).orderBy('id');
      if (pageSize) query = query.limit(pageSize);
      return { list: await query.execute() };
    },
  );
}
