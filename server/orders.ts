import { randomInt } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Orders, OrderStatus } from '../contract/records.ts';
import { chinaDateTime } from './chinaTime.ts';
import type { ServerContext } from './context.ts';
import { inUserTransaction, type Db } from './db/connection.ts';
import { SCORE_INCOME } from '../contract/points.ts';
import type { Database, Order, User } from './db/schema.ts';
import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, ORDER_PAY_WINDOW_MS } from '../contract/orders.ts';
import { refuse } from './envelope.ts';
import { fenToYuanText } from './money.ts';
import { wholeNumberOfText, type NumericTextProblem } from './numericText.ts';

/** An unpaid order may be paid for this long after it was placed; later it expires. */

export const SPENT_ON_ORDER = '购买课程抵扣积分';
export const REFUND_EXPIRED = '订单超时未支付，退还积分';
export const REFUND_BOUGHT = '课程已购买，订单关闭，退还积分';
export const REFUND_CANCELLED = '订单已取消，退还积分';
export const REFUND_REPLACED = '已重新下单，原订单关闭，退还积分';

type Trx = Transaction<Database>;

/** A new order number: "NO", the time in China to the second and ten random digits. */
export function newOrderNumber(now: number): string {
  return `NO${chinaDateTime(now).replace(/\D/g, '')}${String(randomInt(1e10)).padStart(10, '0')}`;
}

/** What an order for a course of this price costs when the user offers these points. */
export interface Checkout {
  /** The points taken: never more than cover the price. */
  pointsUsed: number;
  amountFen: number;
}

export function checkout(priceFen: number, pointsOffered: number, pointsPerYuan: number): Checkout {
  const pointsToCoverAll = Math.ceil((priceFen * pointsPerYuan) / 100);
  const pointsUsed = Math.min(pointsOffered, pointsToCoverAll);
  return { pointsUsed, amountFen: Math.max(0, priceFen - Math.floor((pointsUsed * 100) / pointsPerYuan)) };
}

/** What the course charges: its discounted price when it has one, else its list price. */
export function priceOf(course: { moneyFen: number; couponFen: number | null }): number {
  return course.couponFen ? course.couponFen : course.moneyFen;
}

const POINTS_REFUSALS: Record<NumericTextProblem, string> = {
  notNumeric: '请输入正确的积分数量',
  belowMinimum: '抵扣积分不能为负数',
  notWhole: '抵扣积分必须是整数',
  // More than any balance holds, as well as more than a 64-bit column stores.
  aboveMaximum: '超出最大积分数量',
};

/**
 * The points text the app sends: a whole number of at least 0, empty meaning none. Anything else is
 * refused here, so that it never reaches the balance.
 */
export function pointsOffered(text: string): number {
  if (text.trim() === '') return 0;
  const points = wholeNumberOfText(text);
  if (typeof points !== 'number') refuse(POINTS_REFUSALS[points]);
  return points;
}

/**
 * Closes an order that awaits payment and gives back its points; an order that no longer awaits
 * payment is left alone, so the points come back once however often this runs.
 */
export async function closeOrder(trx: Trx, order: Order, reason: string, now: number): Promise<void> {
  const closed = await trx
    .updateTable('orders')
    .set({ status: ORDER_EXPIRED })
    .where('id', '=', order.id)
    .where('status', '=', ORDER_AWAITING)
    .executeTakeFirst();
  if (closed.numUpdatedRows === 0n || order.score <= 0) return;
  await trx.updateTable('user').set((eb) => ({ sumScore: eb('sumScore', '+', order.score) })).where('id', '=', order.userId).execute();
  await trx
    .insertInto('scoreRecord')
    .values({ userId: order.userId, type: SCORE_INCOME, score: order.score, reason, orderId: order.id, createdAt: now })
    .execute();
}

/**
 * Expires the user's unpaid orders whose time is up. Run before orders or the balance are read,
 * so that every server sharing the database sees the same expiry without a timer of its own.
 * Answers whether any order expired.
 */
export async function closeOverdueOrders(db: Db, userId: number, now: number): Promise<boolean> {
  const overdue = await db
    .selectFrom('orders')
    .selectAll()
    .where('userId', '=', userId)
    .where('status', '=', ORDER_AWAITING)
    .where('orderTime', '<', now - ORDER_PAY_WINDOW_MS)
    .execute();
  if (!overdue.length) return false;
  await inUserTransaction(db, userId, async (trx) => {
    for (const order of overdue) await closeOrder(trx, order, REFUND_EXPIRED, now);
  });
  return true;
}

