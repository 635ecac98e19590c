import { Type } from 'typebox';
import type { PaySandboxReceipt } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';

/**
 * The payment stand-in's checkout: the app's sandbox sheet confirms here what it was handed for
 * WeChat Pay (`prepayid`, `sign`) or Alipay (`orderString`); served only while the sandbox is on.
 */
export const confirm = entry<PaySandboxReceipt>()({
  path: '/paySandbox/confirm',
  access: SIGNED_IN,
  params: {
    payType: Type.Union([Type.Literal(1), Type.Literal(2)]),
    prepayid: Type.Optional(Type.String({ maxLength: 64 })),
    sign: Type.Optional(Type.String({ maxLength: 128 })),
    orderString: Type.Optional(Type.String({ maxLength: 4000 })),
  },
  encoding: 'form',
});
