import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_MOBILE, startTestServer, type TestServer } from '../testSupport.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('answers the token user profile with the names it points to', async () => {
  const token = await server.tokenFor(DEMO_MOBILE);
  const reply = await server.app.inject({ method: 'POST', url: '/api/admin/userInfoToken', headers: { token } });
  const { code, data } = reply.json();
  expect(code).toBe(200);
  const year = await server.ctx.db.selectFrom('year').selectAll().where('id', '=', data.yearId).executeTakeFirstOrThrow();
  expect(data).toMatchObject({
    userName: '小明同学',
    userMobile: DEMO_MOBILE,
    yearName: year.yearName,
    majorName: '工商管理',
    schoolName: '清华大学',
    sumScore: 1280,
  });
  expect(data.countDown).toBeGreaterThan(0);
  expect(data).not.toHaveProperty('passwordHash');
  expect(data).not.toHaveProperty('openId');
});
