/*
 * Tests how SMS codes are sent, checked and used up, against one server whose clock is moved by
 * hand. The sending tests look at the reply, the outbox, the database row and the captured log.
 * The checking tests obtain a code through `accountWithCode` or `smsCodeFor` and try it on the
 * account endpoints. Server, clock and outbox are shared and the clock moves forward only, so the
 * tests take fresh mobiles to stay out of one another's limits.
 */
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMS_CODE_MAX_TRIES, SMS_CODE_TTL_MS, SMS_CODE_UNUSABLE, SMS_RESEND_INTERVAL_MS } from '../account/smsCodes.ts';
import { DAY_MS } from '../chinaTime.ts';
import { SMS_OUTBOX_FILE } from '../providers/sms.ts';
import { freshMobile, startTestServer, wrongCode, type TestServer } from '../testing/testServer.ts';

/**
 * Small enough for a test to reach the cap with a few sends; it is passed to the server as a
 * setting below.
 */
const DAILY_LIMIT = 3;
let server: TestServer;
/**
 * Gathers everything the server logs, so a test can search it for a leaked code.
 */
let log = '';
beforeAll(async () => {
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => (log += chunk.toString()));
  server = await startTestServer({ SMS_DAILY_LIMIT: String(DAILY_LIMIT), LOG_LEVEL: 'info' }, { logStream });
});
afterAll(() => server.close());

const send = (mobile: string) => server.call('/sms/send', { mobile });
/**
 * Signing in is how most tests check a code; a success also spends it.
 */
const signIn = (mobile: string, verifyCode: string) => server.call('/admin/byUserMobile', { userMobile: mobile, verifyCode });

/** A mobile with an account and a code just sent to it. */
async function accountWithCode(): Promise<{ mobile: string; code: string }> {
  const mobile = freshMobile();
  await server.createUser(mobile);
  return { mobile, code: await server.smsCodeFor(mobile) };
}

describe('sending', () => {
  it('writes six random digits to the outbox only: not the log, not the database', async () => {
    const mobile = freshMobile();
    expect(await send(mobile)).toEqual({ code: 200, message: '成功', data: true });
    // The outbox holds the messages of all tests, so it is narrowed to this mobile. The exact `at`
    // can be compared because the server's clock stands still until it is advanced.
    const [message] = server.smsOutbox().filter((each) => each.mobile === mobile);
    expect(message).toEqual({ mobile, code: expect.stringMatching(/^\d{6}$/), at: new Date(server.ctx.now()).toISOString() });
    const rows = await server.ctx.db.selectFrom('smsCode').selectAll().where('mobile', '=', mobile).execute();
    expect(rows).toHaveLength(1);
    // Serialising the whole row searches every column for the plain code, not just the one meant
    // to hold it.
    expect(JSON.stringify(rows)).not.toContain(message?.code);
    // Proves that the request was logged and captured; without this the next check would also pass
    // on an empty log.
    expect(log).toContain('/api/sms/send');
    expect(log).not.toContain(message?.code);
  });

  // All of these fail on the form of the mobile, with code 1 and null data. An empty one has a
  // message of its own.
  it.each([
    ['empty', '', '请输入手机号码'],
    ['ten digits', '1380013800', '手机号码不正确'],
    ['twelve digits', '138001380001', '手机号码不正确'],
    ['a second digit of 2', '12800138000', '手机号码不正确'],
    ['letters', '1380013800a', '手机号码不正确'],
  ])('refuses a mobile of %s', async (_name, mobile, message) => {
    expect(await send(mobile)).toEqual({ code: 1, message, data: null });
  });

  it('accepts the thirteen-digit form', async () => {
    expect((await send('1380013800012')).code).toBe(200);
  });

  it('sends one code per mobile per interval', async () => {
    const mobile = freshMobile();
    expect((await send(mobile)).code).toBe(200);
    // One second short of the interval, so the refusal must name exactly one second.
    server.advance(SMS_RESEND_INTERVAL_MS - 1000);
    expect(await send(mobile)).toEqual({ code: 1, message: '发送过于频繁，请1秒后再试', data: null });
    // The wait belongs to a mobile, so another one can be served in the meantime.
    expect((await send(freshMobile())).code).toBe(200);
    server.advance(1000);
    expect((await send(mobile)).code).toBe(200);
  });

  it('stops at the daily cap until the next day', async () => {
    const mobile = freshMobile();
    for (let i = 0; i < DAILY_LIMIT; i += 1) {
      expect((await send(mobile)).code).toBe(200);
      // Waits out the interval after every send, the last included, so the refusal that follows
      // can come only from the daily cap.
      server.advance(SMS_RESEND_INTERVAL_MS);
    }
    expect(await send(mobile)).toEqual({ code: 1, message: '今日验证码发送次数已达上限，请明天再试', data: null });
    server.advance(DAY_MS);
    expect((await send(mobile)).code).toBe(200);
  });

  it('answers a failed delivery as a failure and does not count it', async () => {
    const mobile = freshMobile();
    const outbox = join(server.ctx.settings.dataDir, SMS_OUTBOX_FILE);
    // Earlier tests may have left an outbox file. It is moved aside and put back afterwards, so
    // their messages survive.
    const kept = existsSync(outbox);
    if (kept) renameSync(outbox, `${outbox}.kept`);
    // A directory where the outbox should be: the message cannot be written.
    mkdirSync(outbox);
    expect(await send(mobile)).toEqual({ code: 1, message: '短信发送失败，请稍后再试', data: null });
    rmSync(outbox, { recursive: true });
    if (kept) renameSync(`${outbox}.kept`, outbox);
    // The clock has not moved since the failure, so this send would be refused if the failed one
    // had started the resend interval.
    expect((await send(mobile)).code).toBe(200);
  });
});

