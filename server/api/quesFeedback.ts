import { SIGNED_IN } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { idParam } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';

/** The longest feedback accepted, in characters: as much as the feedback field takes. */
export const QUESTION_FEEDBACK_MAX_LENGTH = 150;

export function quesFeedbackRoutes(app: FastifyInstance): void {
  /** Stores feedback of the token's user on a paper (`quesId` is the paper's id), as plain text. */
  endpoint(
    app,
    '/quesFeedback/saveQuestionFeedback',
    SIGNED_IN,
    { quesId: idParam(), opinion: Type.String() },
    async ({ quesId, opinion }, _request, user): Promise<null> => {
      const text = opinion.trim();
      if (!text) refuse('请输入问题');
      if ([...text].length > QUESTION_FEEDBACK_MAX_LENGTH) refuse(`反馈不能超过 ${QUESTION_FEEDBACK_MAX_LENGTH} 字`);
      const paper = await app.db.selectFrom('examPaper').select('id').where('id', '=', quesId).executeTakeFirst();
      if (!paper) refuse('试卷不存在');
      await app.db.insertInto('questionFeedback').values({ userId: user.id, paperId: quesId, opinion: text, createdAt: app.now() }).execute();
      return null;
    },
  );
}
