import { $Jump, $msg } from '../../utils/navigation.ts';
import { AGREEMENT_REFUSAL } from './accountChecks.ts';
import { startSession } from './session.ts';

const HOME = '/pages/entry/home';
const BOUND_DELAY_MS = 1500;

/** What sets registration, password recovery and mobile binding apart; the form is the same. */
export interface AccountScreen {
  heading: string;
  button: string;
  endpoint: string;
  agreementRefusal: string;
  /** With the token the endpoint returned; the form stays locked until a returned promise settles. */
  next: (token: string) => void | Promise<void>;
}

export const registerScreen: AccountScreen = {
  heading: '您正在注册',
  button: '注册并登录',
  endpoint: '/admin/register',
  agreementRefusal: AGREEMENT_REFUSAL,
  next: (token) => {
    startSession(token, true);
    $Jump('/pages/dologin/selectStudyType');
  },
};

export const recoverScreen: AccountScreen = {
  heading: '填写你要找回的账号',
  button: '保存并登录',
  endpoint: '/admin/findPassword',
  agreementRefusal: AGREEMENT_REFUSAL,
  next: (token) => {
    startSession(token, true);
    $Jump(HOME);
  },
};

export const bindScreen: AccountScreen = {
  heading: '为了方便您的下次登录 请绑定手机号~',
  button: '登录',
  endpoint: '/admin/saveBandingMobile',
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
