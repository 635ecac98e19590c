/**
 * Payment stand-in for WeChat Pay and Alipay. The real SDKs take the signed payment parameters the
 * backend made and let the student pay in the provider's app; here a checkout sheet asks, and on
 * confirmation the backend's sandbox provider pays, sending the backend its signed notification as
 * the provider would. A real provider plugs in behind `requestPayment`.
 */
import { createApp, h } from 'vue';
import { confirm } from '../../contract/api/paySandbox.ts';
import type { ParamsOf } from '../../contract/entry.ts';
import { PAY_ALIPAY, PAY_WEIXIN } from '../../contract/orders.ts';
import type { WeixinPayParams } from '../../contract/records.ts';
import SandboxCheckout from './components/SandboxCheckout.vue';
import { callStandInBackend } from './standInBackend.ts';

export type PayProvider = 'wxpay' | 'alipay';

const PROVIDER_NAMES: Readonly<Record<PayProvider, string>> = { wxpay: '微信支付', alipay: '支付宝' };

export interface PaymentRequest {
  provider: PayProvider;
  /** The provider's payment parameters exactly as the backend made them. */
  orderInfo: unknown;
  /** What the checkout shows: the order being paid and what it costs. */
  orderNumber: string;
  amount: string;
}

function askToPay(request: PaymentRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const app = createApp({
      render: () =>
        h(SandboxCheckout, {
          providerName: PROVIDER_NAMES[request.provider],
          amount: request.amount,
          orderNumber: request.orderNumber,
          onAnswer: resolve,
          onClosed: () => {
            app.unmount();
            container.remove();
          },
        }),
    });
    app.mount(container);
  });
}

/** What the sandbox provider needs to find the payment: WeChat's prepayment and its signature, or Alipay's order string. */
function sandboxPayment(request: PaymentRequest): ParamsOf<typeof confirm> {
  if (request.provider === 'alipay') return { payType: PAY_ALIPAY, orderString: String(request.orderInfo ?? '') };
  const { prepayid, sign } = (request.orderInfo ?? {}) as Partial<WeixinPayParams>;
  return { payType: PAY_WEIXIN, prepayid, sign };
}

async function payInSandbox(request: PaymentRequest): Promise<boolean> {
  return (await callStandInBackend(confirm, sandboxPayment(request))).ok;
}

/** Resolves true once the provider reports the payment made; false when the student cancels or it fails. */
export async function requestPayment(request: PaymentRequest): Promise<boolean> {
  if (!(await askToPay(request))) return false;
  return payInSandbox(request);
}
