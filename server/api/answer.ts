/*
 * Registers two signed-in routes that report on the caller's own exam attempts. The user comes
 * from the session, and the figures come from `answerTotal` and `attemptsOf`.
 */
import { SIGNED_IN } from '../access.ts';
import type { FastifyInstance } from 'fastify';
import type { AnswerRecord, AnswerTotal } from '../../contract/records.ts';
import { answerTotal, attemptsOf } from '../attempts.ts';
import { endpoint, pageSizeParam } from '../endpoint.ts';

export function answerRoutes(app: FastifyInstance): void {
  // The schema declares no parameters, so a `userId` sent along does not choose whose totals are
  // counted.
  endpoint(app, '/answer/getAnswerTotalByUserId', SIGNED_IN, {}, (_params, _request, user): Promise<AnswerTotal> => answerTotal(app.db, user.id, app.now()));

  /** The user's attempts, saved and submitted, the one saved or submitted last first. */
  endpoint(app, '/answer/getExamPaperUserId', SIGNED_IN, pageSizeParam, ({ pageSize }, _request, user): Promise<AnswerRecord[]> => attemptsOf(app.db, user.id, pageSize));
}
