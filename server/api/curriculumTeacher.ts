/*
 * Lists a course's teachers in their stored order, once the course is known to be visible to the
 * caller.
 */
import * as curriculumTeacher from '../../contract/api/curriculumTeacher.ts';
import { implement } from '../endpoint.ts';
import { courseShownTo } from '../entitlement.ts';

export const curriculumTeacherHandlers = implement(curriculumTeacher, (app) => ({
  /** A draft's teachers are shown to its buyers only. */
  curriculumTeacherList: async ({ curriculumId }, request) => {
    // A hidden draft gives the same reply as a course without teachers, so the reply does not
    // reveal that it exists.
    if (!(await courseShownTo(request, curriculumId))) return { list: [] };
    const list = await app.db
      .selectFrom('curriculumTeacher as ct')
      .innerJoin('teacher as t', 't.id', 'ct.teacherId')
      .select(['t.image as teacherImage', 't.name as teacherName', 't.title as teacherTitle', 't.content as teacherContent'])
      .where('ct.curriculumId', '=', curriculumId)
      .orderBy('ct.sort')
      .orderBy('ct.id')
      .execute();
    return { list };
  },
}));
