/*
 * Drives saveQuestionFeedback over a started test server and checks both the reply and the
 * questionFeedback table behind it. One server and one paper serve all the tests. The first test
 * compares the whole table, so it has to run before anything else stores feedback; the later ones
 * compare the table before and after a refusal.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';
import { QUESTION_FEEDBACK_MAX_LENGTH } from './quesFeedback.ts';

let server: TestServer;
let paperId: number;
beforeAll(async () => {
  server = await startTestServer();
  paperId = (await server.ctx.db.selectFrom('examPaper').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

const stored = () => server.ctx.db.selectFrom('questionFeedback').select(['userId', 'paperId', 'opinion']).orderBy('id').execute();
const idOf = async (mobile: string) => (await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow()).id;

it('stores the feedback on the paper as the token user, as text', async () => {
  const token = await server.tokenFor(DEMO_MOBILE);
  const opinion = '<img src=x onerror=alert(1)> 第2题答案应为C';
  // Exactly at the limit, which must still pass; the refusal table below sends one character more.
  const longest = '长'.repeat(QUESTION_FEEDBACK_MAX_LENGTH);
  for (const text of [opinion, longest]) {
    expect(await server.call('/quesFeedback/saveQuestionFeedback', { quesId: paperId, opinion: text }, token)).toEqual({ code: 200, message: '成功', data: null });
  }
  const demo = await idOf(DEMO_MOBILE);
  expect(await stored()).toEqual([
    { userId: demo, paperId, opinion },
    { userId: demo, paperId, opinion: longest },
  ]);
});

// The params are functions because this table is built before beforeAll has set paperId; plain
// objects would carry undefined.
it.each([
  ['empty', () => ({ quesId: paperId, opinion: '' }), 'demo', '请输入问题'],
  ['blank', () => ({ quesId: paperId, opinion: ' \n ' }), 'demo', '请输入问题'],
  ['over the limit', () => ({ quesId: paperId, opinion: '长'.repeat(QUESTION_FEEDBACK_MAX_LENGTH + 1) }), 'demo', `反馈不能超过 ${QUESTION_FEEDBACK_MAX_LENGTH} 字`],
  ['on a paper that does not exist', () => ({ quesId: 999_999, opinion: '有误' }), 'demo', '试卷不存在'],
  ['without a session', () => ({ quesId: paperId, opinion: '有误' }), '', '请先登录'],
])('refuses feedback %s and stores nothing', async (_name, params, who, message) => {
  const before = await stored();
  // The third column is only a flag: when it is not empty the demo user's token is sent, otherwise
  // an empty one.
  const token = who ? await server.tokenFor(DEMO_MOBILE) : '';
  expect(await server.call('/quesFeedback/saveQuestionFeedback', params(), token)).toEqual({ code: 1, message, data: null });
  expect(await stored()).toEqual(before);
});

it("refuses feedback sent for another user's id", async () => {
  const before = await stored();
  // The body names one user and the token another, so the call must fail rather than store under
  // either.
  const reply = await server.call('/quesFeedback/saveQuestionFeedback', { quesId: paperId, opinion: '有误', userId: await idOf(OTHER_MOBILE) }, await server.tokenFor(DEMO_MOBILE));
  expect(reply.code).toBe(1);
  expect(await stored()).toEqual(before);
});
