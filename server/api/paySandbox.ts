import { SIGNED_IN } from '../access.ts';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { CODE_OK, type Envelope } from '../../contract/envelope.ts';
import type { PaySandboxReceipt } from '../../contract/records.ts';
import { endpoint } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { payableOrder } from '../orders.ts';
import { sandboxCharge, sandboxNotice } from '../providers/pay.ts';
import { PAY_NOTIFY_PATH } from './orders.ts';

/**
 * The payment stand-in's checkout: the app's sandbox sheet confirms here what it was handed for
 * WeChat Pay (`prepayid`, `sign`) or Alipay (`orderString`). The sandbox checks the merchant's
 * signature, collects the payment and delivers its signed notification to the backend, as the
 * provider would; the reply says whether the backend took it.
 */
export function paySandboxRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/paySandbox/confirm',
    SIGNED_IN,
    {
      payType: Type.Union([Type.Literal(1), Type.Literal(2)]),
      prepayid: Type.Optional(Type.String({ maxLength: 64 })),
      sign: Type.Optional(Type.String({ maxLength: 128 })),
      orderString: Type.Optional(Type.String({ maxLength: 4000 })),
    },
    async ({ payType, prepayid = '', sign = '', orderString = '' }, _request, user): Promise<PaySandboxReceipt> => {
      const charge = await sandboxCharge(app, payType === 1 ? { payType, prepayid, sign } : { payType, orderString });
      // The sandbox is the signed-in user's own wallet: it pays their orders only, and only while they may be paid.
      await payableOrder(app, user.id, charge.orderNumber);
      const notice = sandboxNotice(app, charge);
      const delivered = (await app.inject({ method: 'POST', url: `/api${PAY_NOTIFY_PATH}`, payload: { ...notice } })).json<Envelope>();
      if (delivered.code !== CODE_OK) refuse(delivered.message);
      // Two confirmations racing for one order both reach the backend, which keeps the first payment;
      // the other is given back to the wallet, not receipted.
      const paid = await app.db.selectFrom('orders').select('transactionId').where('orderNumber', '=', notice.orderNumber).executeTakeFirst();
      if (paid?.transactionId !== notice.transactionId) refuse('订单已支付');
      return { orderNumber: notice.orderNumber, transactionId: notice.transactionId };
    },
  );
}
