import * as quesFeedback from '../../contract/api/quesFeedback.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { keptText, type TextRule } from './comments.ts';

/** The longest feedback accepted, in characters: as much as the feedback field takes. */
export const QUESTION_FEEDBACK_MAX_LENGTH = 150;

const FEEDBACK_TEXT: TextRule = { maxLength: QUESTION_FEEDBACK_MAX_LENGTH, empty: '请输入问题', tooLong: `反馈不能超过 ${QUESTION_FEEDBACK_MAX_LENGTH} 字` };

/** A correction of a paper, kept for the operators as the signed-in user's, trimmed. */
export const quesFeedbackHandlers = implement(quesFeedback, (app) => ({
  saveQuestionFeedback: async ({ quesId, opinion }, _request, user) => {
    const text = keptText(FEEDBACK_TEXT, opinion);
    const paper = await app.db.selectFrom('examPaper').select('id').where('id', '=', quesId).executeTakeFirst();
    if (!paper) refuse('试卷不存在');
    await app.db.insertInto('questionFeedback').values({ userId: user.id, paperId: quesId, opinion: text, createdAt: app.now() }).execute();
    return null;
  },
}));
