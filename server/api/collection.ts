import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import * as collection from '../../contract/api/collection.ts';
import { COLLECTED, COLLECTION_ARTICLE, COLLECTION_COURSE, UNCOLLECTED } from '../../contract/collections.ts';
import type { ParamsOf } from '../../contract/entry.ts';
import type { Collection, InformationListItem } from '../../contract/records.ts';
import { PUBLISHED, type CollectionTable, type User } from '../db/schema.ts';
import { implement } from '../endpoint.ts';
import { courseShownTo } from '../entitlement.ts';
import { refuse } from '../envelope.ts';
import { informationListItem } from './information.ts';

type CollectionRow = Pick<Selectable<CollectionTable>, 'type' | 'curriculumId' | 'informationId' | 'createdAt'> & {
  curriculumTitle: string | null;
  curriculumType: number | null;
  signCount: number | null;
  teacherName: string | null;
  teacherImg: string | null;
  informationTitle: string | null;
  informationPhoto: string | null;
};

/**
 * A collected row as the app reads it. The titles and the picture belong to the course or article
 * itself, so they are joined from those tables, never copied into the collection.
 */
function collectionRecord(row: CollectionRow): Collection {
  return row.type === COLLECTION_COURSE
    ? {
        type: 1,
        curriculumId: row.curriculumId ?? 0,
        curriculumTitle: row.curriculumTitle ?? '',
        curriculumType: row.curriculumType ?? 1,
        signCount: row.signCount ?? 0,
        teacherName: row.teacherName ?? '',
        teacherImg: row.teacherImg ?? '',
        status: 1,
        createdAt: row.createdAt,
      }
    : {
        type: 2,
        informationId: row.informationId ?? 0,
        informationTitle: row.informationTitle ?? '',
        informationPhoto: row.informationPhoto ?? '',
        status: 1,
        createdAt: row.createdAt,
      };
}

/** What names the course or article collected. */
type CollectionParams = ParamsOf<typeof collection.saveCollection>;

function article(params: CollectionParams): number {
  if (params.informationId === undefined) refuse('参数 informationId 格式不正确');
  return params.informationId;
}
function course(params: CollectionParams): number {
  if (params.curriculumId === undefined) refuse('参数 curriculumId 格式不正确');
  return params.curriculumId;
}

export const collectionHandlers = implement(collection, (app) => {
  /** Collects the course for the token's user; collecting it again revives the same row. A draft is collected by its buyers only. */
  async function collectCourse(user: User, curriculumId: number, status: number, request: FastifyRequest): Promise<null> {
    if (!(await courseShownTo(request, curriculumId))) refuse('课程不存在');
    const createdAt = app.now();
    await app.db
      .insertInto('collection')
      .values({ userId: user.id, type: COLLECTION_COURSE, curriculumId, informationId: null, status, createdAt })
      .onConflict((oc) => oc.columns(['userId', 'type', 'curriculumId']).doUpdateSet({ status, createdAt }))
      .execute();
    return null;
  }

  /**
   * Collects (status 1) or un-collects (2) the article for the token's user, one row per user and
   * article. Answers the article with its collection count as it now stands, never empty, since the
   * app goes on only on a non-empty answer.
   */
  async function setArticleStatus(user: User, informationId: number, status: number): Promise<InformationListItem> {
    const known = await app.db.selectFrom('information').select('id').where('id', '=', informationId).where('published', '=', PUBLISHED).executeTakeFirst();
    if (!known) refuse('资讯不存在');
    const createdAt = app.now();
    await app.db
      .insertInto('collection')
      .values({ userId: user.id, type: COLLECTION_ARTICLE, curriculumId: null, informationId, status, createdAt })
      .onConflict((oc) => oc.columns(['userId', 'type', 'informationId']).doUpdateSet({ status, createdAt }))
      .execute();
    const article = await informationListItem(app.db, informationId);
    if (!article) refuse('资讯不存在');
    return article;
  }

  return {
    collectionList: async ({ type }, _request, user) => {
      const rows = await app.db
        .selectFrom('collection as k')
        .leftJoin('curriculum as c', 'c.id', 'k.curriculumId')
        .leftJoin('information as i', 'i.id', 'k.informationId')
        .leftJoin('teacher as t', 't.id', 'c.teacherId')
        .select(['k.type', 'k.curriculumId', 'k.informationId', 'k.createdAt', 'c.title as curriculumTitle'])
        // What a course row shows of the course itself.
        .select(['c.type as curriculumType', 'c.signCount', 't.name as teacherName', 't.image as teacherImg'])
        .select(['i.title as informationTitle', 'i.imageUrl as informationPhoto'])
        .where('k.userId', '=', user.id)
        .where('k.type', '=', type)
        .where('k.status', '=', COLLECTED)
        // Drafts drop out of the list, but for courses the user bought.
        .where(({ and, or, eb, exists, fn, lit, selectFrom }) =>
          and([
            or([
              eb(fn.coalesce('c.published', lit(PUBLISHED)), '=', PUBLISHED),
              exists(selectFrom('userCurriculum as uc').select('uc.id').whereRef('uc.curriculumId', '=', 'k.curriculumId').where('uc.userId', '=', user.id)),
            ]),
            eb(fn.coalesce('i.published', lit(PUBLISHED)), '=', PUBLISHED),
          ]),
        )
        .orderBy('k.createdAt', 'desc')
        .orderBy('k.id', 'desc')
        .execute();
      return { list: rows.map(collectionRecord) };
    },

    saveCollection: async (params, request, user) => {
      const status = params.status ?? COLLECTED;
      return params.type === COLLECTION_ARTICLE ? setArticleStatus(user, article(params), status) : collectCourse(user, course(params), status, request);
    },

    updateStatusType: async (params, _request, user) => {
      const status = params.status ?? UNCOLLECTED;
      if (params.type === COLLECTION_ARTICLE) return setArticleStatus(user, article(params), status);
      await app.db
        .updateTable('collection')
        .set({ status })
        .where('userId', '=', user.id)
        .where('type', '=', COLLECTION_COURSE)
        .where('curriculumId', '=', course(params))
        .execute();
      return null;
    },
  };
});
