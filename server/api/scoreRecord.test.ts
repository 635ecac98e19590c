/*
 * Checks that the seeded points, orders and rules agree with each other, as seen through the API.
 * A user's balance must equal income minus expense, and orders paid partly with points must match
 * the expense records. The tests share one server and its seed; the last one deletes and reseeds
 * the second account's records, so it stands after those that read the original seed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Orders, ScoreRecord, ScoreRule, UserCurriculum, UserProfile } from '../../contract/records.ts';
import { seedIfEmpty } from '../seed/index.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let demo: string;
beforeAll(async () => {
  server = await startTestServer();
  demo = await server.tokenFor(DEMO_MOBILE);
});
afterAll(() => server.close());

const list = async <T>(path: string, params: Record<string, unknown>, token?: string) => (await server.call<ListReply<T>>(path, params, token)).data.list;
/**
 * Type 1 is income and type 2 expense. The demo user's token is the default, so a test of the
 * other account must pass its own.
 */
const scoreRecords = (type: 1 | 2, token = demo) => list<ScoreRecord>('/scoreRecord/scoreRecordList', { type }, token);
const sum = (records: ScoreRecord[]) => records.reduce((total, record) => total + record.score, 0);

it.each([DEMO_MOBILE, OTHER_MOBILE])("seeds the demo account %s's points as its records explain them, each record of the kind asked, newest first", async (mobile) => {
  const token = await server.tokenFor(mobile);
  const [income, expense] = [await scoreRecords(1, token), await scoreRecords(2, token)];
  const profile = (await server.call<UserProfile>('/admin/userInfoToken', {}, token)).data;
  // Scores are stored positive in both kinds, so expense has to be subtracted: the sign lies in
  // the type.
  expect(profile.sumScore).toBe(sum(income) - sum(expense));
  expect(profile.sumScore).toBeGreaterThan(0);
  expect(income.length).toBeGreaterThan(7);
  expect(income.every((record) => record.type === 1 && record.reason === '每日签到')).toBe(true);
  expect(expense.every((record) => record.type === 2 && record.orderId !== null)).toBe(true);
  for (const records of [income, expense]) {
    // The map makes a new array, so sorting it leaves the records as they came and the comparison
    // means something.
    expect(records.map((record) => record.createdAt)).toEqual(records.map((record) => record.createdAt).sort((a, b) => b - a));
  }
});

it('seeds paid orders for the courses the demo user owns, an unpaid and an expired one for courses it does not', async () => {
  const orders = await list<Orders>('/orders/ordersList', {}, demo);
  const owned = (await list<UserCurriculum>('/userCurriculum/userCurriculumList', {}, demo)).map((row) => row.curriculumId);
  const byStatus = (status: number) => orders.filter((order) => order.status === status);
  // Without a comparer the ids sort as text, which does no harm because both sides are sorted the
  // same way.
  expect(byStatus(2).map((order) => order.curriculumId).sort()).toEqual([...owned].sort());
  expect(byStatus(2).every((order) => order.payTime !== null && [1, 2].includes(order.payType ?? 0))).toBe(true);
  // The unpaid order was placed at the seed's time, so this holds only while no test in this file
  // moves the clock.
  expect(byStatus(1)).toEqual([expect.objectContaining({ orderTime: server.ctx.now(), score: expect.any(Number) })]);
  expect(byStatus(3)).toHaveLength(1);
  expect([...byStatus(1), ...byStatus(3)].some((order) => owned.includes(order.curriculumId))).toBe(false);
  const expense = await scoreRecords(2);
  // Compares pairs of order id and points in sequence, so both lists must also come in the same
  // order.
  expect(orders.filter((order) => order.score > 0).map((order) => [order.id, order.score])).toEqual(expense.map((record) => [record.orderId, record.score]));
});

it('answers the points rules, with the rate of the setting', async () => {
  const rules = await list<ScoreRule>('/scoreRule/scoreRuleList', {});
  expect(rules).toEqual([{ id: expect.any(Number), ruleContent: expect.stringContaining('每 10 积分抵扣 1 元') }]);
  expect(rules[0]?.ruleContent).toContain('签到');
});

// The third column only says whether the demo token is sent; when it is empty the call goes out
// without one.
it.each([
  ['no session', 1, '', '请先登录'],
  ['a kind other than income and expense', 3, 'demo', '参数 type 格式不正确'],
])('refuses a records list with %s', async (_name, type, who, message) => {
  expect(await server.call('/scoreRecord/scoreRecordList', { type }, who ? demo : undefined)).toEqual({ code: 1, message, data: null });
});

it('gives the second demo account of a database seeded before its records were its sign-ins, at its balance', async () => {
  const { db } = server.ctx;
  const other = await db.selectFrom('user').select('id').where('userMobile', '=', OTHER_MOBILE).executeTakeFirstOrThrow();
  await db.deleteFrom('scoreRecord').where('userId', '=', other.id).execute();
  // A balance without any record to explain it, the state that seeding again has to repair.
  await db.updateTable('user').set({ sumScore: 360 }).where('id', '=', other.id).execute();
  // The database is far from empty here, so this run must fill in just what is missing.
  await seedIfEmpty(db, server.ctx.settings, server.ctx.now());
  const token = await server.tokenFor(OTHER_MOBILE);
  expect(sum(await scoreRecords(1, token))).toBe(360);
  // The balance stays at 360: the new records account for it and are not added on top, which would
  // give 720.
  expect((await server.call<UserProfile>('/admin/userInfoToken', {}, token)).data.sumScore).toBe(360);
});
