/*
 * Sends requests past each configured limit and checks the refusal, its headers and the moment the
 * limit opens again. Servers start with tiny limits, `poster` makes the request helper whose token
 * and address decide which count a request falls on, and `passTime` moves time on without waiting.
 * Counts outlive a test within its server, so cases that share a limit need an address or user of
 * their own.
 */
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DAY_MS } from './chinaTime.ts';
import { requestLimits } from './limits.ts';
import { DEMO_MOBILE, freshMobile, startTestServer, type TestServer } from './testing/testServer.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

interface Sender {
  token?: string;
  /** The client address the request comes from. */
  from?: string;
}

/**
 * Takes a getter because `poster` is called while the suite is being collected, before `beforeAll`
 * has assigned the server.
 */
function poster(server: () => TestServer) {
  return (path: string, params: Record<string, unknown>, { token, from = '127.0.0.1' }: Sender = {}) =>
    server().app.inject({ method: 'POST', url: `/api${path}`, payload: params, headers: token ? { token } : {}, remoteAddress: from });
}

// The limiter keeps its own time (Date), the server its clock: both move together.
beforeAll(() => {
  // Only `Date` is faked, so real timers still run for the requests; the date stands still between
  // calls to `passTime`, which lets the tests expect waits exact to the second.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});
function passTime(server: TestServer, ms: number): void {
  vi.setSystemTime(Date.now() + ms);
  server.advance(ms);
}

const refused = (message: string) => ({ code: 1, message, data: null });

describe('each limit', () => {
  // With 2, the first request leaves one more, the second uses the window up and the third is
  // refused.
  const SMALL = 2;
  let server: TestServer;
  let token: string;
  let curriculumId: number;
  const post = poster(() => server);
  beforeAll(async () => {
    const small = String(SMALL);
    server = await startTestServer({
      SMS_ADDRESS_HOURLY_LIMIT: small,
      SIGN_IN_ADDRESS_LIMIT: small,
      COMMENT_HOURLY_LIMIT: small,
      WRITE_MINUTE_LIMIT: small,
      UPLOAD_DAILY_LIMIT: small,
    });
    token = await server.tokenFor(DEMO_MOBILE);
    curriculumId = (await server.ctx.db.selectFrom('curriculum').select('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(() => server.close());

  const upload = async () => {
    const png = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#fff' } }).png().toBuffer();
    const payload = new FormData();
    payload.append('file', new Blob([new Uint8Array(png)]), 'a.png');
    return server.app.inject({ method: 'POST', url: '/api/file/upload', payload, headers: { token } });
  };

  it.each<[string, number, string, () => Promise<LightMyRequestResponse>, (() => Promise<LightMyRequestResponse>)?]>([
    ['SMS codes per client address', HOUR_MS, '获取验证码过于频繁，请1小时后再试', () => post('/sms/send', { mobile: freshMobile() })],
    [
      'sign-in attempts per client address, shared by every way in',
      15 * MINUTE_MS,
      '尝试次数过多，请15分钟后再试',
      () => post('/admin/loginToken', { userMobile: DEMO_MOBILE, userPwd: 'tarvo2026' }),
      () => post('/admin/register', { userMobile: freshMobile(), verifyCode: '123456', userPwd1: 'abcd1234', userPwd2: 'abcd1234' }),
    ],
    [
      'WeChat authorizations per client address, shared with sign-in',
      15 * MINUTE_MS,
      '尝试次数过多，请15分钟后再试',
      () => post('/oauth/weixin/authorize', { deviceId: `device-${freshMobile()}` }, { from: '10.0.2.1' }),
      () => post('/admin/loginToken', { userMobile: DEMO_MOBILE, userPwd: 'tarvo2026' }, { from: '10.0.2.1' }),
    ],
    ['comments per user', HOUR_MS, '评论过于频繁，请1小时后再试', () => post('/curriculumEvaluate/saveCurriculumEvaluate', { curriculumId, evlauate: '讲得好' }, { token })],
    [
      'collection, study-record and profile saves per user, shared',
      MINUTE_MS,
      '操作过于频繁，请1分钟后再试',
      () => post('/collection/saveCollection', { curriculumId, type: 1 }, { token }),
      () => post('/collection/updateStatusType', { curriculumId, type: 1 }, { token }),
    ],
    ['uploads per user', DAY_MS, '上传次数已达上限，请24小时后再试', upload],
  ])('%s: refuses past the limit, readably, until the window has passed', async (_name, windowMs, message, allowed, overTheLimit = allowed) => {
    const first = await allowed();
    expect(first.json().code).toBe(200);
    expect(first.headers).toMatchObject({ 'x-ratelimit-limit': String(SMALL), 'x-ratelimit-remaining': String(SMALL - 1) });
    for (let n = 1; n < SMALL; n += 1) expect((await allowed()).json().code).toBe(200);

    const refusal = await overTheLimit();
    // A refusal is an ordinary HTTP 200 reply; the code in its body tells it from success.
    expect(refusal.statusCode).toBe(200);
    expect(refusal.json()).toEqual(refused(message));
    expect(refusal.headers).toMatchObject({ 'retry-after': String(windowMs / 1000), 'x-ratelimit-remaining': '0' });

    passTime(server, windowMs - 1000);
    // One second before the end the wait reads 1 second, so the refused tries have not prolonged
    // the window; `请1小时后` becomes `请1秒后` in the expected text.
    expect((await allowed()).json()).toEqual(refused(message.replace(/请.+后/, '请1秒后')));
    passTime(server, 1000);
    expect((await allowed()).json().code).toBe(200);
  });

  it('counts comments by the signed-in user, whatever the address, and by address without a token', async () => {
    // New users, since the table above has already started the demo user's comment count.
    const [first, second] = await Promise.all([freshMobile(), freshMobile()].map(async (mobile) => {
      await server.createUser(mobile);
      return server.tokenFor(mobile);
    }));
    const comment = (sender: Sender) => post('/curriculumEvaluate/saveCurriculumEvaluate', { curriculumId, evlauate: '讲得好' }, sender);
    for (let n = 0; n < SMALL; n += 1) expect((await comment({ token: first, from: `10.0.0.${n + 1}` })).json().code).toBe(200);
    expect((await comment({ token: first, from: '10.0.0.9' })).json()).toEqual(refused('评论过于频繁，请1小时后再试'));
    // The second user comments from an address the first one used, so the count follows the user
    // and not the address.
    expect((await comment({ token: second, from: '10.0.0.1' })).json().code).toBe(200);

    // Requests without a token are counted although they fail for want of a sign-in; the third
    // gets the limit's message, so the limit is checked first.
    for (let n = 0; n < SMALL; n += 1) expect((await comment({ from: '10.0.1.1' })).json()).toEqual(refused('请先登录'));
    expect((await comment({ from: '10.0.1.1' })).json()).toEqual(refused('评论过于频繁，请1小时后再试'));
    expect((await comment({ from: '10.0.1.2' })).json()).toEqual(refused('请先登录'));
  });

  it('names only registered routes', () => {
    const urls = new Set(server.app.registeredRoutes.map((route) => route.url));
    const paths = requestLimits(server.ctx.settings.limits).flatMap((limit) => limit.paths);
    // Comparing the unmatched paths themselves, not their number, makes a failure name them.
    expect(paths.filter((path) => !urls.has(`/api${path}`))).toEqual([]);
  });
});

describe('SMS codes on the whole server', () => {
  const CAP = 3;
  let server: TestServer;
  const post = poster(() => server);
  beforeAll(async () => {
    server = await startTestServer({ SMS_HOURLY_LIMIT: String(CAP) });
  });
  afterAll(() => server.close());

  const sendFrom = (from: string) => post('/sms/send', { mobile: freshMobile() }, { from });

  it('stop at the hourly cap, however many addresses ask, and start again an hour later', async () => {
    // Each address sends once, so it is the server's cap of 3 that refuses the fourth request.
    for (let n = 1; n <= CAP; n += 1) expect((await sendFrom(`192.0.2.${n}`)).json().code).toBe(200);
    expect((await sendFrom('198.51.100.1')).json()).toEqual(refused('验证码发送繁忙，请1小时后再试'));
    expect((await sendFrom('2001:db8::1')).json()).toEqual(refused('验证码发送繁忙，请1小时后再试'));
    // The two refused requests put no message in the outbox.
    expect(server.smsOutbox()).toHaveLength(CAP);

    passTime(server, HOUR_MS);
    expect((await sendFrom('198.51.100.1')).json().code).toBe(200);
  });
});
