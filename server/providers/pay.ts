import { createHmac, createPrivateKey, createPublicKey, randomBytes, randomInt, sign, timingSafeEqual, verify, type KeyObject } from 'node:crypto';
import type { WeixinPayParams } from '../../contract/records.ts';
import { chinaDateTime } from '../chinaTime.ts';
import type { ServerContext } from '../context.ts';
import { refuse } from '../envelope.ts';
import { fenToYuanText } from '../money.ts';
import type { PaySettings } from '../settings.ts';

/**
 * The server half of the payment service. The merchant side (PayProvider) turns an order into the
 * parameters the app hands to the phone's WeChat Pay or Alipay, signed with the merchant key, and
 * checks that a payment notification carries the provider's signature. The sandbox stands in for
 * both providers: it keeps WeChat's prepayments, plays the provider when the app confirms its
 * checkout sheet, and signs its notifications with a private key the merchant side never uses.
 */

export type PayProviderName = 'wxpay' | 'alipay';

/** What a provider reports of a payment it has collected. */
export interface PaymentNotice {
  orderNumber: string;
  /** The amount collected, in yuan with two decimals. */
  amount: string;
  provider: PayProviderName;
  /** The provider's number of the payment. */
  transactionId: string;
  /** When it was paid, Unix milliseconds. */
  paidAt: number;
}

export interface SignedNotice extends PaymentNotice {
  /** The provider's signature over the other fields (canonicalText), base64. */
  sign: string;
}

/** What the merchant side asks a provider to collect. */
export interface PayableOrder {
  orderNumber: string;
  amountFen: number;
  /** What the payer sees, e.g. the course title. */
  subject: string;
  /** The provider refuses to collect after this, Unix milliseconds. */
  expiresAt: number;
}

export interface PayProvider {
  /** WeChat Pay's App parameters for the order. */
  weixinAppParams(order: PayableOrder): Promise<WeixinPayParams>;
  /** Alipay's App order string for the order. */
  alipayOrderString(order: PayableOrder): string;
  /** Whether the notification carries the provider's own signature. */
  isGenuine(notice: SignedNotice): boolean;
}

/** The fields in key order, `key=value` joined by `&`, empty values left out: the text that is signed. */
export function canonicalText(fields: Readonly<Record<string, string | number>>): string {
  return Object.keys(fields)
    .sort()
    .filter((key) => fields[key] !== '')
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}

export function merchantSign(key: string, fields: Readonly<Record<string, string>>): string {
  return createHmac('sha256', key).update(canonicalText(fields)).digest('hex').toUpperCase();
}

export function sameText(a: string, b: string): boolean {
  const [left, right] = [Buffer.from(a), Buffer.from(b)];
  return left.length === right.length && timingSafeEqual(left, right);
}

export function sandboxPrivateKey(secret: string): KeyObject {
  return createPrivateKey({ key: Buffer.from(secret, 'base64'), format: 'der', type: 'pkcs8' });
}

/** The key notifications are verified with: the setting's, or else the sandbox's public half. */
export function providerPublicKey(pay: PaySettings, sandboxSecret: string): KeyObject {
  const given = pay.providerPublicKey;
  if (!given) return createPublicKey(sandboxPrivateKey(sandboxSecret));
  return given.includes('-----BEGIN') ? createPublicKey(given) : createPublicKey({ key: Buffer.from(given, 'base64'), format: 'der', type: 'spki' });
}

type NoticeFields = Omit<SignedNotice, 'sign'>;

function noticeText({ orderNumber, amount, provider, transactionId, paidAt }: NoticeFields): Buffer {
  return Buffer.from(canonicalText({ orderNumber, amount, provider, transactionId, paidAt }));
}

const ALIPAY_METHOD = 'alipay.trade.app.pay';

/** WeChat Pay's App parameters but the signature. */
function weixinParams(pay: PaySettings, prepayId: string, nonceStr: string, timeStamp: string): Omit<WeixinPayParams, 'sign'> {
  return { appid: pay.weixinAppId, partnerid: pay.weixinMchId, prepayid: prepayId, package: 'Sign=WXPay', noncestr: nonceStr, timestamp: timeStamp };
}

