/*
 * Tests an operator's whole way through the console's sign-in: opening a session, its CSRF token
 * and lifetimes, the setup forced on a one-time password, ending sessions and the limits on wrong
 * tries. Most tests share one server whose clock moves by `advance`, so each makes its own
 * operator to keep sessions, codes and counts apart. The limit tests and the https test start
 * servers of their own, because they need other settings. Refusals are compared as whole
 * envelopes, which also proves that no data comes with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CodeEnrolment, OperatorProfile, OperatorSessionRow } from '../../../contract/console/records.ts';
import { CONSOLE_SESSION_COOKIE } from '../../../contract/console/permissions.ts';
import {
  codeNow,
  consoleCall,
  consolePost,
  consoleSignIn,
  createTestOperator,
  OPERATOR_PASSWORD,
  signedInOperator,
  type ConsoleCredentials,
  type TestOperator,
} from '../../testing/console.ts';
import { DEMO_MOBILE, startTestServer, wrongCode, type TestServer } from '../../testing/testServer.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/** One time step of the one-time codes: a code is taken once, so the next sign-in with one waits for the next. */
const CODE_STEP_MS = 30 * 1000;

/**
 * Every refusal here has code 1 and null data; just the message tells them apart.
 */
const refused = (message: string) => ({ code: 1, message, data: null });

/**
 * Shared by the tests outside the limits and https ones: time advanced in one stays advanced for
 * the next, so tests reckon from their own sign-in and not from a fixed hour.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const profile = (as: ConsoleCredentials) => consoleCall<OperatorProfile>(server, '/console/session/profile', {}, as);
const operatorList = (as: ConsoleCredentials) => consoleCall(server, '/console/operators/list', { page: 1, pageSize: 10 }, as);
/**
 * Signs in an operator who may have signed in before. The clock moves one step first, since a code
 * already taken would be refused; an operator without a secret sends no `code` field at all.
 */
const signInAs = async (made: TestOperator) => {
  server.advance(CODE_STEP_MS);
  const code = made.codeSecret ? await codeNow(server, made.codeSecret) : undefined;
  return consoleSignIn(server, { name: made.operator.name, password: made.password, ...(code ? { code } : {}) });
};

