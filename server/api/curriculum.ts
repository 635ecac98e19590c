import { sql } from 'kysely';
import * as curriculum from '../../contract/api/curriculum.ts';
import type { ParamsOf } from '../../contract/entry.ts';
import type { CurriculumType } from '../../contract/records.ts';
import type { Db } from '../db/connection.ts';
import { PUBLISHED } from '../db/schema.ts';
import { implement } from '../endpoint.ts';
import { courseShownTo } from '../entitlement.ts';
import { refuse } from '../envelope.ts';
import { fenToYuan } from '../money.ts';
import { titleMatches } from './curriculumSearch.ts';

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

export type CurriculumFilters = ParamsOf<typeof curriculum.curriculumList>;

/** The list's query of published courses, newest first; each filter combination has an index that ends in this order. */
export function curriculumListQuery(db: Db, { studyProjectId, curriculumLabelId, type, title, pageSize }: CurriculumFilters) {
  let query = curriculumListRows(db).where('c.published', '=', PUBLISHED);
  if (studyProjectId) query = query.where('c.studyProjectId', '=', studyProjectId);
  if (curriculumLabelId) query = query.where('c.curriculumLabelId', '=', curriculumLabelId);
  if (type) query = query.where('c.type', '=', type);
  if (title) query = query.where(titleMatches(db, sql.ref('c.id'), sql.ref('c.title'), title));
  query = query.orderBy('c.createdAt', 'desc').orderBy('c.id', 'desc');
  return pageSize ? query.limit(pageSize) : query;
}

export const curriculumHandlers = implement(curriculum, (app) => ({
  /** Labels that hold a published course: a section of drafts only would stand empty on the home tab. */
  labelIdsList: ({ studyProjectId }) =>
    app.db
      .selectFrom('curriculumLabel as l')
      .select(['l.id', 'l.title'])
      .where('l.studyProjectId', '=', studyProjectId)
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('curriculum as c')
            .select('c.id')
            .where('c.studyProjectId', '=', studyProjectId)
            .whereRef('c.curriculumLabelId', '=', 'l.id')
            .where('c.published', '=', PUBLISHED),
        ),
      )
      .orderBy('l.sort')
      .orderBy('l.id')
      .execute(),

  /** A draft is shown to those who bought it only, so that they keep what they paid for. */
  getCurriculumById: async ({ id }, request) => {
    const row = await curriculumRows(app.db).select('c.published').where('c.id', '=', id).executeTakeFirst();
    if (!row) refuse('课程不存在');
    const { published, ...course } = row;
    if (published !== PUBLISHED && !(await courseShownTo(request, id))) refuse('课程不存在');
    return toCurriculum(course);
  },

  curriculumList: async (params) => ({ list: (await curriculumListQuery(app.db, params).execute()).map(toCurriculum) }),
}));
