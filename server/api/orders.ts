import type { FastifyRequest } from 'fastify';
import * as orders from '../../contract/api/orders.ts';
import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, ORDER_PAY_WINDOW_MS, ORDER_REFUNDED, PAY_ALIPAY, PAY_POINTS, PAY_WEIXIN } from '../../contract/orders.ts';
import { SCORE_EXPENSE } from '../../contract/points.ts';
import { PUBLISHED, type User } from '../db/schema.ts';
import { implement } from '../endpoint.ts';
import { ok, refuse, Refusal } from '../envelope.ts';
import { fenToYuanText } from '../money.ts';
import {
  checkout,
  closeOpenOrdersOfCourse,
  closeOrder,
  closeOverdueOrders,
  newOrderNumber,
  ordersWithCourse,
  ownsCourse,
  payableOrder,
  payOrder,
  pointsOffered,
  priceOf,
  REFUND_CANCELLED,
  REFUND_REPLACED,
  SPENT_ON_ORDER,
  toOrders,
} from '../orders.ts';
import { payProviderOf, type PayableOrder, type PayProvider, type SignedNotice } from '../providers/pay.ts';
import { refundProviderOf } from '../providers/refunds.ts';
import { confirmRefund } from '../sales/refunds.ts';
import { publicOrigin } from '../publicOrigin.ts';
import { inUserTransaction } from '../db/connection.ts';
import { pointsPerYuanOf } from '../campaigns/pointsRules.ts';

/** What a student reads when an order needs money and no provider can collect it. */
const NO_ONLINE_PAYMENT = '暂不支持在线支付，请联系客服';

