/*
 * Exercises the session code in auth.ts through a real test server: tokens come from createSession
 * or the server's tokenFor helper, and most checks go through an HTTP route that needs a signed-in
 * user. The tests share one server and its clock, so time moved forward in one test stays moved
 * for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, hashToken } from './auth.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  // A one-day lifetime gives the expiry test a known span to step over.
  server = await startTestServer({ SESSION_TTL_DAYS: '1' });
});
afterAll(() => server.close());

const profile = (token: string, payload: Record<string, unknown> = {}) =>
  server.app.inject({ method: 'POST', url: '/api/admin/userInfoToken', headers: { token }, payload });

describe('sessions', () => {
  it('stores only a keyed hash of the token', async () => {
    const user = await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', DEMO_MOBILE).executeTakeFirstOrThrow();
    const token = await createSession(server.ctx, user.id);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const rows = await server.ctx.db.selectFrom('session').selectAll().where('userId', '=', user.id).execute();
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(token);
    // Hashing again with the same secret finds the row, since the keyed hash is deterministic.
    expect(rows.map((row) => row.tokenHash)).toContain(hashToken(server.ctx.secrets.SESSION_SECRET, token));
  });

  // The empty token is turned away before any query; the second has a real token's shape, so it
  // reaches the session lookup and matches no row.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses %s as not signed in', async (_name, token) => {
    expect((await profile(token)).json()).toEqual({ code: 1, message: '请先登录', data: null });
  });

  it('refuses a token once its session has expired', async () => {
    const token = await server.tokenFor(DEMO_MOBILE);
    expect((await profile(token)).json().code).toBe(200);
    // The session expires 86,400,000 ms after it was opened, and this lands 1 ms beyond that.
    server.advance(24 * 60 * 60 * 1000 + 1);
    expect((await profile(token)).json()).toEqual({ code: 1, message: '请先登录', data: null });
  });

  it('acts only for the token user, whatever userId is sent', async () => {
    const token = await server.tokenFor(DEMO_MOBILE);
    const other = await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', OTHER_MOBILE).executeTakeFirstOrThrow();
    expect((await profile(token, { userId: other.id })).json()).toEqual({ code: 1, message: '无权操作该用户', data: null });
    // An id of 0 names nobody, so the ownership check skips it and the token's user answers.
    const own = (await profile(token, { userId: 0 })).json();
    expect(own.data.userMobile).toBe(DEMO_MOBILE);
  });
});
