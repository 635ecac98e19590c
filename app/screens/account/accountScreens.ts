import { findPassword, register, saveBandingMobile } from '../../../contract/api/admin.ts';
import type { ParamsOf } from '../../../contract/entry.ts';
import { send, type Callbacks } from '../../utils/http.ts';
import { $Jump, $msg } from '../../utils/navigation.ts';
import { AGREEMENT_REFUSAL } from './accountChecks.ts';
import { startSession } from './session.ts';

const HOME = '/pages/entry/home';
const BOUND_DELAY_MS = 1500;

/** What the form sends: the mobile number, its code and the new password twice. */
export type AccountFields = ParamsOf<typeof findPassword>;

/** What sets registration, password recovery and mobile binding apart; the form is the same. */
export interface AccountScreen {
  heading: string;
  button: string;
  /** Sends the form to the screen's endpoint, which answers a session token. */
  submit: (fields: AccountFields, callbacks: Callbacks<typeof findPassword>) => void;
  agreementRefusal: string;
  /** With the token the endpoint returned; the form stays locked until a returned promise settles. */
  next: (token: string) => void | Promise<void>;
}

export const registerScreen: AccountScreen = {
  heading: '您正在注册',
  button: '注册并登录',
  submit: (fields, callbacks) => send(register, fields, callbacks),
  agreementRefusal: AGREEMENT_REFUSAL,
  next: (token) => {
    startSession(token, true);
    $Jump('/pages/dologin/selectStudyType');
  },
};

export const recoverScreen: AccountScreen = {
  heading: '填写你要找回的账号',
  button: '保存并登录',
  submit: (fields, callbacks) => send(findPassword, fields, callbacks),
  agreementRefusal: AGREEMENT_REFUSAL,
  next: (token) => {
    startSession(token, true);
    $Jump(HOME);
  },
};

/** Binds the mobile number to the WeChat account the sign-in was granted for. */
export function bindScreen(openid: string): AccountScreen {
  return {
    heading: '为了方便您的下次登录 请绑定手机号~',
    button: '登录',
    submit: (fields, callbacks) => send(saveBandingMobile, { ...fields, openid }, callbacks),
    agreementRefusal: '请阅读并同意下方协议后继续',
    next: (token) => {
      $msg('绑定成功', 'success');
      startSession(token, true);
      return new Promise((resolve) => {
        setTimeout(() => {
          $Jump(HOME);
          resolve();
        }, BOUND_DELAY_MS);
      });
    },
  };
}
