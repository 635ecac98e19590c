/*
 * Exercises the account endpoints from registration to cancellation: password and SMS sign-in,
 * lockout, recovery and sign-out. One server and one clock serve all the tests, so most take a
 * fresh mobile to keep codes, failed tries and sessions from reaching into each other. Whether a
 * session is alive is judged by asking for the profile with its token, and the database is read
 * directly only for what the API does not reveal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserProfile } from '../../contract/records.ts';
import { SIGN_IN_MAX_FAILURES, SIGN_IN_WINDOW_MS } from '../account/signInThrottle.ts';
import { SMS_RESEND_INTERVAL_MS } from '../account/smsCodes.ts';
import { DEMO_MOBILE, freshMobile, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Also serves as the probe for a session: a live token gets the profile, an ended one gets the
 * sign-in refusal.
 */
const profile = (token: string) => server.call<UserProfile>('/admin/userInfoToken', {}, token);
/**
 * The confirmation repeats the password unless a test passes its own. An empty string is not
 * undefined, so it does reach the server as an empty confirmation.
 */
const register = (userMobile: string, verifyCode: string, userPwd1: string, userPwd2 = userPwd1) =>
  server.call<string>('/admin/register', { userMobile, verifyCode, userPwd1, userPwd2 });
const recover = (userMobile: string, verifyCode: string, userPwd1: string) =>
  server.call<string>('/admin/findPassword', { userMobile, verifyCode, userPwd1, userPwd2: userPwd1 });
const passwordSignIn = (userMobile: string, userPwd: string) => server.call<string>('/admin/loginToken', { userMobile, userPwd });
const smsSignIn = (userMobile: string, verifyCode: string) => server.call<string>('/admin/byUserMobile', { userMobile, verifyCode });
const storedHash = async (mobile: string) =>
  (await server.ctx.db.selectFrom('user').select('passwordHash').where('userMobile', '=', mobile).executeTakeFirstOrThrow()).passwordHash;

it('answers the token user profile with the names it points to', async () => {
  const token = await server.tokenFor(DEMO_MOBILE);
  const reply = await server.app.inject({ method: 'POST', url: '/api/admin/userInfoToken', headers: { token } });
  const { code, data } = reply.json();
  expect(code).toBe(200);
  // The year is looked up through the id in the reply, so the expected name follows whichever year
  // the demo user has.
  const year = await server.ctx.db.selectFrom('year').selectAll().where('id', '=', data.yearId).executeTakeFirstOrThrow();
  expect(data).toMatchObject({
    userName: '小明同学',
    userMobile: DEMO_MOBILE,
    yearName: year.yearName,
    majorName: '工商管理',
    schoolName: '清华大学',
    sumScore: 520,
  });
  expect(data.countDown).toBeGreaterThan(0);
  // toMatchObject ignores extra fields, so the two that must stay on the server need checks of
  // their own.
  expect(data).not.toHaveProperty('passwordHash');
  expect(data).not.toHaveProperty('openId');
});

describe('registration', () => {
  // The first six rows break the password rule itself, with 7 and 17 characters just outside the
  // allowed 8 to 16; the last two hold a good password and fail on the confirmation.
  it.each([
    ['eight letters', 'abcdefgh', 'abcdefgh', '请输入8-16位的数字加字母组合'],
    ['eight digits', '12345678', '12345678', '请输入8-16位的数字加字母组合'],
    ['seven characters', 'abc1234', 'abc1234', '请输入8-16位的数字加字母组合'],
    ['seventeen characters', 'abcdefgh123456789', 'abcdefgh123456789', '请输入8-16位的数字加字母组合，最多16位'],
    ['a symbol', 'abcd123!', 'abcd123!', '请输入8-16位的数字加字母组合'],
    ['a space', 'abcd 1234', 'abcd 1234', '请输入8-16位的数字加字母组合'],
    ['an empty confirmation', 'abcd1234', '', '请输入确认密码'],
    ['a different confirmation', 'abcd1234', 'abcd12345', '两次密码输入不一致'],
  ])('refuses a password with %s and leaves the code unspent', async (_name, password, confirmation, message) => {
    const mobile = freshMobile();
    const code = await server.smsCodeFor(mobile);
    expect(await register(mobile, code, password, confirmation)).toEqual({ code: 1, message, data: null });
    // The same code works right after the refusal, which proves the password was judged before the
    // code was spent.
    expect((await register(mobile, code, 'abcd1234')).code).toBe(200);
  });

  // These two sit on the limits, 8 and 16 characters, and both must pass.
  it.each(['abcd1234', 'A1b2C3d4E5f6G7h8'])('opens an account with %s, keeping only its scrypt hash', async (password) => {
    const mobile = freshMobile();
    const { code, data: token } = await register(mobile, await server.smsCodeFor(mobile), password);
    expect(code).toBe(200);
    // A new account is named after the last four digits of its mobile and has no year until one is
    // chosen.
    expect((await profile(token)).data).toMatchObject({ userMobile: mobile, userName: `学员${mobile.slice(-4)}`, yearId: null });
    const hash = await storedHash(mobile);
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(password);
    expect((await passwordSignIn(mobile, password)).code).toBe(200);

    // A second code for the same mobile is sent only after the resend interval, so the clock has
    // to move first.
    server.advance(SMS_RESEND_INTERVAL_MS);
    const again = await register(mobile, await server.smsCodeFor(mobile), password);
    // Code and password are both good this time, which leaves the existing account as the only
    // reason to refuse.
    expect(again).toEqual({ code: 1, message: '该手机号已注册，请直接登录', data: null });
  });
});

