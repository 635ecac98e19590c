import { refuse } from '../envelope.ts';

/** A mainland mobile number, as the app checks it: 1, a digit 3-9, nine digits, optionally two more. */
const MOBILE = /^1[3-9]\d{9}(\d{2})?$/;

export function requireMobile(text: string): string {
  if (!text) refuse('请输入手机号码');
  if (!MOBILE.test(text)) refuse('手机号码不正确');
  return text;
}
