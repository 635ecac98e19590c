import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { ORDER_PAID, ORDER_REFUNDED } from '../../contract/orders.ts';
import { SCORE_INCOME } from '../../contract/points.ts';
import { plainText } from '../catalogue/fields.ts';
import { chinaDateTime } from '../chinaTime.ts';
import type { ServerContext } from '../context.ts';
import { audited, type Audit } from '../console/audit.ts';
import { inUserTransaction } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { refuse, Refusal } from '../envelope.ts';
import { fenToYuanText } from '../money.ts';
import type { RefundAnswer, RefundProvider, SignedRefundNotice, SignedRefundRequest } from '../providers/refunds.ts';

/**
 * Full refunds of paid orders. An operator's request is kept (one an order) and sent to the provider;
 * the provider's signed notification confirms it, and then, in one transaction, the order is refunded,
 * the student loses the course and gets back the points spent on it. Orders earn no points (only
 * spending them is recorded), so none are taken back, and the balance only ever grows here. An order
 * nothing was collected for (points covered it, or the course was free) is paid back at once.
 */

export const REFUND_RETURNED = '订单已退款，退还积分';

type Trx = Transaction<Database>;

const target = (orderId: number) => `orders:${orderId}`;

/** A new refund number: "RF", the time in China to the second and ten random digits. */
function newRefundNumber(now: number): string {
  return `RF${chinaDateTime(now).replace(/\D/g, '')}${String(randomInt(1e10)).padStart(10, '0')}`;
}

interface PendingRefund {
  id: number;
  orderId: number;
}

/**
 * Pays a requested refund back: the order refunded, the course taken (unless another paid order of
 * it holds it), the points spent on the order returned, audited. Answers false when it was paid back
 * already, changing nothing. Runs in a transaction of the order's user (inUserTransaction).
 */
async function completeRefund(trx: Trx, audit: Audit, refund: PendingRefund, providerRefundId: string | null, at: number): Promise<boolean> {
  const done = await trx
    .updateTable('orderRefund')
    .set({ state: 'refunded', providerRefundId, refundedAt: at, failure: null })
    .where('id', '=', refund.id)
    .where('state', '=', 'requested')
    .executeTakeFirst();
  if (done.numUpdatedRows === 0n) return false;
  const order = await trx.selectFrom('orders').selectAll().where('id', '=', refund.orderId).executeTakeFirstOrThrow();
  const refunded = await trx.updateTable('orders').set({ status: ORDER_REFUNDED }).where('id', '=', order.id).where('status', '=', ORDER_PAID).executeTakeFirst();
  // A refund is asked for a paid order only, and nothing else changes a paid order.
  if (refunded.numUpdatedRows === 0n) throw new Error(`order ${order.id} was no longer paid when its refund was confirmed`);
  const stillPaid = await trx
    .selectFrom('orders')
    .select('id')
    .where('userId', '=', order.userId)
    .where('curriculumId', '=', order.curriculumId)
    .where('status', '=', ORDER_PAID)
    .executeTakeFirst();
  if (!stillPaid) await trx.deleteFrom('userCurriculum').where('userId', '=', order.userId).where('curriculumId', '=', order.curriculumId).execute();
  if (order.score > 0) {
    await trx.updateTable('user').set((eb) => ({ sumScore: eb('sumScore', '+', order.score) })).where('id', '=', order.userId).execute();
    // The order's one record of points given back (a unique index on order and type).
    await trx.insertInto('scoreRecord').values({ userId: order.userId, type: SCORE_INCOME, score: order.score, reason: REFUND_RETURNED, orderId: order.id, createdAt: at }).execute();
  }
  await audit(trx, {
    action: 'order.refund',
    target: target(order.id),
    before: { status: ORDER_PAID },
    after: { status: ORDER_REFUNDED, pointsReturned: order.score, courseRemoved: !stillPaid },
  });
  return true;
}

/** The request to send, or none where nothing was collected and the refund is paid back at once. */
interface Requested {
  refund: PendingRefund;
  request: SignedRefundRequest | null;
  /** The order's student, whose transaction pays it back. */
  userId: number;
}

/**
 * Keeps the operator's refund request of a paid order, signed for its provider, in a transaction of
 * the order's user: two requests of one order run one after the other, and the second finds the first.
 * A request the provider refused may be made again.
 */