describe('password sign-in', () => {
  it('signs a demo user in', async () => {
    const { code, data } = await passwordSignIn(OTHER_MOBILE, 'study2027');
    expect(code).toBe(200);
    expect((await profile(data)).data.userMobile).toBe(OTHER_MOBILE);
  });

  // Both rows must see identical replies, otherwise the wording would tell whether a number is
  // registered.
  it.each([
    ['an account', DEMO_MOBILE],
    ['no account', '13700009999'],
  ])('answers a wrong password for a mobile with %s in the same words, and locks it out alike', async (_name, mobile) => {
    // Exactly the allowed number of failures: each still gets the ordinary message, and the
    // lockout shows only on the next try.
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i += 1) {
      expect(await passwordSignIn(mobile, 'wrong1234')).toEqual({ code: 1, message: '手机号或密码错误', data: null });
    }
    // For the demo account this password is the right one and is refused all the same, so the
    // lockout applies before the password is looked at.
    expect(await passwordSignIn(mobile, 'tarvo2026')).toEqual({ code: 1, message: '密码错误次数过多，请15分钟后再试', data: null });
    server.advance(SIGN_IN_WINDOW_MS);
    // Once the window has passed the account gets in, while the number without one goes on failing
    // as before.
    expect((await passwordSignIn(mobile, 'tarvo2026')).code).toBe(mobile === DEMO_MOBILE ? 200 : 1);
  });

  it('checks no more than the allowed tries when they come at once', async () => {
    const mobile = freshMobile();
    await server.createUser(mobile, 'right1234');
    // Twelve has to stay above SIGN_IN_MAX_FAILURES, or the calls would never reach the limit.
    // Only the allowed number may get the wrong-password message; the others must meet the
    // lockout.
    const replies = await Promise.all(Array.from({ length: 12 }, () => passwordSignIn(mobile, 'wrong1234')));
    expect(replies.filter((reply) => reply.message === '手机号或密码错误')).toHaveLength(SIGN_IN_MAX_FAILURES);
    expect((await passwordSignIn(mobile, 'right1234')).message).toMatch(/^密码错误次数过多/);
  });
});

describe('SMS sign-in', () => {
  it('signs an account in', async () => {
    const { code, data } = await smsSignIn(DEMO_MOBILE, await server.smsCodeFor(DEMO_MOBILE));
    expect(code).toBe(200);
    expect((await profile(data)).data.userMobile).toBe(DEMO_MOBILE);
  });

  it('sends a mobile without an account to registration, where the same code still serves', async () => {
    const mobile = freshMobile();
    const code = await server.smsCodeFor(mobile);
    // Refusing here must not use up the code, because the next line registers with it.
    expect(await smsSignIn(mobile, code)).toEqual({ code: 1, message: '该手机号尚未注册，请先注册', data: null });
    expect((await register(mobile, code, 'abcd1234')).code).toBe(200);
  });
});

describe('password recovery', () => {
  it('sets the new password, ends the old sessions and lifts a lockout', async () => {
    const mobile = freshMobile();
    await server.createUser(mobile, 'old12345');
    // Opened before the recovery so that its end can be observed afterwards.
    const oldSession = await server.tokenFor(mobile);
    // Uses up every try, so the mobile is locked when the recovery starts.
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i += 1) await passwordSignIn(mobile, 'wrong1234');

    const { code, data: token } = await recover(mobile, await server.smsCodeFor(mobile), 'new12345');
    expect(code).toBe(200);
    expect((await profile(token)).data.userMobile).toBe(mobile);
    expect((await profile(oldSession)).message).toBe('请先登录');
    // The reply is the wrong-password message and not the lockout one, which shows that the failed
    // tries were cleared along with the password change.
    expect((await passwordSignIn(mobile, 'old12345')).message).toBe('手机号或密码错误');
    expect((await passwordSignIn(mobile, 'new12345')).code).toBe(200);
  });

  it('refuses a mobile without an account', async () => {
    const mobile = freshMobile();
    expect(await recover(mobile, await server.smsCodeFor(mobile), 'new12345')).toEqual({
      code: 1,
      message: '该手机号尚未注册，请先注册',
      data: null,
    });
  });
});

