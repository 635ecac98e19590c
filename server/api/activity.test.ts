/*
 * Runs the sign-in campaign through the API of a test server: a member signs in day by day,
 * collects points, claims a reward and downloads its files. The tests share one server and one
 * clock, so those that change state make their own member and move time relative to the current
 * moment. Balances are read straight from the database, the rest through the endpoints a client
 * would call.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { ActivityFile, ActivityRule, ActivitySign, ActivityWelfare, ActWelfareLogs, ScoreRecord } from '../../contract/records.ts';
import { createSession } from '../auth.ts';
import { DAY_MS, startOfChinaDay } from '../chinaTime.ts';
import { DEMO_MOBILE, freshMobile, startTestServer, type TestServer } from '../testing/testServer.ts';
import { SIGN_IN_REASON } from './activity.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const HOUR_MS = 60 * 60 * 1000;
/**
 * Only the data is passed on, so a refused call shows up here as null rather than as a message.
 */
const signState = async (token: string) => (await server.call<ActivitySign>('/activitySign/getActivitySign', { activityId: 1 }, token)).data;
/**
 * The handler reads no signCount: the 0 sent here stays the same on the seventh day, and the
 * server picks the slot from its own rows.
 */
const signIn = (token: string) => server.call('/activitySign/getSignScoreAdd', { signCount: 0 }, token);
const claim = (welfareId: number, token: string) => server.call<ActWelfareLogs>('/actWelfareLogs/saveActWelfareLogs', { welfareId, status: 1 }, token);
const rules = async () => (await server.call<ListReply<ActivityRule>>('/activityRule/activityRuleList')).data.list;
const rewards = async () => (await server.call<ListReply<ActivityWelfare>>('/activityWelfare/activityWelfareList')).data.list;
const balance = async (userId: number) =>
  (await server.ctx.db.selectFrom('user').select('sumScore').where('id', '=', userId).executeTakeFirstOrThrow()).sumScore;
/**
 * Type 1 alone could include other income, so the reason narrows the list to sign-ins. The rows
 * come newest first, as the [10, 5] expected below shows.
 */
const signInRecords = async (token: string) =>
  (await server.call<ListReply<ScoreRecord>>('/scoreRecord/scoreRecordList', { type: 1 }, token)).data.list.filter((row) => row.reason === SIGN_IN_REASON);
/**
 * A new member starts with no sign-ins, claims or points, which lets the tests expect exact
 * balances.
 */
const newMember = async () => {
  const id = await server.createUser(freshMobile());
  return { id, token: await createSession(server.ctx, id) };
};
/**
 * The cast hides a missing reward, so this is only good for day counts that are seeded, one to
 * seven.
 */
const rewardFor = async (days: number) => (await rewards()).find((reward) => reward.signTime === days) as ActivityWelfare;

