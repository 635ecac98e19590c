/*
 * Fills a scratch server with papers, gives each of ten students a review schedule over every
 * question in them, then times two things for the first student: reviewQueue called straight on
 * the database, and the HTTP route with a session token. The two are timed one after the other on
 * the same rows. The median of the direct call alone decides the exit code; the route's is just
 * printed.
 */
import { performance } from 'node:perf_hooks';
import { REVIEW_ROUND_SIZE } from '../contract/review.ts';
import { reviewQueue } from '../server/api/review.ts';
import { createSession } from '../server/auth.ts';
import { DAY_MS } from '../server/chinaTime.ts';
import { newCard } from '../server/questionBank/reviewCards.ts';
import { insertPaper } from '../server/seed/questionBank.ts';
import type { SeedQuestion } from '../server/seed/questions/types.ts';
import { freshMobile, startTestServer } from '../server/testing/testServer.ts';
import { ownFolder } from './cleanup.ts';
import { median } from './median.ts';

// How long building a day's review queue takes for a student with 5,000 scheduled questions, among
// other students with as many, on a scratch database: the queue's query alone, and the whole
// /review/getReviewPaper request through app.inject.
const SCHEDULED = 5000;
const STUDENTS = 10;
const WARM_UP = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 100);
const GOAL_MS = 5;
const ROWS_A_STATEMENT = 400;

/**
 * The caller's n runs on across papers, so the second paper starts at 第401题 and stems do not
 * repeat.
 */
const question = (n: number): SeedQuestion => ({ type: 1, stem: `<p>第${n + 1}题</p>`, options: ['一', '二', '三', '四'], answer: 'B', analysis: '<p>解析</p>' });

const server = await startTestServer();
// A signal ends the process without reaching the finally below, so the data folder is registered
// for removal before any work starts.
ownFolder(server.ctx.settings.dataDir);
try {
  const { db } = server.ctx;
  // Papers of a few hundred questions each: one statement binds a limited number of values.
  const qids: number[] = [];
  for (let at = 0; at < SCHEDULED; at += ROWS_A_STATEMENT) {
    const questions = Array.from({ length: ROWS_A_STATEMENT }, (_, n) => question(at + n));
    qids.push(...(await insertPaper(db, { title: '基准测试卷', subject: 'math', kind: 'topic', questions }, { subjectId: 2, pdfUrl: '', sort: 0, curriculumId: null })).qids);
  }
  const now = server.ctx.now();
  const students: number[] = [];
  for (let s = 0; s < STUDENTS; s++) {
    const userId = await server.createUser(freshMobile());
    students.push(userId);
    // Due dates spread from a month ago to two months ahead: about a third of them due by today.
    const rows = qids.map((questionId, n) => ({ userId, questionId, ...newCard(now), due: now + (((n * 7919) % 90) - 30) * DAY_MS + n }));
    // 7919 leaves 89 when divided by 90, so n = 0, 1, 2 fall due at −30, 59 and 58 days, and 90
    // rows in a row take each offset once. The added n milliseconds keep one student's due times
    // distinct. The slices keep each insert under the limit on bound values.
    for (let at = 0; at < rows.length; at += ROWS_A_STATEMENT) await db.insertInto('reviewSchedule').values(rows.slice(at, at + ROWS_A_STATEMENT)).execute();
  }
  const userId = students[0] as number;
  const token = await createSession(server.ctx, userId);

  // The clock stops before the length check. A queue short of a full round throws, so its time
  // never enters the median.
  const queueOnce = async (): Promise<number> => {
    const start = performance.now();
    const queue = await reviewQueue(db, userId, server.ctx.now(), REVIEW_ROUND_SIZE);
    const took = performance.now() - start;
    if (queue.length !== REVIEW_ROUND_SIZE) throw new Error(`The queue holds ${queue.length} questions`);
    return took;
  };
  // Success is read from the code inside the JSON body, after the clock has stopped, so parsing is
  // not timed.
  const requestOnce = async (): Promise<number> => {
    const start = performance.now();
    const reply = await server.app.inject({ method: 'POST', url: '/api/review/getReviewPaper', payload: { userId }, headers: { token } });
    const took = performance.now() - start;
    if (reply.json<{ code: number }>().code !== 200) throw new Error(`getReviewPaper failed: ${reply.body}`);
    return took;
  };

  for (let i = 0; i < WARM_UP; i++) await queueOnce();
  const queues: number[] = [];
  for (let i = 0; i < RUNS; i++) queues.push(await queueOnce());
  for (let i = 0; i < WARM_UP; i++) await requestOnce();
  const requests: number[] = [];
  for (let i = 0; i < RUNS; i++) requests.push(await requestOnce());

  const queue = median(queues);
  console.log(`A day's review queue of a student with ${SCHEDULED} scheduled questions (${STUDENTS} such students), median of ${RUNS} after ${WARM_UP} to warm up:`);
  console.log(`  the queue (${REVIEW_ROUND_SIZE} soonest due by today's end): ${queue.toFixed(2)} ms (goal ≤ ${GOAL_MS} ms)`);
  console.log(`  /review/getReviewPaper through app.inject:     ${median(requests).toFixed(2)} ms`);
  process.exitCode = queue <= GOAL_MS ? 0 : 1;
} finally {
  await server.close();
}
