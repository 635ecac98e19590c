/*
 * Builds one paper and one fixed set of answers, then hands that same set in over and over, first
 * through the route and afterwards straight to saveAttempt. Both timers share the server's
 * adjustable clock, which moves forward before every attempt. Calls run strictly one after
 * another, and the median of the route timings alone decides the exit code.
 */
import { performance } from 'node:perf_hooks';
import type { AnswerPayload } from '../contract/records.ts';
import { saveAttempt } from '../server/attempts.ts';
import { createSession } from '../server/auth.ts';
import { insertPaper } from '../server/seed/questionBank.ts';
import type { SeedQuestion } from '../server/seed/questions/types.ts';
import { freshMobile, startTestServer } from '../server/testing/testServer.ts';
import { ownFolder } from './cleanup.ts';
import { median } from './median.ts';

// How long /examPaper/submitAnswer takes to check, mark and store a submitted 100-question attempt,
// on a scratch database: the whole request through app.inject, and the marking and storing alone.
const QUESTIONS = 100;
const WARM_UP = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 50);
const GOAL_MS = 5;

/** The types in the proportions of a mixed paper: mostly choices, some reading and written answers. */
const TYPES: SeedQuestion['type'][] = [1, 1, 1, 2, 2, 6, 3, 4, 5, 1];

/**
 * Depends on n alone, so every run gets the same paper. For n = 13, 13 % 10 picks type 2 and the
 * stem is numbered 14; over 100 questions that gives 40 of type 1, 20 of type 2 and 10 of each
 * other type.
 */
function question(n: number): SeedQuestion {
  const type = TYPES[n % TYPES.length] as SeedQuestion['type'];
  const base = { type, stem: `<p>第${n + 1}题的题干，含一段说明文字。</p>`, analysis: `<p>第${n + 1}题的解析。</p>` };
  if (type === 1) return { ...base, options: ['选项一', '选项二', '选项三', '选项四', '选项五'], answer: 'B' };
  if (type === 2) return { ...base, options: ['选项一', '选项二', '选项三', '选项四'], answer: 'A,C' };
  if (type === 6) return { ...base, subQuestionOptions: [4, 4, 4, 4, 4], answer: 'A,B,C,D,A' };
  return { ...base, answer: type === 4 ? '' : `参考答案${n}` };
}

/** An answer of the question's format, right for even positions and wrong for odd ones. */
function answerOf(q: SeedQuestion, n: number): string {
  const right = n % 2 === 0;
  if (q.type === 1) return right ? 'B' : 'D';
  // The right answer is the key 'A,C' in reverse order, so marking can't rely on comparing the
  // strings as they stand.
  if (q.type === 2) return right ? 'C,A' : 'A';
  if (q.type === 6) return right ? 'A,B,C,D,A' : 'A,B,0,D,C';
  // Written answers carry markup and 80 characters of filler, so even a right one is longer than
  // its reference answer.
  return `<p style="text-align:center;margin:5px auto;"><p style="margin:5px auto;">${right ? q.answer : '一段写得不对的作答'}，${'补充说明'.repeat(20)}</p></p>`;
}

const server = await startTestServer();
ownFolder(server.ctx.settings.dataDir);
try {
  const questions = Array.from({ length: QUESTIONS }, (_, n) => question(n));
  const paper = await insertPaper(server.ctx.db, { title: '基准测试卷', subject: 'math', kind: 'mock', questions }, { subjectId: 2, pdfUrl: '', sort: 0, curriculumId: null });
  const userId = await server.createUser(freshMobile());
  const token = await createSession(server.ctx, userId);
  // Pairs ids with questions by position, so qids must come back in the order the questions were
  // inserted.
  const data = paper.qids.map((qid, n) => ({ qid, answer: answerOf(questions[n] as SeedQuestion, n) }));

  const submitOnce = async (): Promise<number> => {
    // A second apart, so that every attempt is a new one without a second to look for.
    server.advance(1000);
    const payload: AnswerPayload = { exam_paper_id: String(paper.paperId), user_id: userId, submit_status: 2, begin_time: server.ctx.now() - 600_000, end_time: server.ctx.now(), data };
    // The clock step and the payload are done before the timer starts and stay out of the figure.
    const start = performance.now();
    const reply = await server.app.inject({ method: 'POST', url: '/api/examPaper/submitAnswer', payload: { ...payload, userId }, headers: { token } });
    const took = performance.now() - start;
    // Checked after timing; a refused submission stops the benchmark instead of counting as a
    // quick one.
    if (reply.json<{ code: number }>().code !== 200) throw new Error(`submitAnswer failed: ${reply.body}`);
    return took;
  };
  const storeOnce = async (): Promise<number> => {
    server.advance(1000);
    const start = performance.now();
    await saveAttempt(server.ctx.db, userId, { paperId: paper.paperId, status: 2, beginTime: 0, endTime: 0, answers: data }, server.ctx.now());
    return performance.now() - start;
  };

  for (let i = 0; i < WARM_UP; i++) await submitOnce();
  const requests: number[] = [];
  for (let i = 0; i < RUNS; i++) requests.push(await submitOnce());
  for (let i = 0; i < WARM_UP; i++) await storeOnce();
  const stores: number[] = [];
  for (let i = 0; i < RUNS; i++) stores.push(await storeOnce());

  const request = median(requests);
  console.log(`A submitted ${QUESTIONS}-question attempt, median of ${RUNS} after ${WARM_UP} to warm up:`);
  console.log(`  /examPaper/submitAnswer through app.inject: ${request.toFixed(2)} ms (goal ≤ ${GOAL_MS} ms)`);
  console.log(`  checking, marking and storing alone:        ${median(stores).toFixed(2)} ms`);
  // Setting exitCode rather than exiting at once lets the finally block close the server first.
  process.exitCode = request <= GOAL_MS ? 0 : 1;
} finally {
  await server.close();
}
