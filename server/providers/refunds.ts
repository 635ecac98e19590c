import { randomInt, sign, verify } from 'node:crypto';
import { chinaDateTime } from '../chinaTime.ts';
import type { ServerContext } from '../context.ts';
import { refuse } from '../envelope.ts';
import { fenToYuanText } from '../money.ts';
import { canonicalText, merchantSign, providerPublicKey, sameText, sandboxPrivateKey } from './pay.ts';

/**
 * Refunds through the payment service. The merchant side signs a refund request with the merchant
 * key and sends it; the provider answers that it took the request and later notifies the outcome,
 * signed with its own key, which the merchant side verifies as it verifies payment notifications.
 * The sandbox plays the provider: it checks the merchant's signature against the payment it
 * collected, answers, and then delivers its signed notification.
 */

/** What the merchant asks the provider to pay back: the whole of one payment. */
export interface RefundOrder {
  refundNumber: string;
  orderNumber: string;
  /** The provider's number of the payment. */
  transactionId: string;
  amountFen: number;
  reason: string;
}

/** A refund request as the provider is sent it: the fields, and the merchant's signature over them. */
export interface SignedRefundRequest {
  refundNumber: string;
  orderNumber: string;
  transactionId: string;
  /** Yuan with two decimals. */
  amount: string;
  reason: string;
  notifyUrl: string;
  sign: string;
}

/** What the provider notifies of a refund it paid back. */
export interface RefundNotice {
  refundNumber: string;
  orderNumber: string;
  /** Yuan with two decimals. */
  amount: string;
  /** The provider's number of the refund. */
  refundId: string;
  /** Unix milliseconds. */
  refundedAt: number;
}

export interface SignedRefundNotice extends RefundNotice {
  /** The provider's signature over the other fields (canonicalText), base64. */
  sign: string;
}

/** The provider's answer to a refund request it took. */
export interface RefundAnswer {
  refundId: string;
  /**
   * Settles once the provider's notification of the outcome has been delivered, where the provider
   * sends it straight after answering (the sandbox); a real provider notifies in its own time.
   */
  notified: Promise<void>;
}

export interface RefundProvider {
  /** The request for the refund, signed with the merchant key. */
  signedRequest(order: RefundOrder): SignedRefundRequest;
  /** Sends the request; refuses with the provider's reason when it does not take it. */
  send(request: SignedRefundRequest): Promise<RefundAnswer>;
  /** Whether the notification carries the provider's own signature. */
  isGenuine(notice: SignedRefundNotice): boolean;
}

type RequestFields = Omit<SignedRefundRequest, 'sign'>;

function noticeText({ refundNumber, orderNumber, amount, refundId, refundedAt }: RefundNotice): Buffer {
  return Buffer.from(canonicalText({ refundNumber, orderNumber, amount, refundId, refundedAt }));
}

/**
 * The provider side of the sandbox: takes a request whose merchant signature holds for the whole of
 * a payment it collected, and answers the notification it then sends, signed with its private key.
 */
export async function sandboxTakeRefund(ctx: ServerContext, request: SignedRefundRequest): Promise<SignedRefundNotice> {
  const { sign: given, ...fields } = request;
  if (!sameText(merchantSign(ctx.secrets.PAY_MERCHANT_KEY, fields), given)) refuse('退款请求签名错误');
  // What the sandbox collected is the paid order's own record of it.
  const payment = await ctx.db
    .selectFrom('orders')
    .select('amountFen')
    .where('orderNumber', '=', request.orderNumber)
    .where('transactionId', '=', request.transactionId)
    .executeTakeFirst();
  if (!payment) refuse('支付记录不存在');
  if (fenToYuanText(payment.amountFen) !== request.amount) refuse('退款金额与支付金额不符');
  const now = ctx.now();
  const day = chinaDateTime(now).slice(0, 10).replace(/\D/g, '');
  const notice: RefundNotice = {
    refundNumber: request.refundNumber,
    orderNumber: request.orderNumber,
    amount: request.amount,
    refundId: `50${day}${String(randomInt(1e14)).padStart(14, '0')}`,
    refundedAt: now,
  };
  return { ...notice, sign: sign(null, noticeText(notice), sandboxPrivateKey(ctx.secrets.PAY_SANDBOX_PRIVATE_KEY)).toString('base64') };
}

/** Hands a refund notification to the backend, as the provider posts it to the notification address. */
export type DeliverRefundNotice = (notice: SignedRefundNotice) => Promise<void>;

/** The merchant side on the sandbox: requests signed with PAY_MERCHANT_KEY, notifications verified with the provider's key. */
export function sandboxRefundProvider(ctx: ServerContext, notifyUrl: () => string, deliver: DeliverRefundNotice): RefundProvider {
  const publicKey = providerPublicKey(ctx.settings.pay, ctx.secrets.PAY_SANDBOX_PRIVATE_KEY);
  return {
    signedRequest: (order) => {
      const fields: RequestFields = {
        refundNumber: order.refundNumber,
        orderNumber: order.orderNumber,
        transactionId: order.transactionId,
        amount: fenToYuanText(order.amountFen),
        reason: order.reason,
        notifyUrl: notifyUrl(),
      };
      return { ...fields, sign: merchantSign(ctx.secrets.PAY_MERCHANT_KEY, fields) };
    },
    send: async (request) => {
      const notice = await sandboxTakeRefund(ctx, request);
      // The provider answers first; its notification follows.
      return { refundId: notice.refundId, notified: Promise.resolve().then(() => deliver(notice)) };
    },
    isGenuine: (notice) => verify(null, noticeText(notice), publicKey, Buffer.from(notice.sign, 'base64')),
  };
}

/** The provider refunds go through: the sandbox while PAY_SANDBOX is on, else none (as for payments). */
export function refundProviderOf(ctx: ServerContext, notifyUrl: () => string, deliver: DeliverRefundNotice): RefundProvider | null {
  return ctx.settings.pay.sandbox ? sandboxRefundProvider(ctx, notifyUrl, deliver) : null;
}