export const ordersHandlers = implement(orders, (app) => {
  const provider = payProviderOf(app, () => `${publicOrigin(app)}/api${orders.payNotify.path}`);
  // Only checks the notifications here: refunds are asked for from the console.
  const refunds = refundProviderOf(app, () => `${publicOrigin(app)}/api${orders.refundNotify.path}`, () => Promise.resolve());

  /**
   * Takes a provider's payment notification: the order is paid once, and true is answered then; a
   * notification repeated for a paid order changes nothing.
   */
  async function takePayment(notice: SignedNotice, request: FastifyRequest): Promise<boolean> {
    // With no provider, no notification is one of its.
    if (!provider?.isGenuine(notice)) refuse('通知签名无效');
    // An order's user never changes: read first, it names whose writes the payment waits for.
    const buyer = await app.db.selectFrom('orders').select('userId').where('orderNumber', '=', notice.orderNumber).executeTakeFirst();
    if (!buyer) refuse('订单不存在');
    return inUserTransaction(app.db, buyer.userId, async (trx) => {
      const order = await trx.selectFrom('orders').selectAll().where('orderNumber', '=', notice.orderNumber).executeTakeFirstOrThrow();
      if (notice.amount !== fenToYuanText(order.amountFen)) refuse('支付金额与订单不符');
      const collectedAgain = order.transactionId !== notice.transactionId;
      if (order.status !== ORDER_AWAITING && collectedAgain) {
        request.log.warn({ orderNumber: order.orderNumber, transactionId: notice.transactionId }, 'a payment for an order no longer awaiting one: refund it');
      }
      // The payment repeated after the order was paid back is one already taken, too.
      if (order.status === ORDER_PAID || (order.status === ORDER_REFUNDED && !collectedAgain)) return false;
      if (order.status !== ORDER_AWAITING) refuse('订单已关闭');
      const payType = notice.provider === 'wxpay' ? PAY_WEIXIN : PAY_ALIPAY;
      await payOrder(trx, order, { payType, payTime: notice.paidAt, transactionId: notice.transactionId });
      return true;
    });
  }

  /** The provider that collects a payment, or else the refusal the student reads. */
  function collecting(): PayProvider {
    if (!provider) refuse(NO_ONLINE_PAYMENT);
    return provider;
  }

  /** What the provider is asked to collect for the user's order, refused unless it may be paid now. */
  async function payable(user: User, orderNumber: string): Promise<PayableOrder> {
    const order = await payableOrder(app, user.id, orderNumber);
    const course = await app.db.selectFrom('curriculum').select('title').where('id', '=', order.curriculumId).executeTakeFirstOrThrow();
    return { orderNumber, amountFen: order.amountFen, subject: course.title, expiresAt: order.orderTime + ORDER_PAY_WINDOW_MS };
  }

  /**
   * Places an order for the course at the course's own price less the points offered; the price the
   * app shows (`coupon`) is not used. Points are spent, and an order with nothing left to pay is paid
   * and the course given, in the same transaction, after the user's payments under way: a course
   * paid meanwhile is seen as owned. One that needs money is refused while no provider could collect
   * it. An order of the course still awaiting payment closes first, its points given back and then
   * spendable again, so that a student never holds two open orders of one course. Answers the order
   * number and the balance left, which the app shows from then on.
   */
  return {
    saveOrderCreate: async ({ curriculumId, scores = '' }, _request, user) => {
      const offered = pointsOffered(scores);
      const now = app.now();
      // Points of expired orders come back first, so they can be spent again.
      await closeOverdueOrders(app.db, user.id, now);
      return inUserTransaction(app.db, user.id, async (trx) => {
        // A draft is sold to nobody; orders placed before it was withdrawn may still be paid.
        const course = await trx
          .selectFrom('curriculum')
          .select(['moneyFen', 'couponFen'])
          .where('id', '=', curriculumId)
          .where('published', '=', PUBLISHED)
          .executeTakeFirst();
        if (!course) refuse('课程不存在');
        if (await ownsCourse(trx, user.id, curriculumId)) refuse('已购买该课程');
        const { pointsUsed, amountFen } = checkout(priceOf(course), offered, await pointsPerYuanOf(trx, app.settings));
        if (amountFen > 0) collecting();
        await closeOpenOrdersOfCourse(trx, user.id, curriculumId, REFUND_REPLACED, now);
        // Checked against the balance as stored, in the same statement: parallel orders cannot spend the same points.
        const spent = await trx
          .updateTable('user')
          .set((eb) => ({ sumScore: eb('sumScore', '-', pointsUsed) }))
          .where('id', '=', user.id)
          .where('sumScore', '>=', offered)
          .returning('sumScore')
          .executeTakeFirst();
        if (!spent) refuse('超出最大积分数量');
        const order = await trx
          .insertInto('orders')
          .values({
            orderNumber: newOrderNumber(now),
            userId: user.id,
            curriculumId,
            amountFen,
            score: pointsUsed,
            status: ORDER_AWAITING,
            payType: null,
            orderTime: now,
            createdAt: now,
            payTime: null,
            transactionId: null,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        if (pointsUsed > 0) {
          await trx
            .insertInto('scoreRecord')
            .values({ userId: user.id, type: SCORE_EXPENSE, score: pointsUsed, reason: SPENT_ON_ORDER, orderId: order.id, createdAt: now })
            .execute();
        }
        if (amountFen === 0) await payOrder(trx, order, { payType: PAY_POINTS, payTime: now, transactionId: null });
        return { orderNumber: order.orderNumber, sumScore: spent.sumScore };
      });
    },

    getOrdersByOrderNumber: async ({ orderNumber }, _request, user) => {
      await closeOverdueOrders(app.db, user.id, app.now());
      const row = await ordersWithCourse(app.db).where('o.userId', '=', user.id).where('o.orderNumber', '=', orderNumber).executeTakeFirst();
      if (!row) refuse('订单不存在');
      return toOrders(row);
    },

    ordersList: async ({ pageSize }, _request, user) => {
      await closeOverdueOrders(app.db, user.id, app.now());
      const query = ordersWithCourse(app.db).where('o.userId', '=', user.id).orderBy('o.orderTime', 'desc').orderBy('o.id', 'desc');
      return { list: (await (pageSize ? query.limit(pageSize) : query).execute()).map(toOrders) };
    },

  /**
   * Closes the user's order that awaits payment, with its points given back at once: the app sends
   * this when a checkout is cancelled or fails, and when it sees an order's time to pay is up. An
   * order closed already is answered as done, a paid one is refused; no status other than closed is set here.
   */
    saveOrders: async ({ id, status }, _request, user) => {
      if (status !== ORDER_EXPIRED) refuse('只能将订单标记为已过期');
      const now = app.now();
      // An order past its time closes as expired, before it could close as cancelled.
      await closeOverdueOrders(app.db, user.id, now);
      await inUserTransaction(app.db, user.id, async (trx) => {
        const order = await trx.selectFrom('orders').selectAll().where('id', '=', id).where('userId', '=', user.id).executeTakeFirst();
        if (!order) refuse('订单不存在');
        if (order.status === ORDER_PAID) refuse('订单已支付');
        await closeOrder(trx, order, REFUND_CANCELLED, now);
      });
      return null;
    },

    /** The envelope with the parameters at its top level too, where the WeChat SDK reads them. */
    wxToPay: async ({ orderNumber }, _request, user) => {
      const params = await collecting().weixinAppParams(await payable(user, orderNumber));
      return { ...ok(params), ...params };
    },

    goToPay: async ({ orderNumber }, _request, user) => ok(collecting().alipayOrderString(await payable(user, orderNumber))),

    /** A provider's payment notification: anyone may deliver one, its signature says who sent it; counted by what it came to. */
    payNotify: async (notice, request) => {
      try {
        if (await takePayment(notice, request)) app.metrics.payments.inc({ outcome: 'paid' });
      } catch (error) {
        if (error instanceof Refusal) app.metrics.payments.inc({ outcome: 'refused' });
        throw error;
      }
      return null;
    },

    /** A provider's refund notification: anyone may deliver one, its signature says who sent it. */
    refundNotify: (notice, request) => confirmRefund(app, refunds, notice, request),
  };
});
