/*
 * Fills a test server's database with generated activity, then times the dashboard's figures
 * request through the whole server and fails the process when the p99 misses the goal. Rows are
 * drawn from one seeded number sequence shared by all the generators, so the order of the draws
 * decides what each row holds. The catalogue is multiplied first, because the activity picks its
 * courses and lessons from what the database then holds.
 */
import { performance } from 'node:perf_hooks';
import { figures } from '../contract/api/console/dashboard.ts';
import type { DashboardFigures } from '../contract/console/dashboard.ts';
import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, ORDER_REFUNDED } from '../contract/orders.ts';
import { ATTEMPT_SAVED, ATTEMPT_SUBMITTED } from '../contract/papers.ts';
import { DAY_MS } from '../server/chinaTime.ts';
import type { Db } from '../server/db/connection.ts';
import { consoleCall, signedInOperator } from '../server/testing/console.ts';
import { startTestServer } from '../server/testing/testServer.ts';
import { percentile } from './median.ts';
import { multiplyCatalogue } from './multiplyCatalogue.ts';

/*
 * The dashboard's request on a database 100 times the seed's (BENCH_COPIES): a hundred copies of
 * its courses, students, orders, attempts and live chat, and a session, a course studied and a
 * lesson watched for each student, their times spread over the last 60 days so that every window
 * holds its share. The p99 of 200 whole requests (a 运营 operator's session checked, the handler,
 * the envelope; goal ≤ 200 ms), on SQLite, or on PostgreSQL under TEST_DATABASE=postgres.
 */
const COPIES = Number(process.env.BENCH_COPIES ?? 100);
const WARM_UP = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const GOAL_MS = 200;
const SPREAD_MS = 60 * DAY_MS;
const BATCH = 500;

/** A number the same on every run, so that runs compare. */
let state = 7;
/**
 * Multiplies the state and keeps the remainder, giving a whole number from 0 to below - 1. From 7
 * the state becomes 337,897 and then 1,278,240,558, so two calls of next(500) give 0 and 297. The
 * product stays under 2^53, so it is exact. An extra call anywhere shifts every later value.
 */
const next = (below: number) => {
  state = (state * 48_271) % 2_147_483_647;
  return Math.floor((state / 2_147_483_647) * below);
};

/**
 * Inserts one slice after another: 1,200 rows go as 500, 500 and 200, and an empty list inserts
 * nothing. Databases cap the parameters of one statement, and a full batch of the 16-column
 * students already needs up to 8,000.
 */
async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let at = 0; at < rows.length; at += BATCH) await insert(rows.slice(at, at + BATCH));
}

async function countOf(db: Db, table: 'user' | 'orders' | 'answerRecord' | 'liveChatMessage'): Promise<number> {
  // PostgreSQL counts in bigint, which its driver commonly returns as text; Number makes it fit
  // for the arithmetic on either database.
  return Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}