describe('signing in', () => {
  it('with name and password opens a session in a cookie and answers the profile with its CSRF token', async () => {
    const made = await createTestOperator(server, '教研');
    const { envelope, reply, credentials } = await consoleSignIn(server, { name: made.operator.name, password: OPERATOR_PASSWORD });
    expect(envelope).toMatchObject({
      code: 200,
      data: { codeNeeded: false, profile: { id: made.operator.id, name: made.operator.name, role: '教研', permissions: ['courses', 'teachers', 'questionBank', 'marking'], totpEnabled: false, mustChangePassword: false, mustEnrolCode: false } },
    });
    const cookie = reply.cookies.find((set) => set.name === CONSOLE_SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    // This server is reached over plain http, where a browser would not keep a Secure cookie; the
    // last test covers https.
    expect(cookie?.secure).toBeFalsy();
    // The session's value travels in the cookie alone. The body carries the CSRF token, which a
    // page must be able to read, but not the value that an HttpOnly cookie hides from scripts.
    expect(reply.body).not.toContain(cookie?.value);
    // The profile is asked for with the cookie alone and gives back the same CSRF token as the
    // sign-in did.
    expect((await profile({ cookie: credentials?.cookie })).data).toMatchObject({ id: made.operator.id, csrfToken: credentials?.csrfToken });
    const stored = await server.ctx.db.selectFrom('operatorSession').selectAll().where('operatorId', '=', made.operator.id).execute();
    expect(stored).toHaveLength(1);
    // The row must not hold the cookie's value as it was sent, so reading the table does not give
    // a usable cookie.
    expect(JSON.stringify(stored)).not.toContain(cookie?.value);
    const signedIn = await server.ctx.db.selectFrom('operator').select('lastSignInAt').where('id', '=', made.operator.id).executeTakeFirstOrThrow();
    expect(signedIn.lastSignInAt).toBe(server.ctx.now());
  });

  it('refuses a wrong password and an unknown name alike, and opens no session', async () => {
    const made = await createTestOperator(server, '运营');
    // One known name with a wrong password, one unknown name with a password that is right for
    // others: the same message for both keeps the answer from telling which names exist.
    for (const params of [{ name: made.operator.name, password: 'not-the-password' }, { name: '无此人', password: OPERATOR_PASSWORD }]) {
      const { envelope, reply } = await consoleSignIn(server, params);
      expect(envelope).toEqual(refused('用户名或密码错误'));
      expect(reply.headers['set-cookie']).toBeUndefined();
    }
    expect(await server.ctx.db.selectFrom('operatorSession').select('id').where('operatorId', '=', made.operator.id).execute()).toEqual([]);
  });

  it('asks for the one-time code where one is enrolled, and refuses a wrong one, or one taken before', async () => {
    const made = await createTestOperator(server, '财务');
    const secret = made.codeSecret as string;
    const name = made.operator.name;
    // A right password without a code is no error: it answers 200 and asks for the code, with no
    // profile, so a client must look at `codeNeeded` and not just at the code of the envelope.
    expect((await consoleSignIn(server, { name, password: OPERATOR_PASSWORD })).envelope).toEqual({ code: 200, message: '成功', data: { codeNeeded: true } });
    // A wrong password gets the password message even where a code is enrolled, so the request for
    // a code appears only after the password has been accepted.
    expect((await consoleSignIn(server, { name, password: 'not-the-password' })).envelope).toEqual(refused('用户名或密码错误'));
    const code = await codeNow(server, secret);
    const wrong = await consoleSignIn(server, { name, password: OPERATOR_PASSWORD, code: wrongCode(code) });
    expect(wrong.envelope).toEqual(refused('动态验证码错误'));
    expect(wrong.reply.headers['set-cookie']).toBeUndefined();
    // The wrong code before did not use up the right one, which still opens a session within the
    // same step.
    const right = await consoleSignIn(server, { name, password: OPERATOR_PASSWORD, code });
    expect(right.envelope).toMatchObject({ code: 200, data: { codeNeeded: false, profile: { totpEnabled: true, mustEnrolCode: false } } });
    // The clock has not moved, so this code is still the current one; it is refused because the
    // sign-in above took it.
    expect((await consoleSignIn(server, { name, password: OPERATOR_PASSWORD, code })).envelope).toEqual(refused('动态验证码错误'));
    // A step later the code is an old one: the authenticator shows the next.
    server.advance(CODE_STEP_MS);
    expect((await consoleSignIn(server, { name, password: OPERATOR_PASSWORD, code })).envelope).toEqual(refused('动态验证码错误'));
    expect((await consoleSignIn(server, { name, password: OPERATOR_PASSWORD, code: await codeNow(server, secret) })).envelope.code).toBe(200);
  });

  it('refuses a disabled operator, even with the right password and code', async () => {
    const made = await createTestOperator(server, '管理员');
    // Set straight in the table, so the test depends on the sign-in's own check and not on
    // whatever the console does when it disables someone.
    await server.ctx.db.updateTable('operator').set({ disabled: 1 }).where('id', '=', made.operator.id).execute();
    const code = await codeNow(server, made.codeSecret as string);
    expect((await consoleSignIn(server, { name: made.operator.name, password: OPERATOR_PASSWORD, code })).envelope).toEqual(refused('账号已停用'));
  });

  it('never takes a student\'s token for a session', async () => {
    const token = await server.tokenFor(DEMO_MOBILE);
    // Sends a valid student token in the header and no cookie; the answer is the same as for
    // someone not signed in.
    const reply = await server.app.inject({ method: 'POST', url: '/api/console/session/profile', payload: {}, headers: { token } });
    expect(reply.json()).toEqual(refused('请先登录'));
  });
});

describe('a session', () => {
  // Three tokens must fail with a good cookie: none at all, one belonging to another live session,
  // and the right one with a character added. The second shows that a token is bound to its
  // session and not merely known to the server.
  it('serves a write only with its own CSRF token, and its profile without one', async () => {
    const operator = await signedInOperator(server, '管理员');
    const other = await signedInOperator(server, '管理员');
    expect((await operatorList(operator)).code).toBe(200);
    const message = '页面已过期，请刷新后重试';
    expect(await operatorList({ cookie: operator.cookie })).toEqual(refused(message));
    expect(await operatorList({ cookie: operator.cookie, csrfToken: other.csrfToken })).toEqual(refused(message));
    expect(await operatorList({ cookie: operator.cookie, csrfToken: `${operator.csrfToken}x` })).toEqual(refused(message));
    // The profile is exempt, since a reloaded page has the cookie but has lost the token and needs
    // this call to get it back.
    expect((await profile({ cookie: operator.cookie })).data.csrfToken).toBe(operator.csrfToken);
  });

  it('refuses a made-up cookie', async () => {
    // The cookie has the right name but a value that no sign-in issued.
    expect(await profile({ cookie: `${CONSOLE_SESSION_COOKIE}=${'A'.repeat(43)}`, csrfToken: 'x' })).toEqual(refused('请先登录'));
  });

  it('ends after 30 minutes unused', async () => {
    const operator = await signedInOperator(server, '教研');
    // Three gaps of 29 minutes 59 seconds add up to nearly 90 minutes, so the session lives on
    // only if each use starts the half hour again.
    for (let n = 0; n < 3; n += 1) {
      server.advance(30 * MINUTE_MS - 1000);
      expect((await profile(operator)).code).toBe(200);
    }
    // Exactly 30 minutes is already too long: the limit itself counts as expired.
    server.advance(30 * MINUTE_MS);
    expect(await profile(operator)).toEqual(refused('请先登录'));
    // The expired session's row is gone from the table once the refusal has been given.
    expect(await server.ctx.db.selectFrom('operatorSession').select('id').where('id', '=', operator.session.id).execute()).toEqual([]);
  });

  it('ends 12 hours after its sign-in, however busy', async () => {
    const operator = await signedInOperator(server, '教研');
    // Uses the session at 20, 40 and so on up to 700 minutes, never idle long enough to expire by
    // disuse. The next 20 minutes reach 720, exactly 12 hours, and there it ends although it was
    // used just 20 minutes earlier.
    for (let minutes = 20; minutes < 12 * 60; minutes += 20) {
      server.advance(20 * MINUTE_MS);
      expect((await profile(operator)).code).toBe(200);
    }
    server.advance(20 * MINUTE_MS);
    expect(await profile(operator)).toEqual(refused('请先登录'));
  });

  it('ends with signing out, and the cookie is cleared', async () => {
    const operator = await signedInOperator(server, '客服');
    const reply = await consolePost(server, '/console/session/signOut', {}, operator);
    expect(reply.json().code).toBe(200);
    // A browser drops a cookie only when the clearing one matches its name and path, so the path
    // must be the one used at sign-in.
    expect(reply.cookies.find((set) => set.name === CONSOLE_SESSION_COOKIE)).toMatchObject({ value: '', path: '/', httpOnly: true, sameSite: 'Strict' });
    // The old cookie is sent again here, which shows that the session ended on the server and not
    // just in the browser.
    expect(await profile(operator)).toEqual(refused('请先登录'));
  });

  it('of a disabled operator is refused', async () => {
    const operator = await signedInOperator(server, '运营');
    // The operator is disabled after signing in, so the refusal depends on the account being
    // looked at again when the session is used. The message differs from that of an ended session.
    await server.ctx.db.updateTable('operator').set({ disabled: 1 }).where('id', '=', operator.operator.id).execute();
    expect(await profile(operator)).toEqual(refused('账号已停用'));
  });

  it('is listed with the others of the operator, and each can be ended', async () => {
    const made = await createTestOperator(server, '教研');
    const first = (await signInAs(made)).credentials as Required<ConsoleCredentials>;
    server.advance(1000);
    const second = (await signInAs(made)).credentials as Required<ConsoleCredentials>;
    const stranger = await signedInOperator(server, '教研');
    const { list } = (await consoleCall<{ list: OperatorSessionRow[] }>(server, '/console/session/sessions', {}, second)).data;
    // The session that asks stands first and is marked current; here it is also the newer one, so
    // the entry after it is the session opened first.
    expect(list.map((row) => ({ current: row.current, address: row.address }))).toEqual([
      { current: true, address: '127.0.0.1' },
      { current: false, address: '127.0.0.1' },
    ]);
    const firstId = list[1]?.id as string;
    // Takes the part after the equals sign, the session's value. The list names sessions by an id
    // that is not that value, so showing it gives nobody a cookie.
    for (const { cookie } of [first, second]) expect(JSON.stringify(list)).not.toContain(cookie.split('=')[1]);
    // Another operator's session is answered as one that does not exist, and the profile call
    // after it proves that the session was left running.
    expect(await consoleCall(server, '/console/session/endSession', { id: firstId }, stranger)).toEqual(refused('会话不存在'));
    expect((await profile(first)).code).toBe(200);
    expect((await consoleCall(server, '/console/session/endSession', { id: firstId }, second)).code).toBe(200);
    expect(await profile(first)).toEqual(refused('请先登录'));
    expect((await profile(second)).code).toBe(200);
    const audit = await server.ctx.db.selectFrom('auditLog').selectAll().where('operatorId', '=', made.operator.id).where('action', '=', 'session.end').execute();
    // Ending a session leaves one audit row for the operator who did it, with the ended session's
    // id in `before`.
    expect(audit).toHaveLength(1);
    expect(JSON.parse(audit[0]?.before ?? 'null')).toMatchObject({ session: firstId });
  });
});

describe('an operator with a one-time password', () => {
  it('is served nothing but setting up until the password is changed and, for a 管理员, a code enrolled', async () => {
    // `fresh` makes an operator who still has to change the given password. A 管理员 must have a code
    // too, but none is enrolled yet, so this first sign-in asks for none and opens a session that
    // can do little.
    const made = await createTestOperator(server, '管理员', { fresh: true });
    const { envelope, credentials } = await consoleSignIn(server, { name: made.operator.name, password: OPERATOR_PASSWORD });
    expect(envelope.data).toMatchObject({ codeNeeded: false, profile: { mustChangePassword: true, mustEnrolCode: true, totpEnabled: false } });
    const as = credentials as Required<ConsoleCredentials>;
    // Both steps are outstanding, and the password is asked for first; the message about the code
    // appears once the password has been changed.
    expect(await operatorList(as)).toEqual(refused('请先修改密码'));
    expect((await consoleCall(server, '/console/session/sessions', {}, as)).message).toBe('请先修改密码');

    const next = 'a-new-password-1';
    // Neither a wrong current password nor a new one equal to the old is accepted, and both
    // refusals leave the operator where they were. The same session goes on after the change that
    // succeeds.
    expect(await consoleCall(server, '/console/session/changePassword', { current: 'not-the-password', next }, as)).toEqual(refused('当前密码错误'));
    expect(await consoleCall(server, '/console/session/changePassword', { current: OPERATOR_PASSWORD, next: OPERATOR_PASSWORD }, as)).toEqual(refused('新密码不能与当前密码相同'));
    expect((await consoleCall(server, '/console/session/changePassword', { current: OPERATOR_PASSWORD, next }, as)).code).toBe(200);
    expect(await operatorList(as)).toEqual(refused('请先绑定动态验证码'));

    // Confirming needs a secret to check against, so `enrolCode` has to come first.
    expect(await consoleCall(server, '/console/session/confirmCode', { code: '123456' }, as)).toEqual(refused('请先获取动态验证码密钥'));
    const enrolment = (await consoleCall<CodeEnrolment>(server, '/console/session/enrolCode', {}, as)).data;
    expect(enrolment.otpauthUrl).toMatch(/^otpauth:\/\/totp\//);
    expect(enrolment.otpauthUrl).toContain(`secret=${enrolment.secret}`);
    const stored = await server.ctx.db.selectFrom('operator').selectAll().where('id', '=', made.operator.id).executeTakeFirstOrThrow();
    // The secret is handed out in this answer, but the operator's row must not contain it as plain
    // text.
    expect(JSON.stringify(stored)).not.toContain(enrolment.secret);
    const code = await codeNow(server, enrolment.secret);
    // A wrong code keeps the enrolment pending with the same secret: the right code for that
    // secret is still accepted two calls later.
    expect(await consoleCall(server, '/console/session/confirmCode', { code: wrongCode(code) }, as)).toEqual(refused('动态验证码错误'));
    expect((await profile(as)).data.mustEnrolCode).toBe(true);
    expect((await consoleCall(server, '/console/session/confirmCode', { code }, as)).code).toBe(200);
    expect((await profile(as)).data).toMatchObject({ mustChangePassword: false, mustEnrolCode: false, totpEnabled: true });
    expect((await operatorList(as)).code).toBe(200);
    // Once confirmed, a code cannot be enrolled again through this call, so a session alone is not
    // enough to replace the secret.
    expect(await consoleCall(server, '/console/session/enrolCode', {}, as)).toEqual(refused('已绑定动态验证码'));

    // From now on the code is asked for at sign-in; the one just confirmed is taken.
    expect((await consoleSignIn(server, { name: made.operator.name, password: next })).envelope.data).toEqual({ codeNeeded: true });
    // Confirming the enrolment used this code up, so signing in with it in the same step fails;
    // after one step the next code works.
    expect((await consoleSignIn(server, { name: made.operator.name, password: next, code })).envelope).toEqual(refused('动态验证码错误'));
    server.advance(CODE_STEP_MS);
    expect((await consoleSignIn(server, { name: made.operator.name, password: next, code: await codeNow(server, enrolment.secret) })).envelope.code).toBe(200);
    expect((await consoleSignIn(server, { name: made.operator.name, password: OPERATOR_PASSWORD })).envelope).toEqual(refused('用户名或密码错误'));

    // The full history under this operator's id, in order. Refused tries and the answer that
    // merely asked for a code leave no row, and the enrolment is recorded as flags, without the
    // secret or any password.
    const actions = await server.ctx.db.selectFrom('auditLog').select(['action', 'before', 'after']).where('operatorId', '=', made.operator.id).orderBy('id').execute();
    expect(actions).toEqual([
      { action: 'session.signIn', before: null, after: expect.any(String) },
      { action: 'operator.changePassword', before: JSON.stringify({ mustChangePassword: true }), after: JSON.stringify({ mustChangePassword: false }) },
      { action: 'operator.enrolCode', before: JSON.stringify({ codePending: false }), after: JSON.stringify({ codePending: true }) },
      { action: 'operator.confirmCode', before: JSON.stringify({ totpEnabled: false }), after: JSON.stringify({ totpEnabled: true }) },
      { action: 'session.signIn', before: null, after: expect.any(String) },
    ]);
  });

  it('of a role that needs no code is served once the password is changed', async () => {
    const made = await createTestOperator(server, '客服', { fresh: true });
    const as = (await consoleSignIn(server, { name: made.operator.name, password: OPERATOR_PASSWORD })).credentials as Required<ConsoleCredentials>;
    // Whether a code must be enrolled depends on the role: a 客服 has just the password to change,
    // after which the same session is served.
    expect((await profile(as)).data).toMatchObject({ mustChangePassword: true, mustEnrolCode: false });
    expect((await consoleCall(server, '/console/session/sessions', {}, as)).message).toBe('请先修改密码');
    expect((await consoleCall(server, '/console/session/changePassword', { current: OPERATOR_PASSWORD, next: 'a-new-password-2' }, as)).code).toBe(200);
    expect((await consoleCall(server, '/console/session/sessions', {}, as)).code).toBe(200);
  });
});

it('changing the password ends every other session of the operator, and keeps this one', async () => {
  const made = await createTestOperator(server, '运营');
  const here = (await signInAs(made)).credentials as Required<ConsoleCredentials>;
  // A second session of the same operator, beside `here`. The one of `someoneElse`, who has the
  // same role, shows that the ending goes by operator and not by role.
  const elsewhere = (await signInAs(made)).credentials as Required<ConsoleCredentials>;
  const someoneElse = await signedInOperator(server, '运营');
  expect((await consoleCall(server, '/console/session/changePassword', { current: OPERATOR_PASSWORD, next: 'another-password-3' }, here)).code).toBe(200);
  expect((await profile(here)).code).toBe(200);
  expect(await profile(elsewhere)).toEqual(refused('请先登录'));
  expect((await profile(someoneElse)).code).toBe(200);
});

describe('sign-in limits', () => {
  const LIMIT = 5;
  let limited: TestServer;
  beforeAll(async () => {
    // Two separate limits: 3 tries for an address and 5 for an operator. They have a server of
    // their own so that low numbers do not block the other tests, which sign in many times from
    // one address.
    limited = await startTestServer({ SIGN_IN_ADDRESS_LIMIT: '3', CONSOLE_SIGN_IN_LIMIT: String(LIMIT) });
  });
  afterAll(() => limited.close());

  it('count the tries of one client address, apart from the students\' sign-ins', async () => {
    const made = await createTestOperator(limited, '教研');
    // Each try uses a different name, so what adds up is the address. The fourth is refused even
    // with a right name and password, while the same sign-in from a second address gets through.
    for (let n = 0; n < 3; n += 1) expect((await consoleSignIn(limited, { name: `无此人${n}`, password: 'x' }, '10.1.0.1')).envelope.message).toBe('用户名或密码错误');
    expect((await consoleSignIn(limited, { name: made.operator.name, password: OPERATOR_PASSWORD }, '10.1.0.1')).envelope).toEqual(refused('尝试次数过多，请15分钟后再试'));
    expect((await consoleSignIn(limited, { name: made.operator.name, password: OPERATOR_PASSWORD }, '10.1.0.2')).envelope.code).toBe(200);
    // The same address that the console has just blocked can still sign in a student, so the two
    // counts are kept apart.
    const student = await limited.app.inject({ method: 'POST', url: '/api/admin/loginToken', payload: { userMobile: DEMO_MOBILE, userPwd: 'tarvo2026' }, remoteAddress: '10.1.0.1' });
    expect(student.json().code).toBe(200);
  });

  it('count the wrong tries of one operator from every address, double the wait with each try past them, and forget them once one gets through', async () => {
    const made = await createTestOperator(limited, '财务');
    const name = made.operator.name;
    // A new address for each try keeps the address limit of 3 from answering before the operator's
    // limit of 5 is reached.
    const from = (n: number) => `10.2.${n}.1`;
    // Each code's step, and a wrong password, count: the code still wanted counts too.
    expect((await consoleSignIn(limited, { name, password: OPERATOR_PASSWORD }, from(0))).envelope.data).toEqual({ codeNeeded: true });
    // Four wrong passwords, which with the answer above asking for a code make five, the limit.
    for (let n = 1; n < LIMIT; n += 1) expect((await consoleSignIn(limited, { name, password: 'wrong-password' }, from(n))).envelope.code).toBe(1);
    const rightNow = async (n: number) => consoleSignIn(limited, { name, password: OPERATOR_PASSWORD, code: await codeNow(limited, made.codeSecret as string) }, from(n));
    // From here the password and code are right, yet refused: the wait comes before them. The
    // sixth try sets 15 minutes, the seventh doubles it to 30, and a try during a wait counts as
    // well.
    expect((await rightNow(10)).envelope).toEqual(refused('尝试次数过多，请15分钟后再试'));
    expect((await rightNow(11)).envelope).toEqual(refused('尝试次数过多，请30分钟后再试'));
    // One minute short of the 30, so the try is refused and the wait doubles to an hour, counted
    // from now.
    limited.advance(29 * MINUTE_MS);
    expect((await rightNow(12)).envelope).toEqual(refused('尝试次数过多，请1小时后再试'));
    // Exactly the hour: the wait is over at its limit, and the right sign-in succeeds.
    limited.advance(HOUR_MS);
    expect((await rightNow(13)).envelope.code).toBe(200);
    // Forgotten: as many wrong tries as before are answered as wrong tries again.
    for (let n = 0; n < LIMIT; n += 1) expect((await consoleSignIn(limited, { name, password: 'wrong-password' }, from(20 + n))).envelope).toEqual(refused('用户名或密码错误'));
    // The sixth wrong try of the new run starts again at 15 minutes; had the earlier tries been
    // kept, the wait would have gone on doubling from an hour.
    expect((await consoleSignIn(limited, { name, password: 'wrong-password' }, from(30))).envelope.message).toBe('尝试次数过多，请15分钟后再试');
    // Another operator's tries are their own.
    const other = await createTestOperator(limited, '教研');
    expect((await consoleSignIn(limited, { name: other.operator.name, password: OPERATOR_PASSWORD }, from(31))).envelope.code).toBe(200);
  });

  // Guessing the current password inside a session is held to the same limit as signing in. Five
  // wrong ones get the plain answer, and the sixth is refused although its password is right.
  it('count wrong current passwords given to change it', async () => {
    const operator = await signedInOperator(limited, '运营');
    for (let n = 0; n < LIMIT; n += 1) {
      expect(await consoleCall(limited, '/console/session/changePassword', { current: 'wrong-password', next: 'a-new-password-4' }, operator)).toEqual(refused('当前密码错误'));
    }
    expect(await consoleCall(limited, '/console/session/changePassword', { current: OPERATOR_PASSWORD, next: 'a-new-password-4' }, operator)).toEqual(refused('尝试次数过多，请15分钟后再试'));
  });
});

// The public origin in the settings decides this, since the test's requests are injected and use
// no real TLS.
it('sets the cookie Secure when the server is reached over https', async () => {
  const secure = await startTestServer({ PUBLIC_ORIGIN: 'https://edu.example.com' });
  try {
    const made = await createTestOperator(secure, '教研');
    const { reply } = await consoleSignIn(secure, { name: made.operator.name, password: OPERATOR_PASSWORD });
    expect(reply.cookies.find((set) => set.name === CONSOLE_SESSION_COOKIE)).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict', path: '/' });
  } finally {
    // This server belongs to the one test and no `afterAll` knows of it, so it is closed even when
    // an expectation fails.
    await secure.close();
  }
});
