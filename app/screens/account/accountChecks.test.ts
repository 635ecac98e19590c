/*
 * Pins the refusal text, or null for a pass, that the account checks return. Many rows break
 * several rules at once, so the expected text also fixes which check comes first. Reordering the
 * checks can therefore fail rows even when each rule still holds.
 */
import { describe, expect, it } from 'vitest';
import { accountFormRefusal, passwordRefusal, SIGN_IN_BY_CODE, SIGN_IN_BY_PASSWORD, signInRefusal } from './accountChecks.ts';

const AGREEMENT = '请阅读并同意下方协议后继续登录';
/**
 * Starts with the whole of PATTERN, so only an exact comparison tells the two apart.
 */
const LENGTH = '请输入8-16位的数字加字母组合，最多16位';
const PATTERN = '请输入8-16位的数字加字母组合';

describe('the new password', () => {
  // The lengths sit on the edges: 7 characters fail, 8 and 16 pass, 17 gets the length text.
  it.each([
    ['', '请输入密码'],
    ['abcdefgh', PATTERN],
    ['12345678', PATTERN],
    ['abc1234', PATTERN],
    ['abcd1234', null],
    ['Abcdefgh12345678', null],
    ['abcdefgh123456789', LENGTH],
    // Too long is told before the pattern, whatever the characters.
    ['abc def!ghijklmnopq', LENGTH],
    ['abcd123!', PATTERN],
    ['abcd 1234', PATTERN],
    ['abcd1234中文', PATTERN],
  ])('%j → %s', (password, refusal) => {
    expect(passwordRefusal(password)).toBe(refusal);
  });
});

describe('the account form checks, in order', () => {
  // Passes every check once the agreement is ticked; the rows override single fields of it.
  const good = { userMobile: '13912345678', verifyCode: '123456', userPwd1: 'abcd1234', userPwd2: 'abcd1234' };
  // The empty and mismatched confirmation rows leave the agreement unticked too, which shows that
  // it is checked last.
  it.each([
    ['empty mobile, whatever else', { ...good, userMobile: '', verifyCode: '', userPwd1: '' }, false, '请输入手机号码'],
    ['bad mobile', { ...good, userMobile: '12912345678' }, true, '手机号码不正确'],
    ['empty code', { ...good, verifyCode: '' }, true, '请输入验证码'],
    ['empty password', { ...good, userPwd1: '', userPwd2: '' }, true, '请输入密码'],
    ['17 characters before an empty confirmation', { ...good, userPwd1: 'abcdefgh123456789', userPwd2: '' }, true, LENGTH],
    ['letters only', { ...good, userPwd1: 'abcdefgh', userPwd2: 'abcdefgh' }, true, PATTERN],
    ['empty confirmation', { ...good, userPwd2: '' }, false, '请输入确认密码'],
    ['mismatched confirmation', { ...good, userPwd2: 'abcd12345' }, false, '两次密码输入不一致'],
    ['agreement unticked', good, false, AGREEMENT],
    ['all good', good, true, null],
  ])('%s', (_case, form, dealCheck, refusal) => {
    expect(accountFormRefusal(form, dealCheck, AGREEMENT)).toBe(refusal);
  });

  it('uses the screen’s own agreement text', () => {
    expect(accountFormRefusal(good, false, '请阅读并同意下方协议后继续')).toBe('请阅读并同意下方协议后继续');
  });
});

describe('the sign-in checks, in order', () => {
  const typed = { userMobile: '13800138000', verifyCode: '', userPwd: '' };
  // The passing row's password is just "x": signing in asks for a non-empty password, not the 8 to
  // 16 character pattern.
  it.each([
    ['empty mobile', SIGN_IN_BY_CODE, { verifyCode: '1234' }, true, '请输入手机号码'],
    ['bad mobile', SIGN_IN_BY_PASSWORD, { userMobile: '1380013800', userPwd: 'x' }, true, '手机号码不正确'],
    ['code mode, empty code (a password does not count)', SIGN_IN_BY_CODE, { ...typed, userPwd: 'x' }, true, '请输入验证码'],
    ['password mode, empty password (a code does not count)', SIGN_IN_BY_PASSWORD, { ...typed, verifyCode: '1234' }, true, '请输入密码'],
    ['agreement unticked', SIGN_IN_BY_CODE, { ...typed, verifyCode: '1234' }, false, AGREEMENT],
    ['all good', SIGN_IN_BY_PASSWORD, { ...typed, userPwd: 'x' }, true, null],
  ] as const)('%s', (_case, mode, form, dealCheck, refusal) => {
    // Blanks come first so that a row's own fields win and whatever it omits counts as empty.
    expect(signInRefusal(mode, { userMobile: '', verifyCode: '', userPwd: '', ...form }, dealCheck)).toBe(refusal);
  });
});