describe('checking', () => {
  it('accepts a code until it expires', async () => {
    const fresh = await accountWithCode();
    // The lifetime excludes its end: one millisecond before it the code still works, at exactly
    // the full lifetime it does not.
    server.advance(SMS_CODE_TTL_MS - 1);
    expect((await signIn(fresh.mobile, fresh.code)).code).toBe(200);

    const stale = await accountWithCode();
    server.advance(SMS_CODE_TTL_MS);
    expect(await signIn(stale.mobile, stale.code)).toEqual({ code: 1, message: SMS_CODE_UNUSABLE, data: null });
  });

  // The boundary of the try limit: with one try left the right code still signs in, with none left
  // even the right code is refused.
  it.each([
    [SMS_CODE_MAX_TRIES - 1, 200, '成功'],
    [SMS_CODE_MAX_TRIES, 1, '验证码错误次数过多，请重新获取'],
  ])('after %i wrong tries the right code answers %i', async (wrongTries, code, message) => {
    const { mobile, code: right } = await accountWithCode();
    for (let i = 1; i <= wrongTries; i += 1) {
      // The wrong try that reaches the maximum is already answered with the message for too many
      // tries, not with the plain one.
      const expected = i < SMS_CODE_MAX_TRIES ? '验证码错误' : '验证码错误次数过多，请重新获取';
      expect((await signIn(mobile, wrongCode(right))).message).toBe(expected);
    }
    expect(await signIn(mobile, right)).toMatchObject({ code, message });
  });

  it('counts tries sent at once one by one', async () => {
    const { mobile, code } = await accountWithCode();
    const guesses = Array.from({ length: 20 }, (_, i) => wrongCode(code, i + 1));
    // Twenty parallel guesses would lose counts if the server read the number and wrote it back in
    // separate steps.
    await Promise.all(guesses.map((guess) => signIn(mobile, guess)));
    const [row] = await server.ctx.db.selectFrom('smsCode').select('attempts').where('mobile', '=', mobile).execute();
    // The count stops at the maximum instead of reaching 20, so guesses beyond it are not
    // recorded.
    expect(row?.attempts).toBe(SMS_CODE_MAX_TRIES);
    expect((await signIn(mobile, code)).message).toBe('验证码错误次数过多，请重新获取');
  });

  it('spends a code on its first use, and a newer code voids an older one', async () => {
    const { mobile, code } = await accountWithCode();
    expect((await signIn(mobile, code)).code).toBe(200);
    expect(await signIn(mobile, code)).toEqual({ code: 1, message: SMS_CODE_UNUSABLE, data: null });

    // The clock has to pass the resend interval before every further code for the same mobile.
    server.advance(SMS_RESEND_INTERVAL_MS);
    const older = await server.smsCodeFor(mobile);
    server.advance(SMS_RESEND_INTERVAL_MS);
    const newer = await server.smsCodeFor(mobile);
    // Six random digits twice may match, one time in a million.
    if (older !== newer) expect((await signIn(mobile, older)).message).toBe('验证码错误');
    // The older code counted as a wrong try, yet the newer one is still accepted afterwards.
    expect((await signIn(mobile, newer)).code).toBe(200);
  });

  it.each([
    ['a code never asked for', '123456', SMS_CODE_UNUSABLE],
    ['an empty code', '', '请输入验证码'],
  ])('refuses %s', async (_name, verifyCode, message) => {
    // The account exists, so the refusal is due to the code and not to an unknown user.
    const mobile = freshMobile();
    await server.createUser(mobile);
    expect(await signIn(mobile, verifyCode)).toEqual({ code: 1, message, data: null });
  });
});

describe('a mobile without a usable code', () => {
  // The three endpoints that take a code, under one signature so that the same test can run on
  // each.
  const actions = {
    'sign-in': (userMobile: string, verifyCode: string) => server.call('/admin/byUserMobile', { userMobile, verifyCode }),
    recovery: (userMobile: string, verifyCode: string) =>
      server.call('/admin/findPassword', { userMobile, verifyCode, userPwd1: 'abcd1234', userPwd2: 'abcd1234' }),
    registration: (userMobile: string, verifyCode: string) =>
      server.call('/admin/register', { userMobile, verifyCode, userPwd1: 'abcd1234', userPwd2: 'abcd1234' }),
  };

  it.each(Object.entries(actions))('gets one answer on %s whether its code was spent or never sent', async (_name, act) => {
    const used = freshMobile();
    const spentCode = await server.smsCodeFor(used);
    // Registering spends the code and creates the account. In the registration case the second
    // attempt therefore meets an existing account, and must still be answered about the code.
    expect((await actions.registration(used, spentCode)).code).toBe(200);
    // The second mobile has neither a code nor an account. Equal replies keep a caller from
    // telling the two situations apart.
    const replies = [await act(used, spentCode), await act(freshMobile(), spentCode)];
    expect(replies).toEqual([
      { code: 1, message: SMS_CODE_UNUSABLE, data: null },
      { code: 1, message: SMS_CODE_UNUSABLE, data: null },
    ]);
  });
});
