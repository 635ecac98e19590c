import { payNotify } from '../../contract/api/orders.ts';
import * as paySandbox from '../../contract/api/paySandbox.ts';
import { CODE_OK, type Envelope } from '../../contract/envelope.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { payableOrder } from '../orders.ts';
import { sandboxCharge, sandboxNotice } from '../providers/pay.ts';

/**
 * The payment stand-in's checkout: the app's sandbox sheet confirms here what it was handed for
 * WeChat Pay (`prepayid`, `sign`) or Alipay (`orderString`). The sandbox checks the merchant's
 * signature, collects the payment and delivers its signed notification to the backend, as the
 * provider would; the reply says whether the backend took it.
 */
export const paySandboxHandlers = implement(paySandbox, (app) => {
  if (!app.settings.pay.sandbox) return undefined;
  return {
    confirm: async ({ payType, prepayid = '', sign = '', orderString = '' }, _request, user) => {
      const charge = await sandboxCharge(app, payType === 1 ? { payType, prepayid, sign } : { payType, orderString });
      // The sandbox is the signed-in user's own wallet: it pays their orders only, and only while they may be paid.
      await payableOrder(app, user.id, charge.orderNumber);
      const notice = sandboxNotice(app, charge);
      const delivered = (await app.inject({ method: 'POST', url: `/api${payNotify.path}`, payload: { ...notice } })).json<Envelope>();
      if (delivered.code !== CODE_OK) refuse(delivered.message);
      // Two confirmations racing for one order both reach the backend, which keeps the first payment;
      // the other is given back to the wallet, not receipted.
      const paid = await app.db.selectFrom('orders').select('transactionId').where('orderNumber', '=', notice.orderNumber).executeTakeFirst();
      if (paid?.transactionId !== notice.transactionId) refuse('订单已支付');
      return { orderNumber: notice.orderNumber, transactionId: notice.transactionId };
    },
  };
});