it('seeds seven day slots, rewards for one to seven days, and a demo user who has not signed in today', async () => {
  expect((await rules()).map((rule) => rule.score)).toEqual([5, 10, 15, 20, 25, 30, 50]);
  expect((await rewards()).map((reward) => reward.signTime)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  const demo = await signState(await server.tokenFor(DEMO_MOBILE));
  expect(demo.signCount).toBeGreaterThan(0);
  expect(demo.signtime).toBeLessThan(startOfChinaDay(server.ctx.now()));
});

it("signs in once a China-time day, parallel calls included, adding the next slot's points with their record", async () => {
  const { id, token } = await newMember();
  // Just before midnight in China: the sign-in after midnight is the next day's.
  server.advance(startOfChinaDay(server.ctx.now()) + DAY_MS - 60_000 - server.ctx.now());
  // With no rows yet the count is 0 and the latest time is null, not 0.
  expect(await signState(token)).toEqual({ activityId: 1, userId: id, signCount: 0, signtime: null });

  const replies = await Promise.all(Array.from({ length: 5 }, () => signIn(token)));
  // Without a comparator sort() compares the codes as text; "1" still comes before "200", so the
  // one success is last.
  expect(replies.map((reply) => reply.code).sort()).toEqual([1, 1, 1, 1, 200]);
  expect(replies.filter((reply) => reply.code === 1).map((reply) => reply.message)).toEqual(Array(4).fill('今天已经签到过了'));
  expect(await signState(token)).toMatchObject({ signCount: 1, signtime: server.ctx.now() });
  expect(await balance(id)).toBe(5);
  expect((await signInRecords(token)).map((row) => row.score)).toEqual([5]);

  // The first sign-in was at 23:59:00. This makes it 23:59:30, still the same day; the next step
  // makes it 00:00:30, when the second slot adds 10 to the 5.
  server.advance(30_000);
  expect((await signIn(token)).message).toBe('今天已经签到过了');
  server.advance(60_000);
  expect((await signIn(token)).code).toBe(200);
  expect(await balance(id)).toBe(15);
  expect((await signInRecords(token)).map((row) => row.score)).toEqual([10, 5]);
});

it('refuses a sign-in once every slot is done, and without a session', async () => {
  const { id, token } = await newMember();
  const slots = (await rules()).length;
  // The clock moves on after every sign-in, the last one included, so the extra try falls on an
  // unused day and is refused for want of a slot, not for repeating a day.
  for (let day = 0; day < slots; day += 1) {
    expect((await signIn(token)).code).toBe(200);
    server.advance(DAY_MS);
  }
  const full = await balance(id);
  expect((await signIn(token)).message).toBe('本期签到已全部完成');
  expect(await balance(id)).toBe(full);
  expect((await signIn('')).message).toBe('请先登录');
});

it('gives a reward only once the sign-in days reach it, once even in parallel, with its files', async () => {
  const { token } = await newMember();
  const twoDays = await rewardFor(2);
  expect((await claim(twoDays.id, token)).message).toBe('未达到领取条件');
  await signIn(token);
  server.advance(DAY_MS);
  // A day has passed but only one sign-in was made: the threshold counts sign-ins, not elapsed
  // days.
  expect((await claim(twoDays.id, token)).message).toBe('未达到领取条件');
  // Kept as a function so that the very same request is refused before the claim and answered
  // after it.
  const files = () => server.call<ActivityFile[]>('/activityFile/activityFileListByIds', { ids: twoDays.fileIds }, token);
  expect((await files()).message).toBe('请先领取该福利');

  await signIn(token);
  const replies = await Promise.all(Array.from({ length: 4 }, () => claim(twoDays.id, token)));
  expect(replies.map((reply) => reply.code).sort()).toEqual([1, 1, 1, 200]);
  expect(replies.filter((reply) => reply.code === 1).map((reply) => reply.message)).toEqual(Array(3).fill('该福利已领取'));
  const logs = (await server.call<ListReply<ActWelfareLogs>>('/actWelfareLogs/actWelfareLogsList', {}, token)).data.list;
  expect(logs.map((log) => log.welfareId)).toEqual([twoDays.id]);

  // The files come under short-lived addresses that serve the documents.
  const listed = (await files()).data;
  // Comparing the joined text also proves that the files come in the order the reward lists them.
  expect(listed.map((file) => String(file.id)).join(',')).toBe(twoDays.fileIds);
  for (const file of listed) {
    const download = await server.app.inject({ method: 'GET', url: `/uploads/${file.fileUrl}` });
    // The name stands on both sides only so that a failure tells which file it was.
    expect({ name: file.name, status: download.statusCode, type: download.headers['content-type'] }).toEqual({ name: file.name, status: 200, type: 'application/pdf' });
  }
  // An hour is enough for the address to lapse; the file itself is unchanged, yet the same address
  // now answers 403.
  server.advance(HOUR_MS);
  expect((await server.app.inject({ method: 'GET', url: `/uploads/${listed[0]?.fileUrl}` })).statusCode).toBe(403);
});

// The calls are wrapped in functions because this table is built before beforeAll has set the
// server.
it.each([
  ['a claim without a session', () => claim(999_999, ''), '请先登录'],
  ['an unknown reward while signed in', async () => claim(999_999, (await newMember()).token), '福利不存在'],
  ['unknown file ids', async () => server.call('/activityFile/activityFileListByIds', { ids: '999999' }, (await newMember()).token), '请先领取该福利'],
  ['file ids that are no ids', async () => server.call('/activityFile/activityFileListByIds', { ids: '1,x' }, (await newMember()).token), '参数 ids 格式不正确'],
  ['a file id past 64 bits', async () => server.call('/activityFile/activityFileListByIds', { ids: '1,99999999999999999999' }, (await newMember()).token), '参数 ids 格式不正确'],
])('refuses %s', async (_name, call, message) => {
  expect(await call()).toEqual({ code: 1, message, data: null });
});
