/*
 * Serves the answer endpoints from the attempt queries, using the signed-in user's id and the app
 * clock, never a user id from the request.
 */
import * as answer from '../../contract/api/answer.ts';
import { answerTotal, attemptsOf } from '../attempts.ts';
import { implement } from '../endpoint.ts';

export const answerHandlers = implement(answer, (app) => ({
  getAnswerTotalByUserId: (_params, _request, user) => answerTotal(app.db, user.id, app.now()),
  getExamPaperUserId: ({ examPaperId, pageSize }, _request, user) => attemptsOf(app.db, user.id, app.now(), { paperId: examPaperId, pageSize }),
}));