describe('cancellation', () => {
  const cancel = (params: Record<string, unknown>, token?: string) => server.call('/admin/cancel', params, token);

  it('ends every session; the number signs in no more, and may register anew', async () => {
    const mobile = freshMobile();
    const id = await server.createUser(mobile, 'abcd1234');
    // Two sessions of one account; only the first is used to cancel, and both must end.
    const [phone, tablet] = [await server.tokenFor(mobile), await server.tokenFor(mobile)];
    expect(await cancel({ token: phone }, phone)).toEqual({ code: 200, message: '成功', data: true });

    for (const token of [phone, tablet]) expect((await profile(token)).message).toBe('请先登录');
    // A cancelled number gets the same words as a wrong password.
    expect((await passwordSignIn(mobile, 'abcd1234')).message).toBe('手机号或密码错误');
    const code = await server.smsCodeFor(mobile);
    expect((await smsSignIn(mobile, code)).message).toBe('该手机号尚未注册，请先注册');
    const fresh = await register(mobile, code, 'abcd1234');
    // A different id shows that a new account was opened and the cancelled one was not revived.
    expect((await profile(fresh.data)).data.id).not.toBe(id);
  });

  // The columns are the header token, the token parameter, then the expected code and message. A
  // parameter that is present has to be good in itself: a live header does not make up for an
  // unknown one.
  it.each([
    ['the header alone', 'live', undefined, 200, '成功'],
    ['the parameter alone', undefined, 'live', 200, '成功'],
    ['no token', undefined, undefined, 1, '请先登录'],
    ['an unknown parameter beside a live header', 'live', 'f'.repeat(64), 1, '请先登录'],
    ["another account's session as the parameter", 'live', 'other', 1, '无权操作该用户'],
  ])('with %s answers %i', async (_name, header, param, code, message) => {
    const mobile = freshMobile();
    await server.createUser(mobile);
    const tokens: Record<string, string> = { live: await server.tokenFor(mobile), other: await server.tokenFor(OTHER_MOBILE) };
    // "live" and "other" stand for real tokens made for this run; any other text is sent as it is,
    // and undefined means nothing is sent.
    const pick = (which?: string) => (which === undefined ? undefined : (tokens[which] ?? which));
    const paramToken = pick(param);
    // Without a parameter the key is left out altogether.
    expect(await cancel(paramToken === undefined ? {} : { token: paramToken }, pick(header))).toMatchObject({ code, message });
    // Cancelling takes the mobile off the account, so a row found under this number means the
    // account is still there. That must be so in every case but the successful ones.
    const stillActive = await server.ctx.db.selectFrom('user').select('status').where('userMobile', '=', mobile).executeTakeFirst();
    expect(Boolean(stillActive)).toBe(code !== 200);
    // The other account's session survives each case, even the one that offers it as the
    // parameter.
    expect((await profile(tokens.other ?? '')).code).toBe(200);
  });
});

describe('sign-out', () => {
  const logout = (token?: string) => server.call('/admin/logout', {}, token);

  it("ends the token's session only; the old token is refused afterwards", async () => {
    const mobile = freshMobile();
    await server.createUser(mobile);
    // Two sessions of one account, to show that signing out on one device leaves the other signed
    // in.
    const [phone, tablet] = [await server.tokenFor(mobile), await server.tokenFor(mobile)];
    expect(await logout(phone)).toEqual({ code: 200, message: '成功', data: true });
    expect(await profile(phone)).toMatchObject({ code: 1, message: '请先登录' });
    expect((await profile(tablet)).code).toBe(200);
  });

  it.each([
    ['a session already ended', 'ended'],
    ['a made-up token', 'f'.repeat(64)],
    ['no token', undefined],
  ])('answers success for %s', async (_name, which) => {
    // Created and ended before the sessions are listed, so this preparation does not show up as a
    // difference.
    const ended = await server.tokenFor(OTHER_MOBILE);
    await logout(ended);
    const sessionsBefore = await server.ctx.db.selectFrom('session').select('id').execute();
    expect(await logout(which === 'ended' ? ended : which)).toEqual({ code: 200, message: '成功', data: true });
    // Success alone would not show that nothing happened; the sessions listed must be the same as
    // before.
    expect(await server.ctx.db.selectFrom('session').select('id').execute()).toEqual(sessionsBefore);
  });
});