/** The merchant side on the sandbox: HMAC-SHA256 with PAY_MERCHANT_KEY, as WeChat Pay's v2 key signs. */
export function sandboxPayProvider(ctx: ServerContext, notifyUrl: () => string): PayProvider {
  const merchantKey = ctx.secrets.PAY_MERCHANT_KEY;
  const publicKey = providerPublicKey(ctx.settings.pay, ctx.secrets.PAY_SANDBOX_PRIVATE_KEY);
  return {
    weixinAppParams: async (order) => {
      const now = ctx.now();
      // Asking WeChat for a prepayment: the provider keeps what it was asked to collect.
      const prepayId = `wx${chinaDateTime(now).replace(/\D/g, '')}${randomBytes(10).toString('hex')}`;
      const params = weixinParams(ctx.settings.pay, prepayId, randomBytes(16).toString('hex'), String(Math.floor(now / 1000)));
      await ctx.db.deleteFrom('payPrepay').where('expiresAt', '<=', now).execute();
      await ctx.db
        .insertInto('payPrepay')
        .values({ prepayId, orderNumber: order.orderNumber, amountFen: order.amountFen, nonceStr: params.noncestr, timeStamp: params.timestamp, expiresAt: order.expiresAt })
        .execute();
      return { ...params, sign: merchantSign(merchantKey, params) };
    },
    alipayOrderString: (order) => {
      const fields: Record<string, string> = {
        app_id: ctx.settings.pay.alipayAppId,
        biz_content: JSON.stringify({
          out_trade_no: order.orderNumber,
          total_amount: fenToYuanText(order.amountFen),
          subject: order.subject,
          product_code: 'QUICK_MSECURITY_PAY',
          time_expire: chinaDateTime(order.expiresAt),
        }),
        charset: 'utf-8',
        format: 'JSON',
        method: ALIPAY_METHOD,
        notify_url: notifyUrl(),
        sign_type: 'HMAC-SHA256',
        timestamp: chinaDateTime(ctx.now()),
        version: '1.0',
      };
      const signed = { ...fields, sign: merchantSign(merchantKey, fields) };
      return Object.entries(signed)
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join('&');
    },
    isGenuine: (notice) => verify(null, noticeText(notice), publicKey, Buffer.from(notice.sign, 'base64')),
  };
}

/**
 * The provider orders are paid through: the sandbox while PAY_SANDBOX is on, else none. A real
 * provider, once it is configured, is chosen here.
 */
export function payProviderOf(ctx: ServerContext, notifyUrl: () => string): PayProvider | null {
  return ctx.settings.pay.sandbox ? sandboxPayProvider(ctx, notifyUrl) : null;
}

/** What the app hands the sandbox's checkout sheet: WeChat's prepayment and signature, or Alipay's order string. */
export type SandboxCheckout = { payType: 1; prepayid: string; sign: string } | { payType: 2; orderString: string };

/** A payment the sandbox has agreed to collect. */
export interface SandboxCharge {
  orderNumber: string;
  amountFen: number;
  provider: PayProviderName;
}

interface AlipayOrder {
  out_trade_no?: unknown;
  total_amount?: unknown;
}

function alipayCharge(merchantKey: string, orderString: string): SandboxCharge {
  const fields: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(orderString)) {
    if (key in fields) refuse('支付参数无效');
    fields[key] = value;
  }
  const { sign: given = '', ...signed } = fields;
  if (!sameText(merchantSign(merchantKey, signed), given)) refuse('支付参数签名错误');
  if (signed.method !== ALIPAY_METHOD) refuse('支付参数无效');
  let order: AlipayOrder;
  try {
    order = JSON.parse(signed.biz_content ?? '') as AlipayOrder;
  } catch {
    refuse('支付参数无效');
  }
  const amount = typeof order.total_amount === 'string' ? /^(\d+)\.(\d{2})$/.exec(order.total_amount) : null;
  if (typeof order.out_trade_no !== 'string' || !amount) refuse('支付参数无效');
  return { orderNumber: order.out_trade_no, amountFen: Number(amount[1]) * 100 + Number(amount[2]), provider: 'alipay' };
}

/** The provider side of the sandbox: checks the merchant's signature on what the app was given. */
export async function sandboxCharge(ctx: ServerContext, checkout: SandboxCheckout): Promise<SandboxCharge> {
  const merchantKey = ctx.secrets.PAY_MERCHANT_KEY;
  if (checkout.payType === 2) return alipayCharge(merchantKey, checkout.orderString);
  const prepay = await ctx.db.selectFrom('payPrepay').selectAll().where('prepayId', '=', checkout.prepayid).executeTakeFirst();
  if (!prepay || prepay.expiresAt <= ctx.now()) refuse('支付参数无效或已过期');
  const params = weixinParams(ctx.settings.pay, prepay.prepayId, prepay.nonceStr, prepay.timeStamp);
  if (!sameText(merchantSign(merchantKey, params), checkout.sign)) refuse('支付参数签名错误');
  return { orderNumber: prepay.orderNumber, amountFen: prepay.amountFen, provider: 'wxpay' };
}

/** The sandbox's notification of a payment it collected, signed with its private key. */
export function sandboxNotice(ctx: ServerContext, charge: SandboxCharge): SignedNotice {
  const now = ctx.now();
  const digits = String(randomInt(1e14)).padStart(14, '0');
  const day = chinaDateTime(now).slice(0, 10).replace(/\D/g, '');
  const notice: NoticeFields = {
    orderNumber: charge.orderNumber,
    amount: fenToYuanText(charge.amountFen),
    provider: charge.provider,
    transactionId: charge.provider === 'wxpay' ? `4200${day}${digits}` : `${day}2200${digits}`,
    paidAt: now,
  };
  return { ...notice, sign: sign(null, noticeText(notice), sandboxPrivateKey(ctx.secrets.PAY_SANDBOX_PRIVATE_KEY)).toString('base64') };
}
