/*
 * Lists the signed-in user's points records of one kind, newest first, with the id settling equal
 * times.
 */
import * as scoreRecord from '../../contract/api/scoreRecord.ts';
import { implement } from '../endpoint.ts';
import { closeOverdueOrders } from '../orders.ts';

export const scoreRecordHandlers = implement(scoreRecord, (app) => ({
  /** The points of expired orders are given back first. */
  scoreRecordList: async ({ type, pageSize }, _request, user) => {
    await closeOverdueOrders(app.db, user.id, app.now());
    const query = app.db
      .selectFrom('scoreRecord')
      .select(['id', 'score', 'reason', 'orderId', 'createdAt'])
      .where('userId', '=', user.id)
      .where('type', '=', type)
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc');
    // Without a pageSize, or with 0, the whole list is answered.
    const rows = await (pageSize ? query.limit(pageSize) : query).execute();
    // The filter already fixes the type, so it is added here rather than selected.
    return { list: rows.map((row) => ({ ...row, type })) };
  },
}));
