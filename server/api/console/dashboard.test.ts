/*
 * Checks the dashboard's figures against rows placed by hand on either side of the window edges.
 * The setup moves the clock, inserts the rows and fetches the figures once; the tests after it
 * read that one reply, and the last checks which roles may ask. A window of n days starts at the
 * China midnight n - 1 days before today's, so 7 days start at today - 6 days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DashboardFigures, WindowFigures } from '../../../contract/console/dashboard.ts';
import { ORDER_AWAITING, ORDER_PAID, ORDER_REFUNDED } from '../../../contract/orders.ts';
import { ATTEMPT_SAVED, ATTEMPT_SUBMITTED } from '../../../contract/papers.ts';
import { DAY_MS, startOfChinaDay } from '../../chinaTime.ts';
import { consoleCall, signedInOperator } from '../../testing/console.ts';
import { freshMobile, startTestServer, type TestServer } from '../../testing/testServer.ts';

/*
 * A small world, counted by hand, around the midnight that began today in China: the clock stands
 * at 00:30 of a day long after the seed, so the seed's rows lie outside every window.
 */
let server: TestServer;
/**
 * The China midnight that began the current day, in milliseconds; the rows below are dated
 * relative to it.
 */
let today: number;
let figures: DashboardFigures;
let courseA: { id: number; title: string };
let courseB: { id: number; title: string };

const HOUR_MS = 60 * 60 * 1000;

beforeAll(async () => {
  server = await startTestServer();
  const { db } = server.ctx;
  today = startOfChinaDay(server.ctx.now() + 400 * DAY_MS);
  // Advances by the distance from the present clock to 00:30, so that rows dated a few
  // milliseconds or a second after midnight are already past.
  server.advance(today + HOUR_MS / 2 - server.ctx.now());
  const courses = await db.selectFrom('curriculum').select(['id', 'title']).orderBy('id').limit(2).execute();
  // The destructuring relies on the seed holding at least two courses.
  [courseA, courseB] = courses as [{ id: number; title: string }, { id: number; title: string }];

  // A user is created at the server's present time, so the date wanted is written over it
  // afterwards.
  const student = async (createdAt: number) => {
    const id = await server.createUser(freshMobile());
    await db.updateTable('user').set({ createdAt }).where('id', '=', id).execute();
    return id;
  };
  // New students: one today, one a millisecond before midnight, one on the first of 7 days, one a millisecond before it, one on the first of 30 days, one before.
  const [u1, u2, u3, u4] = [await student(today + 1), await student(today - 1), await student(today - 6 * DAY_MS), await student(today - 6 * DAY_MS - 1)];
  // These two only count as new students, so their ids are not kept.
  await student(today - 29 * DAY_MS);
  await student(today - 29 * DAY_MS - 1);

  let orders = 0;
  // An order with no payment time gets no payment type and is dated today, so the awaiting one
  // lies inside the windows and is left out by its status alone.
  const order = (userId: number, curriculumId: number, amountFen: number, status: number, payTime: number | null) => {
    orders += 1;
    return { orderNumber: `NO9${orders}`, userId, curriculumId, amountFen, score: 0, status, payType: payTime ? 1 : null, orderTime: payTime ?? today, createdAt: payTime ?? today, payTime, transactionId: null };
  };
  // Paid today: 10,000 fen. Seven days add 5,000 and a refunded 3,000, which counts as an order
  // but not as revenue: 3 orders, 15,000. Thirty days add 2,000: 4 orders, 17,000. The 8,888 was
  // paid at today - 30 days, a day before the longest window opens, and the 9,999 was never paid.
  await db
    .insertInto('orders')
    .values([
      order(u1, courseA.id, 10_000, ORDER_PAID, today + 1000),
      order(u2, courseB.id, 5_000, ORDER_PAID, today - 1),
      order(u3, courseA.id, 3_000, ORDER_REFUNDED, today - 1000),
      order(u4, courseB.id, 2_000, ORDER_PAID, today - 10 * DAY_MS),
      order(u1, courseB.id, 9_999, ORDER_AWAITING, null),
      order(u2, courseA.id, 8_888, ORDER_PAID, today - 30 * DAY_MS),
    ])
    .execute();

  // Active: u1 today (signed in, and studied two days ago), u2 yesterday (studied; signed in 20 days ago), u3 watched a lesson 7 days ago and a millisecond.
  const session = (userId: number, createdAt: number) => ({ tokenHash: `hash-${userId}-${createdAt}`, userId, createdAt, expiresAt: createdAt + 30 * DAY_MS });
  await db.insertInto('session').values([session(u1, today + 5), session(u2, today - 20 * DAY_MS)]).execute();
  const content = await db.selectFrom('curriculumContent').select('id').orderBy('id').executeTakeFirstOrThrow();
  const studied = (userId: number, curriculumId: number, updatedAt: number) => ({ userId, curriculumId, subjectContentId: content.id, contentRate: '1/3', createdAt: updatedAt, updatedAt });
  await db.insertInto('studyRecord').values([studied(u1, courseA.id, today - 2 * DAY_MS), studied(u2, courseB.id, today - 1)]).execute();
  // One millisecond before the 7-day window opens, so u3 is active in the 30-day window alone.
  await db.insertInto('lessonPosition').values({ userId: u3, lessonId: content.id, position: 10, duration: 100, updatedAt: today - 6 * DAY_MS - 1 }).execute();

  // Papers: one handed in today, one yesterday, one only saved today.
  const paper = await db.selectFrom('examPaper').select('id').orderBy('id').executeTakeFirstOrThrow();
  const attempt = (userId: number, submitStatus: number, savedAt: number) => ({
    userId,
    examPaperId: paper.id,
    submitStatus,
    beginTime: savedAt,
    endTime: savedAt,
    endTimeText: `key-${savedAt}.000`,
    endTimeKey: `key-${savedAt}`,
    savedAt,
  });
  // The attempt only saved today must not count as handed in, so today has 1 paper and the longer
  // windows 2.
  await db.insertInto('answerRecord').values([attempt(u1, ATTEMPT_SUBMITTED, today + 1), attempt(u2, ATTEMPT_SUBMITTED, today - 1), attempt(u3, ATTEMPT_SAVED, today + 2)]).execute();

  // Live viewers: one wrote today and yesterday, another 7 days ago.
  const channel = await db.selectFrom('channel').select('channelNumber').orderBy('id').executeTakeFirstOrThrow();
  const said = (viewerId: number, createdAt: number) => ({ channelNumber: String(channel.channelNumber), viewerId: String(viewerId), nick: '学员', pic: '', content: '老师好', createdAt });
  // u1 wrote twice but is one viewer. u2 wrote at today - 7 days, outside the 7-day window, so
  // that window has 1 viewer and the 30-day one 2.
  await db.insertInto('liveChatMessage').values([said(u1, today + 1), said(u1, today - 1), said(u2, today - 7 * DAY_MS)]).execute();

  const operator = await signedInOperator(server, '财务');
  const reply = await consoleCall<DashboardFigures>(server, '/console/dashboard/figures', {}, operator);
  expect(reply.code).toBe(200);
  figures = reply.data;
});
afterAll(() => server.close());