/** The user as stored once their overdue orders have expired (their balance may have changed). */
export async function withOverdueOrdersClosed(ctx: ServerContext, user: User): Promise<User> {
  if (!(await closeOverdueOrders(ctx.db, user.id, ctx.now()))) return user;
  return ctx.db.selectFrom('user').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
}

/**
 * Closes the user's orders of the course that await payment, giving their points back. Run in a
 * transaction of the user (inUserTransaction), so that no order of theirs is placed or paid meanwhile.
 */
export async function closeOpenOrdersOfCourse(trx: Trx, userId: number, curriculumId: number, reason: string, now: number): Promise<void> {
  const open = await trx
    .selectFrom('orders')
    .selectAll()
    .where('userId', '=', userId)
    .where('curriculumId', '=', curriculumId)
    .where('status', '=', ORDER_AWAITING)
    .execute();
  for (const order of open) await closeOrder(trx, order, reason, now);
}

export interface Payment {
  payType: number;
  payTime: number;
  transactionId: string | null;
}

/**
 * Marks an order that awaits payment paid and gives its user the course; the user's other unpaid
 * orders of that course close with their points given back, so the course is never sold twice.
 * Answers false when the order no longer awaited payment (nothing is changed then). Runs in a
 * transaction of the order's user (inUserTransaction), so that no order of theirs is being placed
 * meanwhile.
 */
export async function payOrder(trx: Trx, order: Order, payment: Payment): Promise<boolean> {
  const paid = await trx
    .updateTable('orders')
    .set({ status: ORDER_PAID, ...payment })
    .where('id', '=', order.id)
    .where('status', '=', ORDER_AWAITING)
    .executeTakeFirst();
  if (paid.numUpdatedRows === 0n) return false;
  await trx
    .insertInto('userCurriculum')
    .values({ userId: order.userId, curriculumId: order.curriculumId, createdAt: payment.payTime })
    .onConflict((oc) => oc.columns(['userId', 'curriculumId']).doNothing())
    .execute();
  await closeOpenOrdersOfCourse(trx, order.userId, order.curriculumId, REFUND_BOUGHT, payment.payTime);
  return true;
}

/** Whether the user owns the course already. */
export async function ownsCourse(db: Db | Trx, userId: number, curriculumId: number): Promise<boolean> {
  const owned = await db
    .selectFrom('userCurriculum')
    .select('id')
    .where('userId', '=', userId)
    .where('curriculumId', '=', curriculumId)
    .executeTakeFirst();
  return Boolean(owned);
}

/** The user's own order with this number, once their overdue orders have expired; refuses any other. */
export async function ownOrder(ctx: ServerContext, userId: number, orderNumber: string): Promise<Order> {
  await closeOverdueOrders(ctx.db, userId, ctx.now());
  const order = await ctx.db
    .selectFrom('orders')
    .selectAll()
    .where('userId', '=', userId)
    .where('orderNumber', '=', orderNumber)
    .executeTakeFirst();
  if (!order) refuse('订单不存在');
  return order;
}

/** The user's own order that may be paid now: awaiting payment, for a course they do not own yet. */
export async function payableOrder(ctx: ServerContext, userId: number, orderNumber: string): Promise<Order> {
  const order = await ownOrder(ctx, userId, orderNumber);
  if (order.status === ORDER_PAID) refuse('订单已支付');
  if (order.status !== ORDER_AWAITING) refuse('订单已过期');
  if (await ownsCourse(ctx.db, userId, order.curriculumId)) refuse('已购买该课程');
  return order;
}

/** Orders with their course's title and cover, as the app reads them. */
export function ordersWithCourse(db: Db) {
  return db
    .selectFrom('orders as o')
    .innerJoin('curriculum as c', 'c.id', 'o.curriculumId')
    .select([
      'o.id',
      'o.orderNumber',
      'o.curriculumId',
      'c.title',
      'c.imageUrl',
      'o.amountFen',
      'o.status',
      'o.payType',
      'o.score',
      'o.orderTime',
      'o.createdAt',
      'o.payTime',
    ]);
}

type OrderRow = Awaited<ReturnType<ReturnType<typeof ordersWithCourse>['execute']>>[number];

export function toOrders({ amountFen, status, ...row }: OrderRow): Orders {
  return { ...row, amount: fenToYuanText(amountFen), status: status as OrderStatus };
}
