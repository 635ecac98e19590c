import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { CurriculumFile } from '../../contract/records.ts';
import { requireUser } from '../auth.ts';
import { CONTENT_LESSON } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { endpoint } from '../endpoint.ts';
import { canStudy } from './userCurriculum.ts';

export function curriculumFileRoutes(app: FastifyInstance): void {
  /** A lesson's media entries (the key is spelt `subjectCotentId` on the wire), only to a user who may study it. */
  endpoint(
    app,
    '/curriculumFile/curriculumFileList',
    { subjectCotentId: Type.Integer({ minimum: 1 }) },
    async ({ subjectCotentId, userId }, request): Promise<ListReply<CurriculumFile>> => {
      const user = await requireUser(request, userId);
      const lesson = await app.db
        .selectFrom('curriculumContent')
        .select('curriculumId')
        .where('id', '=', subjectCotentId)
        .where('level', '=', CONTENT_LESSON)
        .executeTakeFirst();
      if (!lesson) refuse('课时不存在');
      if (!(await canStudy(app.db, user.id, lesson.curriculumId))) refuse('请先购买课程');
      return {
        list: await app.db
          .selectFrom('curriculumFile')
          .select('videoUrl')
          .where('contentId', '=', subjectCotentId)
          .orderBy('sort')
          .orderBy('id')
          .execute(),
      };
    },
  );
}
