import { testMobile } from '../../utils/validate.ts';

/** 8 to 16 ASCII letters and digits, neither all digits nor all letters. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;
const PASSWORD_MAX = 16;

export const AGREEMENT_REFUSAL = '请阅读并同意下方协议后继续登录';

export type SignInMode = 1 | 2;
export const SIGN_IN_BY_CODE: SignInMode = 1;
export const SIGN_IN_BY_PASSWORD: SignInMode = 2;

/** The first thing wrong with a mobile number as typed, or null. */
export function mobileRefusal(mobile: string): string | null {
  if (!mobile) return '请输入手机号码';
  if (!testMobile(mobile)) return '手机号码不正确';
  return null;
}

export interface SignInForm {
  userMobile: string;
  verifyCode: string;
  userPwd: string;
}

/** The sign-in button's checks, in their order; null when the request may go. */
export function signInRefusal(mode: SignInMode, user: SignInForm, dealCheck: boolean): string | null {
  const mobile = mobileRefusal(user.userMobile);
  if (mobile) return mobile;
  if (mode === SIGN_IN_BY_CODE && !user.verifyCode) return '请输入验证码';
  if (mode === SIGN_IN_BY_PASSWORD && !user.userPwd) return '请输入密码';
  if (!dealCheck) return AGREEMENT_REFUSAL;
  return null;
}

/** The new password's own checks: the length is told apart before the pattern. */
export function passwordRefusal(password: string): string | null {
  if (!password) return '请输入密码';
  if (password.length > PASSWORD_MAX) return '请输入8-16位的数字加字母组合，最多16位';
  if (!PASSWORD_RULE.test(password)) return '请输入8-16位的数字加字母组合';
  return null;
}

export interface AccountForm {
  userMobile: string;
  verifyCode: string;
  userPwd1: string;
  userPwd2: string;
}

/** The registration, recovery and binding form's checks, in their order; null when it may go. */
export function accountFormRefusal(user: AccountForm, dealCheck: boolean, agreementRefusal: string): string | null {
  const mobile = mobileRefusal(user.userMobile);
  if (mobile) return mobile;
  if (!user.verifyCode) return '请输入验证码';
  const password = passwordRefusal(user.userPwd1);
  if (password) return password;
  if (!user.userPwd2) return '请输入确认密码';
  if (user.userPwd2 !== user.userPwd1) return '两次密码输入不一致';
  if (!dealCheck) return agreementRefusal;
  return null;
}
