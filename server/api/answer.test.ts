import { afterAll, beforeAll, expect, it } from 'vitest';
import type { AnswerRecord, AnswerTotal } from '../../contract/records.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { addPaper, EVERY_TYPE, newStudent, sendAnswers, type Student } from '../testing/questionBank.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Sets the server's clock to this time in China (UTC+8). */
function setChinaTime(year: number, month: number, day: number, hours: number, minutes: number, seconds: number, ms: number): void {
  server.advance(Date.UTC(year, month - 1, day, hours - 8, minutes, seconds, ms) - server.ctx.now());
}

async function totals(student: Student): Promise<AnswerTotal> {
  return (await server.call<AnswerTotal>('/answer/getAnswerTotalByUserId', { userId: student.id }, student.token)).data;
}

it('counts the answered questions of submitted attempts by China-time days, and the share marked right', async () => {
  const paper = await addPaper(server);
  const student = await newStudent(server);
  expect(await totals(student)).toEqual({ day1Count: 0, day7Count: 0, allCount: 0, trueRate: '0.00%' });

  // Three answered: two right, one wrong; a saved attempt counts for nothing.
  setChinaTime(2026, 3, 10, 23, 59, 59, 999);
  await sendAnswers(server, student, paper, 2, { 0: 'B', 1: 'C,A', 4: '熟能生巧了' });
  await sendAnswers(server, student, paper, 1, { 0: 'B', 1: 'A', 2: '30' });
  expect(await totals(student)).toEqual({ day1Count: 3, day7Count: 3, allCount: 3, trueRate: '66.67%' });

  // The next day in China: one right, an essay (answered, marked by nobody), blank reading blocks (not answered).
  setChinaTime(2026, 3, 11, 0, 0, 0, 0);
  await sendAnswers(server, student, paper, 2, { 0: 'B', 3: '<p>一篇论述</p>', 5: '0,0,0' });
  expect(await totals(student)).toEqual({ day1Count: 2, day7Count: 5, allCount: 5, trueRate: '75.00%' });

  // Seven days hold today and the six before it.
  setChinaTime(2026, 3, 16, 23, 59, 59, 999);
  expect(await totals(student)).toEqual({ day1Count: 0, day7Count: 5, allCount: 5, trueRate: '75.00%' });
  setChinaTime(2026, 3, 17, 0, 0, 0, 0);
  expect(await totals(student)).toEqual({ day1Count: 0, day7Count: 2, allCount: 5, trueRate: '75.00%' });
});

async function history(student: Student, params: Record<string, unknown> = {}): Promise<AnswerRecord[]> {
  return (await server.call<AnswerRecord[]>('/answer/getExamPaperUserId', { ...params, userId: student.id }, student.token)).data;
}

it('gives each attempt its last save, answered count and time, and once submitted the share of its marked answers right', async () => {
  const paper = await addPaper(server);
  const essays = await addPaper(server, { ...EVERY_TYPE, title: '测试卷：只有论述', questions: EVERY_TYPE.questions.filter((question) => question.type === 4) });
  const student = await newStudent(server);
  const total = EVERY_TYPE.questions.length;

  // Right, wrong, the essay unmarked, blank reading blocks (not answered, so wrong), the rest unanswered (wrong).
  const submittedAt = server.ctx.now();
  await sendAnswers(server, student, paper, 2, { 0: 'B', 1: 'A', 3: '<p>一篇论述</p>', 5: '0,0,0' }, { time_spent: 600 });
  server.advance(1000);
  const essayAt = server.ctx.now();
  await sendAnswers(server, student, essays, 2, { 0: '<p>一篇论述</p>' });
  server.advance(1000);
  const savedAt = server.ctx.now();
  await sendAnswers(server, student, paper, 1, { 0: 'B', 2: '30' }, { time_spent: 42 });

  const summary = (records: AnswerRecord[]) => records.map(({ examPaperId, savedAt, answeredCount, questionCount, timeSpent, trueRate }) => ({ examPaperId, savedAt, answeredCount, questionCount, timeSpent, trueRate }));
  expect(summary(await history(student))).toEqual([
    { examPaperId: paper.paperId, savedAt, answeredCount: 2, questionCount: total, timeSpent: 42, trueRate: undefined },
    // Nothing marked: no share to take, rather than 0.00%.
    { examPaperId: essays.paperId, savedAt: essayAt, answeredCount: 1, questionCount: 1, timeSpent: 0, trueRate: '--' },
    // One right of the five marked; the essay counts for neither.
    { examPaperId: paper.paperId, savedAt: submittedAt, answeredCount: 3, questionCount: total, timeSpent: 600, trueRate: '20.00%' },
  ]);
  expect((await history(student))[0]).not.toHaveProperty('trueRate');

  // One paper's attempts, newest first; another's not among them.
  expect((await history(student, { examPaperId: paper.paperId })).map((record) => [record.examPaperId, record.submitStatus])).toEqual([
    [paper.paperId, 1],
    [paper.paperId, 2],
  ]);
  expect(await history(student, { examPaperId: essays.paperId, pageSize: 1 })).toHaveLength(1);
  expect(await history(await newStudent(server), { examPaperId: paper.paperId })).toEqual([]);
});
