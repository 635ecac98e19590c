/*
 * Runs a whole day of student activity against one test server for a hundred students at once,
 * then checks what the database holds for each of them. `studentDay` makes seven calls in
 * sequence, since later ones use what earlier ones returned or earned. The test first requires
 * every reply to succeed, then compares each student's money, points, course and attempt rows with
 * what one student alone would leave.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Envelope } from '../contract/envelope.ts';
import type { OrderCreated, WeixinPayReply } from '../contract/records.ts';
import { moneyRowsOf, newBuyer, seedCourses, type Buyer } from './testing/orders.ts';
import { addPaper, attemptRowsOf, sendAnswers } from './testing/questionBank.ts';
import type { StoredPaper } from './seed/questionBank.ts';
import { ATTEMPT_SUBMITTED } from '../contract/papers.ts';
import { SCORE_EXPENSE, SCORE_INCOME } from '../contract/points.ts';
import { ORDER_PAID } from '../contract/orders.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';

/**
 * Many students writing at once, each as the app does, one request after another: on PostgreSQL
 * their transactions run side by side (enough connections for all to overlap), on SQLite they take
 * turns. Every write goes through once, whoever comes first.
 */
const STUDENTS = 100;

let server: TestServer;
let paper: StoredPaper;
let courseId: number;
let signInPoints: number;
beforeAll(async () => {
  server = await startTestServer({ DATABASE_POOL_SIZE: '20' });
  paper = await addPaper(server);
  courseId = (await seedCourses(server)).listPrice.id;
  // The first rule in order is what a new student's first sign-in earns; reading it here keeps the
  // expected points in step with the seeded rules.
  const firstDay = await server.ctx.db.selectFrom('activityRule').select('score').orderBy('sort').orderBy('id').executeTakeFirstOrThrow();
  signInPoints = firstDay.score;
});
afterAll(() => server.close());

/** The day's sign-in, a paper saved then submitted, another submitted, and a course bought with the points and paid. */
async function studentDay(student: Buyer): Promise<Envelope<unknown>[]> {
  // Has to come first: the order below spends exactly these points.
  const signedIn = await server.call('/activitySign/getSignScoreAdd', {}, student.token);
  const saved = await sendAnswers(server, student, paper, 1, { 0: 'A' });
  // Passing back the `endTime` from the save continues that attempt; the next call leaves it out
  // and so starts a second one.
  const submitted = await sendAnswers(server, student, paper, 2, { 0: 'B' }, { endTime: saved.data });
  const again = await sendAnswers(server, student, paper, 2, { 0: 'C' });
  const placed = await server.call<OrderCreated>('/orders/saveOrderCreate', { curriculumId: courseId, scores: String(signInPoints), coupon: '0.01' }, student.token);
  // Injected directly because this reply carries its fields at the top level, not under `data` as
  // the others do.
  const prepaid = (
    await server.app.inject({ method: 'POST', url: '/api/orders/wxToPay', payload: { orderNumber: placed.data.orderNumber }, headers: { token: student.token } })
  ).json<WeixinPayReply>();
  const paid = await server.call('/paySandbox/confirm', { payType: 1, prepayid: prepaid.prepayid, sign: prepaid.sign }, student.token);
  return [signedIn, saved, submitted, again, placed, prepaid, paid];
}

it('takes every sign-in, paper and paid order of many students at once, each once', async () => {
  const students = await Promise.all(Array.from({ length: STUDENTS }, () => newBuyer(server)));
  // Students overlap, while each one's own calls stay in order.
  const replies = (await Promise.all(students.map(studentDay))).flat();
  // Comparing the failed replies with an empty list makes a failure print them.
  expect(replies.filter((reply) => reply.code !== 200)).toEqual([]);

  for (const student of students) {
    // `toMatchObject` also compares array lengths, so a sign-in counted twice or a second course
    // row would fail. The points earned and spent cancel out, leaving a balance of 0.
    expect(await moneyRowsOf(server, student.id)).toMatchObject({
      balance: 0,
      orders: [{ status: ORDER_PAID, score: signInPoints }],
      scoreRecords: [
        { type: SCORE_INCOME, score: signInPoints },
        { type: SCORE_EXPENSE, score: signInPoints },
      ],
      courses: [{ curriculumId: courseId }],
    });
    const { records, items } = (await attemptRowsOf(server, student.id)) as { records: { submitStatus: number; endTimeKey: string }[]; items: unknown[] };
    expect(records.map((record) => record.submitStatus)).toEqual([ATTEMPT_SUBMITTED, ATTEMPT_SUBMITTED]);
    // Three sends, but two attempts, each with its own key.
    expect(new Set(records.map((record) => record.endTimeKey)).size).toBe(2);
    // Each attempt holds one item per question, answered or not: a paper of 5 questions would give
    // 10. The submit after the save must therefore not add a second set.
    expect(items).toHaveLength(2 * paper.qids.length);
  }
});
