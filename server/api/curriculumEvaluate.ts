import * as curriculumEvaluate from '../../contract/api/curriculumEvaluate.ts';
import { implement } from '../endpoint.ts';
import { commentHandlers } from './comments.ts';

export const curriculumEvaluateHandlers = implement(curriculumEvaluate, (app) => {
  const { list, save } = commentHandlers(app, {
    stored: { table: 'curriculumEvaluate', subject: 'curriculumId', text: 'content' },
    subject: { table: 'curriculum', missing: '课程不存在' },
    params: { subject: 'curriculumId', text: 'evlauate' },
    reply: ({ userId, userName, userHeadimg, text, createdAt }) => ({ userId, userName, userHeadimg, evlauate: text, createTime: createdAt }),
  });
  return { curriculumEvaluateList: list, saveCurriculumEvaluate: save };
});
