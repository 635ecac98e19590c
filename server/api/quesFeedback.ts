import * as quesFeedback from '../../contract/api/quesFeedback.ts';
import { implement } from '../endpoint.ts';
import { commentHandlers } from './comments.ts';

/** The longest feedback accepted, in characters: as much as the feedback field takes. */
export const QUESTION_FEEDBACK_MAX_LENGTH = 150;

export const quesFeedbackHandlers = implement(quesFeedback, (app) => {
  const { save } = commentHandlers(app, {
    stored: { table: 'questionFeedback', subject: 'paperId', text: 'opinion' },
    subject: { table: 'examPaper', missing: '试卷不存在' },
    params: { subject: 'quesId', text: 'opinion' },
    text: { maxLength: QUESTION_FEEDBACK_MAX_LENGTH, empty: '请输入问题', tooLong: `反馈不能超过 ${QUESTION_FEEDBACK_MAX_LENGTH} 字` },
    reply: () => null,
  });
  return { saveQuestionFeedback: save };
});
