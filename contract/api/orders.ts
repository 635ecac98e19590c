import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { Envelope } from '../envelope.ts';
import type { OrderCreated, Orders, WeixinPayReply } from '../records.ts';
import { owner, PUBLIC, SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { ID_MAX, idParam, pageSizeParam, wholeNumberParam } from '../params.ts';

const orderNumberParam = { orderNumber: Type.String({ minLength: 1, maxLength: 64 }) };
const ownOrderNumber = owner({ orderNumber: 'order' });

/**
 * Places an order for the course at the course's own price less the points offered (`scores`); the
 * price the app shows (`coupon`) is not used.
 */
export const saveOrderCreate = entry<OrderCreated>()({
  path: '/orders/saveOrderCreate',
  access: SIGNED_IN,
  params: {
    curriculumId: idParam(),
    scores: Type.Optional(Type.String({ maxLength: 32 })),
    coupon: Type.Optional(Type.String({ maxLength: 32 })),
  },
  encoding: 'form',
});

export const getOrdersByOrderNumber = entry<Orders>()({
  path: '/orders/getOrdersByOrderNumber',
  access: ownOrderNumber,
  params: orderNumberParam,
  encoding: 'form',
});

/** The user's own orders, newest first. */
export const ordersList = entry<ListReply<Orders>>()({ path: '/orders/ordersList', access: SIGNED_IN, params: pageSizeParam, encoding: 'json' });

/** Closes the user's order that awaits payment (`status` is always ORDER_EXPIRED), its points given back. */
export const saveOrders = entry<null>()({
  path: '/orders/saveOrders',
  access: owner({ id: 'order' }),
  params: { id: idParam(), status: wholeNumberParam() },
  encoding: 'json',
});

/** WeChat Pay's App parameters: the reply's body as a whole is what the WeChat SDK takes. */
export const wxToPay = entry<WeixinPayReply>()({ path: '/orders/wxToPay', access: ownOrderNumber, params: orderNumberParam, encoding: 'form', whole: true });

/** Alipay's App order string, as `data`. */
export const goToPay = entry<Envelope<string | null>>()({ path: '/orders/goToPay', access: ownOrderNumber, params: orderNumberParam, encoding: 'form', whole: true });

/** A provider's payment notification: anyone may deliver one, its signature says who sent it. */
export const payNotify = entry<null>()({
  path: '/orders/payNotify',
  access: PUBLIC,
  params: {
    orderNumber: Type.String({ maxLength: 64 }),
    amount: Type.String({ maxLength: 32 }),
    provider: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')]),
    transactionId: Type.String({ minLength: 1, maxLength: 64 }),
    paidAt: Type.Integer({ minimum: 0, maximum: ID_MAX }),
    sign: Type.String({ maxLength: 256 }),
  },
  encoding: 'form',
});

/** A provider's notification that a refund was paid back: anyone may deliver one, its signature says who sent it. */
export const refundNotify = entry<null>()({
  path: '/orders/refundNotify',
  access: PUBLIC,
  params: {
    refundNumber: Type.String({ maxLength: 64 }),
    orderNumber: Type.String({ maxLength: 64 }),
    amount: Type.String({ maxLength: 32 }),
    refundId: Type.String({ minLength: 1, maxLength: 64 }),
    refundedAt: Type.Integer({ minimum: 0, maximum: ID_MAX }),
    sign: Type.String({ maxLength: 256 }),
  },
  encoding: 'form',
});
