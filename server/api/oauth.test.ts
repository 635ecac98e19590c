/*
 * Exercises WeChat sign-in over the server's own endpoints: a device is authorized, the openid and
 * access token it gets are used to sign in, and an account without a mobile is then asked to bind
 * one. All tests share one server, its database and its clock, so rows left by one test are there
 * for the next and moving the clock is never undone. Tests therefore take new devices and mostly
 * new mobiles, and compare row counts with a count taken beforehand where other rows would get in
 * the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserProfile, WeixinAuthorization } from '../../contract/records.ts';
import { WEIXIN_GRANT_TTL_MS } from '../account/weixinGrant.ts';
import { WEIXIN_ACCESS_TOKEN_TTL_MS, WEIXIN_TOKENS_PER_ADDRESS } from '../providers/oauth.ts';
import { DEMO_MOBILE, freshMobile, OTHER_MOBILE, startTestServer, wrongCode, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Counting up gives every call a device not used before, hence an openid with no history. The
 * first is device-0000000001.
 */
let devices = 0;
const newDevice = () => `device-${String((devices += 1)).padStart(10, '0')}`;
const authorize = async (deviceId: string) => (await server.call<WeixinAuthorization>('/oauth/weixin/authorize', { deviceId })).data;
const weixinSignIn = (openId: string, accessToken: string) => server.call<string>('/admin/weiXinUserLogin', { openId, accessToken });
const profile = async (token: string) => (await server.call<UserProfile>('/admin/userInfoToken', {}, token)).data;

/** The binding screen's request, form-encoded as the app sends it. */
async function bind(openid: string, userMobile: string, verifyCode: string, userPwd = 'bind1234') {
  // One password fills both fields, so the tests vary only the openid, the mobile and the code.
  const payload = new URLSearchParams({ openid, userMobile, verifyCode, userPwd1: userPwd, userPwd2: userPwd }).toString();
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/admin/saveBandingMobile',
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return reply.json() as { code: number; message: string; data: string | null };
}

/** A WeChat account (on this device) that has just signed in and been asked to bind a mobile. */
async function unboundWeixin(device = newDevice()): Promise<string> {
  // Signing in is part of the setup, since an openid that was only authorized cannot be bound. The
  // prompt to bind arrives with code 200 in the field that otherwise holds the login token, so
  // callers have to look at the data and not just the code.
  const { openid, accessToken } = await authorize(device);
  expect(await weixinSignIn(openid, accessToken)).toEqual({ code: 200, message: '成功', data: '请绑定手机号' });
  return openid;
}

