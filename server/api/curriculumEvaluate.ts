import * as curriculumEvaluate from '../../contract/api/curriculumEvaluate.ts';
import { implement } from '../endpoint.ts';
import { commentHandlers } from './comments.ts';

export const curriculumEvaluateHandlers = implement(curriculumEvaluate, (app) => {
  const { list, save } = commentHandlers(app, {
    table: 'curriculumEvaluate',
    subjectColumn: 'curriculumId',
    textColumn: 'content',
    subject: { table: 'curriculum', missing: '课程不存在' },
    subjectParam: 'curriculumId',
    textParam: 'evlauate',
    reply: ({ userId, userName, userHeadimg, text, createdAt }) => ({ userId, userName, userHeadimg, evlauate: text, createTime: createdAt }),
  });
  return { curriculumEvaluateList: list, saveCurriculumEvaluate: save };
});
