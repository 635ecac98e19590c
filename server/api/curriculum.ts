import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { Curriculum, CurriculumLabel, CurriculumListItem, CurriculumType } from '../../contract/records.ts';
import type { Db } from '../db/connection.ts';
import { endpoint, type Params } from '../endpoint.ts';
import { idParam, pageSizeParam } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';
import { fenToYuan } from '../money.ts';
import { titleMatches } from './curriculumSearch.ts';

const id = idParam(0);

const listParams = {
  /** 0 or absent: every project. */
  studyProjectId: Type.Optional(id),
  curriculumLabelId: Type.Optional(id),
  type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)])),
  /** Search text, matched anywhere in the title. */
  title: Type.Optional(Type.String({ maxLength: 100 })),
  ...pageSizeParam,
};

/** Course rows as the lists send them: all but the HTML introduction, which no list shows. */
function curriculumListRows(db: Db) {
  return db
    .selectFrom('curriculum as c')
    .innerJoin('teacher as t', 't.id', 'c.teacherId')
    .select([
      'c.id',
      'c.title',
      'c.imageUrl',
      'c.moneyFen',
      'c.couponFen',
      'c.signCount',
      'c.type',
      'c.createdAt',
      't.name as teacherName',
      't.image as teacherImg',
      'c.curriculumLabelId',
      'c.studyProjectId',
    ]);
}

/** Whole courses, as the detail sends them; other course endpoints can narrow the same query. */
export function curriculumRows(db: Db) {
  return curriculumListRows(db).select('c.content');
}

type CurriculumListRow = Awaited<ReturnType<ReturnType<typeof curriculumListRows>['execute']>>[number];

/** A list row or a whole course as the API sends it: prices in yuan. */
export function toCurriculum<Row extends CurriculumListRow>({ moneyFen, couponFen, type, ...row }: Row) {
  return { ...row, type: type as CurriculumType, money: fenToYuan(moneyFen), coupon: couponFen ? fenToYuan(couponFen) : null };
}

export type CurriculumFilters = Omit<Params<typeof listParams>, 'userId'>;

/** The list's query, newest first; each filter combination has an index that ends in this order. */
export function curriculumListQuery(db: Db, { studyProjectId, curriculumLabelId, type, title, pageSize }: CurriculumFilters) {
  let query = curriculumListRows(db);
  if (studyProjectId) query = query.where('c.studyProjectId', '=', studyProjectId);
  if (curriculumLabelId) query = query.where('c.curriculumLabelId', '=', curriculumLabelId);
  if (type) query = query.where('c.type', '=', type);
  if (title) query = query.where(titleMatches(db, sql.ref('c.id'), sql.ref('c.title'), title));
  query = query.orderBy('c.createdAt', 'desc').orderBy('c.id', 'desc');
  return pageSize ? query.limit(pageSize) : query;
}

export function curriculumRoutes(app: FastifyInstance): void {
  endpoint(app, '/curriculum/labelIdsList', PUBLIC, { studyProjectId: id }, async ({ studyProjectId }): Promise<CurriculumLabel[]> =>
    app.db
      .selectFrom('curriculumLabel')
      .select(['id', 'title'])
      .where('studyProjectId', '=', studyProjectId)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  );

  endpoint(app, '/curriculum/getCurriculumById', PUBLIC, { id }, async ({ id }): Promise<Curriculum> => {
    const row = await curriculumRows(app.db).where('c.id', '=', id).executeTakeFirst();
    if (!row) refuse('课程不存在');
    return toCurriculum(row);
  });

  endpoint(app, '/curriculum/curriculumList', PUBLIC, listParams, async (params): Promise<ListReply<CurriculumListItem>> => ({
    list: (await curriculumListQuery(app.db, params).execute()).map(toCurriculum),
  }));
}
