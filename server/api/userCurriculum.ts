/*
 * Lists the courses the session's user holds, newest first, with that user's study record for
 * each. The course itself is inner joined, so a holding without its course row drops out. The
 * record and its lesson are left joined: a course not yet studied still appears, with empty
 * studyTitle and contentRate and a null studyContentId.
 */
import * as userCurriculum from '../../contract/api/userCurriculum.ts';
import { implement } from '../endpoint.ts';

export const userCurriculumHandlers = implement(userCurriculum, (app) => ({
  userCurriculumList: async ({ curriculumId }, _request, user) => {
    let query = app.db
      .selectFrom('userCurriculum as uc')
      .innerJoin('curriculum as c', 'c.id', 'uc.curriculumId')
      .leftJoin('studyRecord as sr', (join) => join.onRef('sr.curriculumId', '=', 'uc.curriculumId').onRef('sr.userId', '=', 'uc.userId'))
      .leftJoin('curriculumContent as cc', 'cc.id', 'sr.subjectContentId')
      .select(['uc.curriculumId', 'c.title', 'uc.createdAt', 'cc.title as studyTitle', 'sr.contentRate', 'sr.subjectContentId'])
      .where('uc.userId', '=', user.id);
    // An absent or zero curriculumId lists all the user's courses.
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
}));
