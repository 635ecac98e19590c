/*
 * Starts a test server whose log goes into an in-memory array, drives it through sign-ins and
 * failures, then searches the captured lines. Both tests share the one server and the one array,
 * so the second also sees what the first caused to be logged.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Envelope } from '../contract/envelope.ts';
import { codeNow, consolePost, consoleSignIn, createTestOperator } from './testing/console.ts';
import { freshMobile, startTestServer, type TestServer } from './testing/testServer.ts';

/** Every line the server logs, parsed. */
const lines: Record<string, unknown>[] = [];
let server: TestServer;
beforeAll(async () => {
  // Has to exist before the server starts, so that startup lines are captured too.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several lines, and the filter drops the empty piece after the last
      // newline. Each chunk must end on a whole line, since half a line would not parse.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  // The most verbose level, so that lines hidden in ordinary running are searched as well.
  server = await startTestServer({ LOG_LEVEL: 'trace' }, { logStream: stream });
});
afterAll(() => server.close());

const PASSWORD = 'log-secret-pa55';

it('keeps mobiles, passwords, SMS and one-time codes and session tokens out of every log line', async () => {
  const mobile = freshMobile();
  await server.createUser(mobile, PASSWORD);
  const smsCode = await server.smsCodeFor(mobile);
  const bySms = await server.call<string>('/admin/byUserMobile', { userMobile: mobile, verifyCode: smsCode });
  expect(bySms.code).toBe(200);
  const byPassword = await server.call<string>('/admin/loginToken', { userMobile: mobile, userPwd: PASSWORD });
  expect(byPassword.code).toBe(200);
  // The wrong password contains the right one, so the search for `PASSWORD` below would catch a
  // logged failed attempt too.
  expect((await server.call('/admin/loginToken', { userMobile: mobile, userPwd: `${PASSWORD}-wrong` })).code).toBe(1);
  expect((await server.call('/admin/userInfoToken', {}, bySms.data)).code).toBe(200);
  // Puts the token and mobile in the query string, where logging the request's URL would expose
  // them.
  await server.app.inject({ method: 'POST', url: `/api/admin/userInfoToken?token=${byPassword.data}&userMobile=${mobile}`, payload: {} });

  // A body that is not JSON: the parser's message quotes the text it could not read.
  const unreadable = await server.app.inject({
    method: 'POST',
    url: '/api/admin/loginToken',
    headers: { 'content-type': 'application/json' },
    payload: `{"userMobile":"${mobile}","userPwd":"${PASSWORD}"`,
  });
  expect(unreadable.json<Envelope>().code).not.toBe(200);

  const made = await createTestOperator(server, '管理员');
  // Narrows the type, and keeps an undefined value out of the list of secrets searched for.
  if (!made.codeSecret) throw new Error('The operator was made without a one-time code');
  const totp = await codeNow(server, made.codeSecret);
  const { envelope, credentials } = await consoleSignIn(server, { name: made.operator.name, password: made.password, code: totp });
  expect(envelope.code).toBe(200);
  if (!credentials) throw new Error('The console sign-in opened no session');
  expect((await consolePost(server, '/console/session/profile', {}, credentials)).json<Envelope>().code).toBe(200);

  const log = lines.map((line) => JSON.stringify(line)).join('\n');
  // Proves that the requests were logged at all; with an empty log, every `not.toContain` below
  // would pass.
  expect(log).toContain('/admin/byUserMobile');
  expect(log).toContain('/console/session/signIn');
  // Cuts at the first `=` only, so a value that itself contains one stays whole.
  const cookieValue = credentials.cookie.slice(credentials.cookie.indexOf('=') + 1);
  for (const secret of [mobile, smsCode, PASSWORD, bySms.data, byPassword.data, made.password, made.codeSecret, totp, cookieValue, credentials.csrfToken]) {
    expect(log).not.toContain(secret);
  }
});

// Takes three ways to fail: a refused sign-in, an address with no route and a body that does not
// parse. Each must still get an id in its reply and an `answered` line carrying the same id.
it('names the request in every line it logs, and in the reply', async () => {
  const refused = await server.app.inject({ method: 'POST', url: '/api/admin/loginToken', payload: { userMobile: freshMobile(), userPwd: 'nobody-has-it' } });
  const missing = await server.app.inject({ method: 'GET', url: '/no/such/address' });
  const malformed = await server.app.inject({ method: 'POST', url: '/api/admin/loginToken', headers: { 'content-type': 'application/json' }, payload: '{' });
  for (const reply of [refused, missing, malformed]) {
    const id = reply.headers['x-request-id'];
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(lines.some((line) => line.reqId === id && line.msg === 'answered')).toBe(true);
  }
  expect(refused.json<Envelope>().code).toBe(1);
  // Looks over the whole array, so the first test's requests are held to this as well.
  expect(lines.filter((line) => 'req' in line && !('reqId' in line))).toEqual([]);
});
