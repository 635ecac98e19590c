/*
 * Posts suggestions to one shared test server as the demo user, without a session and with another
 * user's id, then reads the table to see what was kept. The refusal tests compare the rows before
 * and after, so they work with whatever is already stored; the first test expects its own row
 * alone and needs an empty table.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';
import { FEEDBACK_MAX_LENGTH } from './feedback.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const stored = () => server.ctx.db.selectFrom('feedback').select(['userId', 'opinion']).orderBy('id').execute();

it('stores a suggestion as the token user, as text', async () => {
  const token = await server.tokenFor(DEMO_MOBILE);
  const demo = await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', DEMO_MOBILE).executeTakeFirstOrThrow();
  // Must come back unchanged, tags included: nothing is escaped on the way in.
  const opinion = '<script>alert(1)</script>希望增加夜间模式';
  expect(await server.call('/feedback/saveFeedback', { opinion, userId: demo.id }, token)).toEqual({ code: 200, message: '成功', data: null });
  expect(await stored()).toEqual([{ userId: demo.id, opinion }]);
});

it.each([
  ['empty', { opinion: '' }, 'demo', '请输入内容后再次提交'],
  ['blank', { opinion: ' \n ' }, 'demo', '请输入内容后再次提交'],
  ['over the limit', { opinion: '长'.repeat(FEEDBACK_MAX_LENGTH + 1) }, 'demo', `反馈不能超过 ${FEEDBACK_MAX_LENGTH} 字`],
  ['without a session', { opinion: '好' }, '', '请先登录'],
])('refuses a suggestion %s', async (_name, params, who, message) => {
  const before = await stored();
  // An empty `who` stands for a visitor and sends an empty token.
  const token = who ? await server.tokenFor(DEMO_MOBILE) : '';
  expect(await server.call('/feedback/saveFeedback', params, token)).toEqual({ code: 1, message, data: null });
  expect(await stored()).toEqual(before);
});

it("refuses a suggestion sent for another user's id", async () => {
  const other = await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', OTHER_MOBILE).executeTakeFirstOrThrow();
  const before = await stored();
  // The first test sends the user's own id in this field and succeeds, so the refusal here comes
  // from the mismatch.
  expect((await server.call('/feedback/saveFeedback', { opinion: '好', userId: other.id }, await server.tokenFor(DEMO_MOBILE))).code).toBe(1);
  expect(await stored()).toEqual(before);
});
