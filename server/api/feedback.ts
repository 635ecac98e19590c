import { SIGNED_IN } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { refuse } from '../envelope.ts';

/** The longest suggestion accepted, in characters; the screen itself sets no limit. */
export const FEEDBACK_MAX_LENGTH = 2000;

export function feedbackRoutes(app: FastifyInstance): void {
  /** Stores a suggestion of the token's user for the operators, as plain text. */
  endpoint(app, '/feedback/saveFeedback', SIGNED_IN, { opinion: Type.String() }, async ({ opinion }, _request, user): Promise<null> => {
    const text = opinion.trim();
    if (!text) refuse('请输入内容后再次提交');
    if ([...text].length > FEEDBACK_MAX_LENGTH) refuse(`反馈不能超过 ${FEEDBACK_MAX_LENGTH} 字`);
    await app.db.insertInto('feedback').values({ userId: user.id, opinion: text, createdAt: app.now() }).execute();
    return null;
  });
}
