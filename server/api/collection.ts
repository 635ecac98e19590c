import { SIGNED_IN } from '../access.ts';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { Collection } from '../../contract/records.ts';
import { COLLECTED, COLLECTION_COURSE, UNCOLLECTED, type CollectionTable } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { endpoint } from '../endpoint.ts';

type CollectionRow = Pick<Selectable<CollectionTable>, 'type' | 'curriculumId' | 'informationId' | 'createdAt'> & {
  curriculumTitle: string | null;
};

/**
 * A collected row as the app reads it. The titles and the picture belong to the course or article
 * itself, so they are joined from those tables, never copied into the collection.
 */
function collectionRecord(row: CollectionRow): Collection {
  return row.type === COLLECTION_COURSE
    ? { type: 1, curriculumId: row.curriculumId ?? 0, curriculumTitle: row.curriculumTitle ?? '', status: 1, createdAt: row.createdAt }
    : { type: 2, informationId: row.informationId ?? 0, informationTitle: '', informationPhoto: '', status: 1, createdAt: row.createdAt };
}

/** Collecting works on courses (type 1); articles have no table to check them against yet. */
const courseCollection = {
  curriculumId: Type.Integer({ minimum: 1 }),
  type: Type.Literal(COLLECTION_COURSE),
  status: Type.Optional(Type.Union([Type.Literal(COLLECTED), Type.Literal(UNCOLLECTED)])),
};

export function collectionRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/collection/collectionList',
    SIGNED_IN,
    { type: Type.Integer({ minimum: 1, maximum: 2 }) },
    async ({ type }, _request, user): Promise<ListReply<Collection>> => {
      const rows = await app.db
        .selectFrom('collection as k')
        .leftJoin('curriculum as c', 'c.id', 'k.curriculumId')
        .select(['k.type', 'k.curriculumId', 'k.informationId', 'k.createdAt', 'c.title as curriculumTitle'])
        .where('k.userId', '=', user.id)
        .where('k.type', '=', type)
        .where('k.status', '=', COLLECTED)
        .orderBy('k.createdAt', 'desc')
        .orderBy('k.id', 'desc')
        .execute();
      return { list: rows.map(collectionRecord) };
    },
  );

  /** Collects the course for the token's user; collecting it again revives the same row. */
  endpoint(app, '/collection/saveCollection', SIGNED_IN, courseCollection, async ({ curriculumId, status = COLLECTED }, _request, user): Promise<null> => {
    const course = await app.db.selectFrom('curriculum').select('id').where('id', '=', curriculumId).executeTakeFirst();
    if (!course) refuse('课程不存在');
    const createdAt = app.now();
    await app.db
      .insertInto('collection')
      .values({ userId: user.id, type: COLLECTION_COURSE, curriculumId, informationId: null, status, createdAt })
      .onConflict((oc) => oc.columns(['userId', 'type', 'curriculumId']).doUpdateSet({ status, createdAt }))
      .execute();
    return null;
  });

  /** Changes the status of the token user's own collection row; a course never collected stays so. */
  endpoint(app, '/collection/updateStatusType', SIGNED_IN, courseCollection, async ({ curriculumId, status = UNCOLLECTED }, _request, user): Promise<null> => {
    await app.db
      .updateTable('collection')
      .set({ status })
      .where('userId', '=', user.id)
      .where('type', '=', COLLECTION_COURSE)
      .where('curriculumId', '=', curriculumId)
      .execute();
    return null;
  });
}
