/*
 * Configures the shared comment handlers for courses: which table and columns hold the comments,
 * what the request calls them, and when a course is visible. The two handlers that come back are
 * returned under their endpoint names.
 */
import * as curriculumEvaluate from '../../contract/api/curriculumEvaluate.ts';
import { implement } from '../endpoint.ts';
import { courseShownTo } from '../entitlement.ts';
import { commentHandlers } from './comments.ts';

export const curriculumEvaluateHandlers = implement(curriculumEvaluate, (app) => {
  const { list, save } = commentHandlers(app, {
    stored: { table: 'curriculumEvaluate', subject: 'curriculumId', text: 'content' },
    subject: { table: 'curriculum', missing: '课程不存在', shown: (id, request) => courseShownTo(request, id) },
    params: { subject: 'curriculumId', text: 'evlauate' },
    reply: ({ userId, userName, userHeadimg, text, createdAt }) => ({ userId, userName, userHeadimg, evlauate: text, createTime: createdAt }),
  });
  return { curriculumEvaluateList: list, saveCurriculumEvaluate: save };
});