async function keepRequest(ctx: ServerContext, provider: RefundProvider | null, audit: Audit, operatorId: number, orderId: number, reason: string): Promise<Requested> {
  const buyer = await ctx.db.selectFrom('orders').select('userId').where('id', '=', orderId).executeTakeFirst();
  if (!buyer) refuse('订单不存在');
  return inUserTransaction(ctx.db, buyer.userId, async (trx) => {
    const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
    if (order.status === ORDER_REFUNDED) refuse('订单已退款');
    if (order.status !== ORDER_PAID) refuse('只有已付款的订单可以退款');
    const collected = order.amountFen > 0 && order.transactionId !== null;
    if (collected && !provider) refuse('暂不支持在线退款，请联系支付服务商');
    const earlier = await trx.selectFrom('orderRefund').select(['id', 'state', 'refundNumber']).where('orderId', '=', orderId).executeTakeFirst();
    if (earlier && earlier.state !== 'failed') refuse(earlier.state === 'refunded' ? '订单已退款' : '该订单正在退款');
    const now = ctx.now();
    const refundNumber = earlier?.refundNumber ?? newRefundNumber(now);
    const request =
      collected && provider && order.transactionId
        ? provider.signedRequest({ refundNumber, orderNumber: order.orderNumber, transactionId: order.transactionId, amountFen: order.amountFen, reason })
        : null;
    const row = {
      amountFen: order.amountFen,
      reason,
      operatorId,
      request: request ? JSON.stringify(request) : null,
      state: 'requested' as const,
      providerRefundId: null,
      failure: null,
      requestedAt: now,
      refundedAt: null,
    };
    const { id } = earlier
      ? await trx.updateTable('orderRefund').set(row).where('id', '=', earlier.id).returning('id').executeTakeFirstOrThrow()
      : await trx.insertInto('orderRefund').values({ ...row, orderId, refundNumber }).returning('id').executeTakeFirstOrThrow();
    await audit(trx, {
      action: 'order.refundRequest',
      target: target(orderId),
      before: earlier ? { refund: earlier.state } : null,
      after: { refund: 'requested', refundNumber, amount: fenToYuanText(order.amountFen), reason },
    });
    return { refund: { id, orderId }, request, userId: buyer.userId };
  });
}

/** Marks a request the provider refused as failed, with its reason, audited; it may then be made again. */
async function keepFailure(ctx: ServerContext, audit: Audit, refund: PendingRefund, userId: number, failure: string): Promise<void> {
  await inUserTransaction(ctx.db, userId, async (trx) => {
    await trx.updateTable('orderRefund').set({ state: 'failed', failure }).where('id', '=', refund.id).where('state', '=', 'requested').execute();
    await audit(trx, { action: 'order.refundFail', target: target(refund.orderId), before: { refund: 'requested' }, after: { refund: 'failed', failure } });
  });
}

/** A server that counts the refunds it completes. */
type CountingRefunds = ServerContext & Pick<FastifyInstance, 'metrics'>;

/**
 * An operator's full refund of a paid order: kept, sent to the provider, and paid back once the
 * provider's notification confirms it (which the sandbox sends straight after answering).
 */

export async function refundOrder(ctx: CountingRefunds, provider: RefundProvider | null, audit: Audit, operatorId: number, orderId: number, reasonText: string): Promise<void> {
  const reason = plainText(reasonText, '退款原因', 200);
  const { refund, request, userId } = await keepRequest(ctx, provider, audit, operatorId, orderId, reason);
  if (!request || !provider) {
    if (await inUserTransaction(ctx.db, userId, (trx) => completeRefund(trx, audit, refund, null, ctx.now()))) ctx.metrics.payments.inc({ outcome: 'refunded' });
    return;
  }
  let answer: RefundAnswer;
  try {
    answer = await provider.send(request);
  } catch (error) {
    const failure = error instanceof Refusal ? error.message : '支付服务商未响应';
    await keepFailure(ctx, audit, refund, userId, failure);
    refuse(`退款失败：${failure}`);
  }
  await ctx.db.updateTable('orderRefund').set({ providerRefundId: answer.refundId }).where('id', '=', refund.id).where('providerRefundId', 'is', null).execute();
  await answer.notified;
}

/**
 * A provider's refund notification: trusted only when its signature verifies and it names a refund
 * kept for that order, of its amount. The refund is paid back once; a repeated one changes nothing.
 */
export async function confirmRefund(ctx: CountingRefunds, provider: RefundProvider | null, notice: SignedRefundNotice, request: FastifyRequest): Promise<null> {
  // With no provider, no notification is one of its.
  if (!provider?.isGenuine(notice)) refuse('通知签名无效');
  const refund = await ctx.db
    .selectFrom('orderRefund as r')
    .innerJoin('orders as o', 'o.id', 'r.orderId')
    .select(['r.id', 'r.orderId', 'r.amountFen', 'r.operatorId', 'o.orderNumber', 'o.userId'])
    .where('r.refundNumber', '=', notice.refundNumber)
    .executeTakeFirst();
  if (!refund || refund.orderNumber !== notice.orderNumber) refuse('退款不存在');
  if (notice.amount !== fenToYuanText(refund.amountFen)) refuse('退款金额与订单不符');
  // Audited as the write of the operator who asked for it.
  const audit: Audit = (trx, change) => audited(trx, { id: refund.operatorId }, request, change);
  if (await inUserTransaction(ctx.db, refund.userId, (trx) => completeRefund(trx, audit, refund, notice.refundId, notice.refundedAt))) {
    ctx.metrics.payments.inc({ outcome: 'refunded' });
  }
  return null;
}