describe('the OAuth stand-in', () => {
  it('gives a device one openid, a fresh access token each time, and keeps only its hash', async () => {
    const device = newDevice();
    // The awaits inside the array run one after another, so the second authorization of the device
    // really follows the first.
    const [first, second, other] = [await authorize(device), await authorize(device), await authorize(newDevice())];
    // An openid is the letter o and 27 more characters, 28 in all.
    expect(first.openid).toMatch(/^o[\w-]{27}$/);
    expect(second.openid).toBe(first.openid);
    expect(other.openid).not.toBe(first.openid);
    expect(second.accessToken).not.toBe(first.accessToken);
    const stored = JSON.stringify(await server.ctx.db.selectFrom('weixinAccessToken').selectAll().execute());
    expect(stored).not.toContain(first.accessToken);
  });

  it('keeps one live access token per device: a new authorization replaces the older, even two at once', async () => {
    const device = newDevice();
    const older = await authorize(device);
    const newer = await authorize(device);
    // The older token is tried while the newer one is still unused, so its refusal comes from
    // being replaced and not from the other sign-in.
    expect((await weixinSignIn(older.openid, older.accessToken)).code).toBe(1);
    expect((await weixinSignIn(newer.openid, newer.accessToken)).code).toBe(200);

    const racing = newDevice();
    const [first, second] = await Promise.all([authorize(racing), authorize(racing)]);
    const signedIn = await Promise.all([first, second].map(({ openid, accessToken }) => weixinSignIn(openid, accessToken)));
    // Either authorization may come last, so the codes are sorted and the test does not depend on
    // which one wins.
    expect(signedIn.map((reply) => reply.code).sort()).toEqual([1, 200]);
    // Counted after the sign-ins: the winning token's row is expected to outlive its use, and the
    // loser's to be gone.
    expect(await server.ctx.db.selectFrom('weixinAccessToken').select('openId').where('openId', '=', first?.openid ?? '').execute()).toHaveLength(1);
  });

  it('keeps the newest access tokens of one client address, as many as it may keep', async () => {
    // Injected directly because the client address has to be chosen. Each call uses a new device,
    // so the rule of one token per device cannot be what removes rows here.
    const authorizeFrom = async (remoteAddress: string) =>
      (await server.app.inject({ method: 'POST', url: '/api/oauth/weixin/authorize', payload: { deviceId: newDevice() }, remoteAddress })).json<{ data: WeixinAuthorization }>().data;
    // Issued before the count and before all the tokens of the other address, this is the oldest
    // token in the test. It must still work at the end, which shows that the limit is kept per
    // address.
    const neighbour = await authorizeFrom('10.7.0.2');
    const rows = async () => (await server.ctx.db.selectFrom('weixinAccessToken').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    const before = Number(await rows());
    const tokens: WeixinAuthorization[] = [];
    // Five more than the limit are issued, so the first five should be dropped and the number of
    // rows should grow by the limit alone.
    for (let n = 0; n < WEIXIN_TOKENS_PER_ADDRESS + 5; n += 1) tokens.push(await authorizeFrom('10.7.0.1'));
    expect(Number(await rows()) - before).toBe(WEIXIN_TOKENS_PER_ADDRESS);

    const signIn = ({ openid, accessToken }: WeixinAuthorization) => weixinSignIn(openid, accessToken);
    // Both sides of the cut are tried: index 0 is among the five dropped, and counting back by the
    // limit lands on index 5, the oldest one kept.
    expect((await signIn(tokens[0] as WeixinAuthorization)).code).toBe(1);
    expect((await signIn(tokens.at(-WEIXIN_TOKENS_PER_ADDRESS) as WeixinAuthorization)).code).toBe(200);
    expect((await signIn(neighbour)).code).toBe(200);
  });

  it.each(['', 'short', 'has spaces in it ok', 'x'.repeat(129)])('refuses the device id %j', async (deviceId) => {
    expect((await server.call('/oauth/weixin/authorize', { deviceId })).code).toBe(1);
  });
});

describe('WeChat sign-in', () => {
  // Each case is a function that receives two real authorizations and returns the openid and token
  // to send, with one thing wrong in the pair.
  it.each([
    ['a forged access token', (real: WeixinAuthorization) => [real.openid, 'f'.repeat(64)]],
    ["another openid's access token", (real: WeixinAuthorization, other: WeixinAuthorization) => [real.openid, other.accessToken]],
    // The last character changed, to one it is not already.
    ['a forged openid', (real: WeixinAuthorization) => [`${real.openid.slice(0, -1)}${real.openid.endsWith('x') ? 'y' : 'x'}`, real.accessToken]],
    ['no access token', (real: WeixinAuthorization) => [real.openid, '']],
  ])('refuses %s', async (_name, forge) => {
    // The two authorizations are for different devices, so the second token is genuine but belongs
    // to another openid.
    const [openId = '', accessToken = ''] = forge(await authorize(newDevice()), await authorize(newDevice()));
    // All four cases must give the same reply, which does not tell the caller which half of the
    // pair was wrong.
    expect(await weixinSignIn(openId, accessToken)).toEqual({ code: 1, message: '微信授权无效，请重新授权', data: null });
  });

  it('refuses an access token once it has expired', async () => {
    const { openid, accessToken } = await authorize(newDevice());
    // Moves by exactly the lifetime, so a token is already expired at that instant and not one
    // millisecond later.
    server.advance(WEIXIN_ACCESS_TOKEN_TTL_MS);
    expect((await weixinSignIn(openid, accessToken)).code).toBe(1);
  });

  it('binds a new mobile to a new account, which then signs in with WeChat or its password', async () => {
    const device = newDevice();
    const openid = await unboundWeixin(device);
    const mobile = freshMobile();
    const { code, data: token } = await bind(openid, mobile, await server.smsCodeFor(mobile));
    expect(code).toBe(200);
    expect((await profile(token ?? '')).userMobile).toBe(mobile);

    // The same device gets the same openid with a new access token, and signing in now yields a
    // login token in place of the prompt.
    const { accessToken } = await authorize(device);
    const signedIn = await weixinSignIn(openid, accessToken);
    expect(signedIn.data).not.toBe('请绑定手机号');
    expect((await profile(signedIn.data ?? '')).userMobile).toBe(mobile);
    // This is the password `bind` sends by default, so the binding must have stored it for the new
    // account.
    expect((await server.call('/admin/loginToken', { userMobile: mobile, userPwd: 'bind1234' })).code).toBe(200);
  });

  it('links WeChat to the account a mobile already has', async () => {
    const device = newDevice();
    const openid = await unboundWeixin(device);
    // The id is read before binding, so the test can tell a link to this account from a new
    // account with the same mobile.
    const existing = await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', OTHER_MOBILE).executeTakeFirstOrThrow();
    const { data: token } = await bind(openid, OTHER_MOBILE, await server.smsCodeFor(OTHER_MOBILE));
    expect((await profile(token ?? '')).id).toBe(existing.id);

    const { accessToken } = await authorize(device);
    expect((await profile((await weixinSignIn(openid, accessToken)).data ?? '')).id).toBe(existing.id);
  });

  // The openids come from functions because this table is built before the server has started.
  it.each([
    ['an openid never verified', async () => (await authorize(newDevice())).openid, '微信授权已过期，请重新使用微信登录'],
    [
      'a verified openid after ten minutes',
      async () => {
        const openid = await unboundWeixin();
        server.advance(WEIXIN_GRANT_TTL_MS);
        return openid;
      },
      '微信授权已过期，请重新使用微信登录',
    ],
  ])('refuses to bind %s', async (_name, openidFor, message) => {
    const openid = await openidFor();
    // The code is requested after the clock has moved, so it is fresh and only the WeChat
    // authorization can be the reason for the refusal.
    const mobile = freshMobile();
    expect(await bind(openid, mobile, await server.smsCodeFor(mobile))).toEqual({ code: 1, message, data: null });
  });

  it('binds one account when two binds of one openid come at once', async () => {
    const openid = await unboundWeixin();
    const [a, b] = [freshMobile(), freshMobile()];
    // Both codes are fetched beforehand, leaving only the two binds to race.
    const [codeA, codeB] = [await server.smsCodeFor(a), await server.smsCodeFor(b)];
    const replies = await Promise.all([bind(openid, a, codeA), bind(openid, b, codeB)]);
    expect(replies.map((reply) => reply.code).sort()).toEqual([1, 200]);
    // The replies alone would not show a second account linked to the openid, so the user table is
    // checked as well.
    const bound = await server.ctx.db.selectFrom('user').select('id').where('openId', '=', openid).execute();
    expect(bound).toHaveLength(1);
  });

  it('refuses to bind a mobile linked to another WeChat account, or with a wrong code', async () => {
    const first = await unboundWeixin();
    await bind(first, DEMO_MOBILE, await server.smsCodeFor(DEMO_MOBILE));
    const second = await unboundWeixin();
    // A minute passes between the two codes for this mobile, well within the ten minutes the
    // second openid stays verified.
    server.advance(60_000);
    const code = await server.smsCodeFor(DEMO_MOBILE);
    // A wrong code must not use up the right one: the next bind sends the right code and gets as
    // far as the refusal about the linked account.
    expect((await bind(second, DEMO_MOBILE, wrongCode(code))).message).toBe('验证码错误');
    expect(await bind(second, DEMO_MOBILE, code)).toEqual({ code: 1, message: '该手机号已绑定其他微信账号', data: null });
  });
});
