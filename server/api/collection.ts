import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { Collection } from '../../contract/records.ts';
import { requireUser } from '../auth.ts';
import { COLLECTED, COLLECTION_COURSE, type CollectionTable } from '../db/schema.ts';
import { endpoint } from '../endpoint.ts';

type CollectionRow = Pick<Selectable<CollectionTable>, 'type' | 'curriculumId' | 'informationId' | 'createdAt'>;

/**
 * A collected row as the app reads it. The titles and the picture belong to the course or article
 * itself, so they are joined from those tables once they exist, never copied into the collection.
 */
function collectionRecord(row: CollectionRow): Collection {
  return row.type === COLLECTION_COURSE
    ? { type: 1, curriculumId: row.curriculumId ?? 0, curriculumTitle: '', status: 1, createdAt: row.createdAt }
    : { type: 2, informationId: row.informationId ?? 0, informationTitle: '', informationPhoto: '', status: 1, createdAt: row.createdAt };
}

export function collectionRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/collection/collectionList',
    { type: Type.Integer({ minimum: 1, maximum: 2 }) },
    async ({ type, userId }, request): Promise<ListReply<Collection>> => {
      const user = await requireUser(request, userId);
      const rows = await app.db
        .selectFrom('collection')
        .select(['type', 'curriculumId', 'informationId', 'createdAt'])
        .where('userId', '=', user.id)
        .where('type', '=', type)
        .where('status', '=', COLLECTED)
        .orderBy('createdAt', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return { list: rows.map(collectionRecord) };
    },
  );
}
