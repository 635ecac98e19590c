import { refuse } from '../envelope.ts';

export const PASSWORD_MAX_LENGTH = 16;
/** 8 to 16 ASCII letters and digits, neither all digits nor all letters. */
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;

/** A new password and its confirmation, checked with the app's own rule and texts. */
export function requireNewPassword(password: string, confirmation: string): string {
  if (!password) refuse('请输入密码');
  if (password.length > PASSWORD_MAX_LENGTH) refuse('请输入8-16位的数字加字母组合，最多16位');
  if (!PASSWORD.test(password)) refuse('请输入8-16位的数字加字母组合');
  if (!confirmation) refuse('请输入确认密码');
  if (confirmation !== password) refuse('两次密码输入不一致');
  return password;
}
