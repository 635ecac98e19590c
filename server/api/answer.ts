import { SIGNED_IN } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AnswerRecord, AnswerTotal } from '../../contract/records.ts';
import { answerTotal, attemptsOf } from '../attempts.ts';
import { endpoint } from '../endpoint.ts';
import { idParam, pageSizeParam } from '../../contract/params.ts';

export function answerRoutes(app: FastifyInstance): void {
  endpoint(app, '/answer/getAnswerTotalByUserId', SIGNED_IN, {}, (_params, _request, user): Promise<AnswerTotal> => answerTotal(app.db, user.id, app.now()));

  /** The user's attempts, saved and submitted, the one saved or submitted last first; with `examPaperId`, those at that paper. */
  endpoint(
    app,
    '/answer/getExamPaperUserId',
    SIGNED_IN,
    { examPaperId: Type.Optional(idParam()), ...pageSizeParam },
    ({ examPaperId, pageSize }, _request, user): Promise<AnswerRecord[]> => attemptsOf(app.db, user.id, { paperId: examPaperId, pageSize }),
  );
}
