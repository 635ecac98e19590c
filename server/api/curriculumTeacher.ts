import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { CurriculumTeacher } from '../../contract/records.ts';
import { endpoint } from '../endpoint.ts';
import { idParam } from '../../contract/params.ts';

export function curriculumTeacherRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/curriculumTeacher/curriculumTeacherList',
    PUBLIC,
    { curriculumId: idParam() },
    async ({ curriculumId }): Promise<ListReply<CurriculumTeacher>> => ({
      list: await app.db
        .selectFrom('curriculumTeacher as ct')
        .innerJoin('teacher as t', 't.id', 'ct.teacherId')
        .select(['t.image as teacherImage', 't.name as teacherName', 't.title as teacherTitle', 't.content as teacherContent'])
        .where('ct.curriculumId', '=', curriculumId)
        .orderBy('ct.sort')
        .orderBy('ct.id')
        .execute(),
    }),
  );
}
