/*
 * Trims a suggestion, refuses it when blank or too long, and stores it under the session user's
 * id.
 */
import * as feedback from '../../contract/api/feedback.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';

/** The longest suggestion accepted, in characters; the screen itself sets no limit. */
export const FEEDBACK_MAX_LENGTH = 2000;

export const feedbackHandlers = implement(feedback, (app) => ({
  saveFeedback: async ({ opinion }, _request, user) => {
    const text = opinion.trim();
    if (!text) refuse('请输入内容后再次提交');
    // Spreading counts code points, so an emoji made of two UTF-16 units counts once.
    if ([...text].length > FEEDBACK_MAX_LENGTH) refuse(`反馈不能超过 ${FEEDBACK_MAX_LENGTH} 字`);
    await app.db.insertInto('feedback').values({ userId: user.id, opinion: text, createdAt: app.now() }).execute();
    return null;
  },
}));