/** Adds rows to the tables the dashboard reads until each holds COPIES times the seed's. */
async function multiplyActivity(db: Db, now: number): Promise<void> {
  const at = () => now - next(SPREAD_MS);
  // Counted before anything is added, since each table gains its seed count times COPIES - 1: 12
  // seeded rows at 100 copies gain 1,188 and end at 1,200.
  const seed = { users: await countOf(db, 'user'), orders: await countOf(db, 'orders'), attempts: await countOf(db, 'answerRecord'), chat: await countOf(db, 'liveChatMessage') };
  const courses = (await db.selectFrom('curriculum').select('id').execute()).map((row) => row.id);
  const lessons = (await db.selectFrom('curriculumContent').select('id').execute()).map((row) => row.id);
  const papers = (await db.selectFrom('examPaper').select('id').execute()).map((row) => row.id);
  const channels = (await db.selectFrom('channel').select('channelNumber').execute()).map((row) => row.channelNumber);
  // The list must hold something: for an empty one next(0) is 0 and the cast hides an undefined.
  const pick = <T>(from: readonly T[]): T => from[next(from.length)] as T;

  // The index keeps the mobile numbers distinct and 11 digits long: the fourth student gets
  // 15000000003.
  const users = Array.from({ length: seed.users * (COPIES - 1) }, (_, i) => ({
    userName: `学员${i}`,
    userMobile: `1${String(5_000_000_000 + i)}`,
    passwordHash: null,
    userHeadimg: '',
    userSex: 0,
    province: null,
    city: null,
    addr: null,
    yearId: null,
    studyProjectId: null,
    majorId: null,
    schoolId: null,
    sumScore: 0,
    openId: null,
    status: 1,
    createdAt: at(),
  }));
  await inBatches(users, (batch) => db.insertInto('user').values(batch).execute());
  // Read back after the insert, so that the seed's own students get activity too.
  const userIds = (await db.selectFrom('user').select('id').execute()).map((row) => row.id);

  // Repetition is the weighting: seven entries in ten are paid, and the other three statuses have
  // one each.
  const statuses = [ORDER_PAID, ORDER_PAID, ORDER_PAID, ORDER_PAID, ORDER_PAID, ORDER_PAID, ORDER_PAID, ORDER_REFUNDED, ORDER_AWAITING, ORDER_EXPIRED];
  // A refunded order keeps its payment time, as it was paid first. Amounts run from 100 to 50,000
  // in steps of 100: a draw of 297 gives 29,800.
  const orders = Array.from({ length: seed.orders * (COPIES - 1) }, (_, i) => {
    const status = pick(statuses);
    const placed = at();
    const paid = status === ORDER_PAID || status === ORDER_REFUNDED;
    return {
      orderNumber: `NOBENCH${i}`,
      userId: pick(userIds),
      curriculumId: pick(courses),
      amountFen: 100 * (1 + next(500)),
      score: 0,
      status,
      payType: paid ? 1 : null,
      orderTime: placed,
      createdAt: placed,
      payTime: paid ? placed + 60_000 : null,
      transactionId: null,
    };
  });
  await inBatches(orders, (batch) => db.insertInto('orders').values(batch).execute());

  await inBatches(
    userIds.map((userId) => ({ tokenHash: `bench-${userId}`, userId, createdAt: at(), expiresAt: now + 30 * DAY_MS })),
    (batch) => db.insertInto('session').values(batch).execute(),
  );
  // A seeded student may already have such a row; on a conflict the existing one stays and the
  // batch carries on. The creation time is the start of the spread, so no update can come before
  // it.
  await inBatches(
    userIds.map((userId) => ({ userId, curriculumId: pick(courses), subjectContentId: pick(lessons), contentRate: '1/3', createdAt: now - SPREAD_MS, updatedAt: at() })),
    (batch) => db.insertInto('studyRecord').values(batch).onConflict((oc) => oc.doNothing()).execute(),
  );
  await inBatches(
    userIds.map((userId) => ({ userId, lessonId: pick(lessons), position: 60, duration: 600, updatedAt: at() })),
    (batch) => db.insertInto('lessonPosition').values(batch).onConflict((oc) => oc.doNothing()).execute(),
  );
  // About one attempt in three is left saved and the rest are submitted.
  const attempts = Array.from({ length: seed.attempts * (COPIES - 1) }, (_, i) => {
    const savedAt = at();
    return {
      userId: pick(userIds),
      examPaperId: pick(papers),
      submitStatus: next(3) === 0 ? ATTEMPT_SAVED : ATTEMPT_SUBMITTED,
      beginTime: savedAt,
      endTime: savedAt,
      endTimeText: `bench-${i}.000`,
      endTimeKey: `bench-${i}`,
      savedAt,
    };
  });
  await inBatches(attempts, (batch) => db.insertInto('answerRecord').values(batch).execute());
  const chat = Array.from({ length: seed.chat * (COPIES - 1) }, () => ({
    channelNumber: pick(channels),
    viewerId: String(pick(userIds)),
    nick: '学员',
    pic: '',
    content: '老师讲得真好',
    createdAt: at(),
  }));
  await inBatches(chat, (batch) => db.insertInto('liveChatMessage').values(batch).execute());
}

const server = await startTestServer();
const { db } = server.ctx;
/**
 * Stays undefined until the p99 is known; an error before that leaves through the finally and
 * never reaches the check at the end.
 */
let missed: boolean | undefined;
try {
  const operator = await signedInOperator(server, '运营');
  const courses = await multiplyCatalogue(db, COPIES);
  await multiplyActivity(db, server.ctx.now());
  // A refusal throws, so that a quick error reply is never timed as a good one.
  const read = async () => {
    const reply = await consoleCall<DashboardFigures>(server, figures.path, {}, operator);
    if (reply.code !== 200) throw new Error(`the figures were refused: ${reply.message}`);
    return reply.data;
  };
  for (let i = 0; i < WARM_UP; i++) await read();
  const times: number[] = [];
  let last: DashboardFigures | undefined;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    last = await read();
    times.push(performance.now() - start);
  }
  // The last window is printed as the 30-day one, which relies on the order of the reply.
  const month = last?.windows.at(-1);
  console.log(
    `${courses} courses, ${await countOf(db, 'user')} students, ${await countOf(db, 'orders')} orders, ${await countOf(db, 'answerRecord')} attempts, ${await countOf(db, 'liveChatMessage')} chat messages` +
      ` (30 days: ${month?.paidOrders} paid orders, ${month?.activeStudents} active students)`,
  );
  const p99 = percentile(times, 0.99);
  missed = p99 > GOAL_MS;
  console.log(`the dashboard's request, ${RUNS} times: p50 ${percentile(times, 0.5).toFixed(2)} ms   p99 ${p99.toFixed(2)} ms   (goal ≤ ${GOAL_MS} ms)`);
} finally {
  await server.close();
}
if (missed) {
  console.log(`A p99 above ${GOAL_MS} ms.`);
  process.exitCode = 1;
}
