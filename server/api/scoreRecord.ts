import { SIGNED_IN } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { ScoreRecord } from '../../contract/records.ts';
import { SCORE_EXPENSE, SCORE_INCOME } from '../db/schema.ts';
import { endpoint } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';
import { closeOverdueOrders } from '../orders.ts';

export function scoreRecordRoutes(app: FastifyInstance): void {
  /** The user's own points records of one kind, newest first; the points of expired orders are given back first. */
  endpoint(
    app,
    '/scoreRecord/scoreRecordList',
    SIGNED_IN,
    { type: Type.Union([Type.Literal(SCORE_INCOME), Type.Literal(SCORE_EXPENSE)]), ...pageSizeParam },
    async ({ type, pageSize }, _request, user): Promise<ListReply<ScoreRecord>> => {
      await closeOverdueOrders(app.db, user.id, app.now());
      const query = app.db
        .selectFrom('scoreRecord')
        .select(['id', 'score', 'reason', 'orderId', 'createdAt'])
        .where('userId', '=', user.id)
        .where('type', '=', type)
        .orderBy('createdAt', 'desc')
        .orderBy('id', 'desc');
      const rows = await (pageSize ? query.limit(pageSize) : query).execute();
      return { list: rows.map((row) => ({ ...row, type })) };
    },
  );
}
