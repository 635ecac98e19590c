import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { UserCurriculum } from '../../contract/records.ts';
import { requireUser } from '../auth.ts';
import type { Db } from '../db/connection.ts';
import { CURRICULUM_FREE } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { endpoint } from '../endpoint.ts';

/**
 * Whether the user may study the course: they own it, or it is a free course. Refuses an unknown course.
 */
export async function canStudy(db: Db, userId: number, curriculumId: number): Promise<boolean> {
  const course = await db
    .selectFrom('curriculum as c')
    .leftJoin('userCurriculum as uc', (join) => join.onRef('uc.curriculumId', '=', 'c.id').on('uc.userId', '=', userId))
    .select(['c.type', 'uc.id as ownedId'])
    .where('c.id', '=', curriculumId)
    .executeTakeFirst();
  if (!course) refuse('课程不存在');
  return course.type === CURRICULUM_FREE || course.ownedId !== null;
}

export function userCurriculumRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/userCurriculum/userCurriculumList',
    { curriculumId: Type.Optional(Type.Integer({ minimum: 1 })) },
    async ({ curriculumId, userId }, request): Promise<ListReply<UserCurriculum>> => {
      const user = await requireUser(request, userId);
      let query = app.db
        .selectFrom('userCurriculum as uc')
        .innerJoin('curriculum as c', 'c.id', 'uc.curriculumId')
        .leftJoin('studyRecord as sr', (join) => join.onRef('sr.curriculumId', '=', 'uc.curriculumId').onRef('sr.userId', '=', 'uc.userId'))
        .leftJoin('curriculumContent as cc', 'cc.id', 'sr.subjectContentId')
        .select(['uc.curriculumId', 'c.title', 'uc.createdAt', 'cc.title as studyTitle', 'sr.contentRate', 'sr.subjectContentId'])
        .where('uc.userId', '=', user.id);
      if (curriculumId) query = query.where('uc.curriculumId', '=', curriculumId);
      const rows = await query.orderBy('uc.createdAt', 'desc').orderBy('uc.id', 'desc').execute();
      return {
        list: rows.map((row) => ({
          curriculumId: row.curriculumId,
          curriculumTitle: row.title,
          title: row.title,
          createdAt: row.createdAt,
          studyTitle: row.studyTitle ?? '',
          contentRate: row.contentRate ?? '',
          studyContentId: row.subjectContentId,
        })),
      };
    },
  );
}
