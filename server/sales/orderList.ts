/*
 * Builds one filtered join of orders with their buyer, course and refund, and reuses it for the
 * console's pages, the total, the export and a single order's detail. Conditions are added first,
 * then columns and sorting, and stored rows are last reshaped for the contract, with fen turned
 * into yuan. It only reads; a bad date, an oversized export or an unknown order is refused.
 */
import { sql } from 'kysely';
import type { Static, TObject } from 'typebox';
import type { orderFilterParams } from '../../contract/console/params.ts';
import type { OrderDetail, OrderRow } from '../../contract/console/orders.ts';
import type { Page } from '../../contract/console/records.ts';
import type { OrderStatus } from '../../contract/records.ts';
import { chinaDateTime, DAY_MS } from '../chinaTime.ts';
import type { Db } from '../db/connection.ts';
import { contains } from '../db/dialect.ts';
import { refuse } from '../envelope.ts';

/** The console's view of the orders: every student's, filtered as the operator asks, newest first. */

export type OrderFilter = Static<TObject<typeof orderFilterParams>>;

/** The instant a calendar day in China (YYYY-MM-DD) began. */
function startOfChinaDate(date: string): number {
  // The offset is explicit, so the server's own time zone plays no part: 2024-05-01 gives 16:00
  // UTC on 30 April.
  const start = Date.parse(`${date}T00:00:00+08:00`);
  // The round trip catches days that parse but don't exist: if 2023-02-30 rolls over to 2 March,
  // the text no longer matches.
  if (Number.isNaN(start) || chinaDateTime(start).slice(0, 10) !== date) refuse('日期格式不正确');
  return start;
}

/**
 * The refund is left-joined so that orders without one stay in. An order keeps a single refund
 * row, reused on a repeated request, so the join doesn't duplicate orders or inflate the total.
 */
function filteredOrders(db: Db, filter: OrderFilter) {
  let query = db
    .selectFrom('orders as o')
    .innerJoin('user as u', 'u.id', 'o.userId')
    .innerJoin('curriculum as c', 'c.id', 'o.curriculumId')
    .leftJoin('orderRefund as r', 'r.orderId', 'o.id');
  // Compared with undefined, not by truthiness, so that a code of 0 would still filter.
  if (filter.status !== undefined) query = query.where('o.status', '=', filter.status);
  if (filter.payType !== undefined) query = query.where('o.payType', '=', filter.payType);
  if (filter.from) query = query.where('o.orderTime', '>=', startOfChinaDate(filter.from));
  // The last day is included whole: up to 2024-05-01 means before midnight starting 2 May.
  if (filter.to) query = query.where('o.orderTime', '<', startOfChinaDate(filter.to) + DAY_MS);
  const mobile = filter.mobile?.trim();
  if (mobile) query = query.where('u.userMobile', '=', mobile);
  const course = filter.course?.trim();
  if (course) query = query.where(contains(db, sql.ref('c.title'), course));
  return query;
}

/**
 * The id breaks ties between orders of the same instant, so that they don't change places between
 * pages.
 */
function orderRows(db: Db, filter: OrderFilter) {
  return filteredOrders(db, filter)
    .select([
      'o.id',
      'o.orderNumber',
      'o.userId',
      'u.userMobile as mobile',
      'u.userName',
      'o.curriculumId',
      'c.title as courseTitle',
      'o.amountFen',
      'o.score',
      'o.status',
      'o.payType',
      'o.orderTime',
      'o.payTime',
      'o.transactionId',
      'r.state as refundState',
    ])
    .orderBy('o.orderTime', 'desc')
    .orderBy('o.id', 'desc');
}

type StoredRow = Awaited<ReturnType<ReturnType<typeof orderRows>['execute']>>[number];

/**
 * 12345 fen becomes 123.45 yuan. Columns not named here pass through under their selected names.
 */
function toRow({ amountFen, score, status, ...row }: StoredRow): OrderRow {
  return { ...row, amount: amountFen / 100, points: score, status: status as OrderStatus };
}

export async function orderList(db: Db, filter: OrderFilter, { page, pageSize }: { page: number; pageSize: number }): Promise<Page<OrderRow>> {
  const [{ total }, rows] = await Promise.all([
    filteredOrders(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
    orderRows(db, filter)
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  // PostgreSQL's driver may hand a count over as text, hence the conversion.
  return { total: Number(total), list: rows.map(toRow) };
}

/** The most orders one export holds. */
export const EXPORT_ROWS_MAX = 50_000;

/** Every order the filter finds, for an export; refused when there are more than one export holds. */
export async function ordersToExport(db: Db, filter: OrderFilter): Promise<OrderRow[]> {
  // One row beyond the limit is enough to tell that there are too many, without a separate count.
  const rows = await orderRows(db, filter)
    .limit(EXPORT_ROWS_MAX + 1)
    .execute();
  if (rows.length > EXPORT_ROWS_MAX) refuse(`一次最多导出 ${EXPORT_ROWS_MAX} 条订单，请缩小筛选范围`);
  return rows.map(toRow);
}

export async function orderDetail(db: Db, id: number): Promise<OrderDetail> {
  const row = await orderRows(db, {}).where('o.id', '=', id).executeTakeFirst();
  if (!row) refuse('订单不存在');
  const [pointsRecords, refund] = await Promise.all([
    db.selectFrom('scoreRecord').select(['type', 'score', 'reason', 'createdAt']).where('orderId', '=', id).orderBy('createdAt').orderBy('id').execute(),
    db
      .selectFrom('orderRefund as r')
      .innerJoin('operator as p', 'p.id', 'r.operatorId')
      .select(['r.refundNumber', 'r.amountFen', 'r.reason', 'p.name as operatorName', 'r.state', 'r.providerRefundId', 'r.failure', 'r.requestedAt', 'r.refundedAt'])
      .where('r.orderId', '=', id)
      .executeTakeFirst(),
  ]);
  if (!refund) return { ...toRow(row), pointsRecords, refund: null };
  // The refund's amount comes from its own row, converted like the order's.
  const { amountFen, ...kept } = refund;
  return { ...toRow(row), pointsRecords, refund: { ...kept, amount: amountFen / 100 } };
}