/**
 * Throws when a window is missing, so that a test fails with the number of days and not on an
 * undefined value.
 */
const windowOf = (days: number): WindowFigures => {
  const found = figures.windows.find((window) => window.days === days);
  if (!found) throw new Error(`no window of ${days} days`);
  return found;
};

describe('the dashboard', () => {
  it('counts paid orders by China day of payment, refunded ones taken off the revenue', () => {
    // Blanks the course ranking, which has a test of its own below.
    expect([1, 7, 30].map((days) => ({ ...windowOf(days), topCourses: undefined }))).toMatchObject([
      { days: 1, paidOrders: 1, refundedOrders: 0, revenueFen: 10_000 },
      { days: 7, paidOrders: 3, refundedOrders: 1, revenueFen: 15_000 },
      { days: 30, paidOrders: 4, refundedOrders: 1, revenueFen: 17_000 },
    ]);
  });

  it('counts new and active students, papers handed in and live viewers', () => {
    const of = (days: number) => {
      const { newStudents, activeStudents, papersSubmitted, liveViewers } = windowOf(days);
      return { newStudents, activeStudents, papersSubmitted, liveViewers };
    };
    expect(of(1)).toEqual({ newStudents: 1, activeStudents: 1, papersSubmitted: 1, liveViewers: 1 });
    // New: today + 1, today - 1 and exactly today - 6 days make 3, while the student a millisecond
    // earlier falls out. Active: u1 and u2.
    expect(of(7)).toEqual({ newStudents: 3, activeStudents: 2, papersSubmitted: 2, liveViewers: 1 });
    expect(of(30)).toEqual({ newStudents: 5, activeStudents: 3, papersSubmitted: 2, liveViewers: 2 });
  });

  it('ranks the courses by revenue', () => {
    expect(windowOf(1).topCourses).toEqual([{ curriculumId: courseA.id, title: courseA.title, orders: 1, revenueFen: 10_000 }]);
    // Course A leads with 2 orders but 10,000 fen, since its second order is the refunded one.
    expect(windowOf(7).topCourses).toEqual([
      { curriculumId: courseA.id, title: courseA.title, orders: 2, revenueFen: 10_000 },
      { curriculumId: courseB.id, title: courseB.title, orders: 1, revenueFen: 5_000 },
    ]);
    // Course B gains the 2,000 paid ten days ago: 5,000 + 2,000 = 7,000.
    expect(windowOf(30).topCourses).toEqual([
      { curriculumId: courseA.id, title: courseA.title, orders: 2, revenueFen: 10_000 },
      { curriculumId: courseB.id, title: courseB.title, orders: 2, revenueFen: 7_000 },
    ]);
  });

  it('charts the last 30 China days, today last', () => {
    expect(figures.days).toHaveLength(30);
    // China midnight is 16:00 UTC of the day before; adding eight hours makes the UTC date read as
    // the China date.
    const day = (at: number) => new Date(at + 8 * HOUR_MS).toISOString().slice(0, 10);
    expect(figures.days.at(-1)).toEqual({ day: day(today), paidOrders: 1, revenueFen: 10_000, newStudents: 1 });
    // Yesterday holds the order paid a millisecond before midnight and the refunded one: 2 orders,
    // 5,000 fen.
    expect(figures.days.at(-2)).toEqual({ day: day(today - 1), paidOrders: 2, revenueFen: 5_000, newStudents: 1 });
    // The chart opens at today - 29 days, where one student joined and nothing was paid.
    expect(figures.days[0]).toEqual({ day: day(today - 29 * DAY_MS), paidOrders: 0, revenueFen: 0, newStudents: 1 });
    // The days add up to the revenue of the 30-day window.
    expect(figures.days.reduce((sum, one) => sum + one.revenueFen, 0)).toBe(17_000);
  });

  it('is open to 运营 and 财务, not to 教研 or 客服', async () => {
    // 管理员 is let in as well.
    for (const role of ['运营', '财务', '管理员'] as const) expect((await consoleCall(server, '/console/dashboard/figures', {}, await signedInOperator(server, role))).code).toBe(200);
    for (const role of ['教研', '客服'] as const) expect((await consoleCall(server, '/console/dashboard/figures', {}, await signedInOperator(server, role))).code).toBe(1);
  });
});
