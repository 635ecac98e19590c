/*
 * Runs /examPaper/checkAnswer against a test server to pin down what a learner gets back for a
 * single answer: its marking, the key and the explanation. One server, three papers and one
 * student are set up once and shared by the tests. Papers of other kinds, unanswered questions and
 * signed-out callers must be refused instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../contract/envelope.ts';
import type { ExamQuestion } from '../../contract/records.ts';
import type { StoredPaper } from '../seed/questionBank.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { addPaper, attemptRowsOf, EVERY_TYPE, newStudent, type Student } from '../testing/questionBank.ts';

let server: TestServer;
let topic: StoredPaper;
let mock: StoredPaper;
let past: StoredPaper;
let student: Student;
beforeAll(async () => {
  server = await startTestServer();
  // The three papers hold the same questions and differ in title and kind, so a refusal of the
  // mock or past paper can be put down to its kind.
  topic = await addPaper(server, { ...EVERY_TYPE, title: '逐题练习卷', kind: 'topic' });
  mock = await addPaper(server, { ...EVERY_TYPE, title: '逐题模拟卷', kind: 'mock' });
  past = await addPaper(server, { ...EVERY_TYPE, title: '逐题真题卷', kind: 'past' });
  student = await newStudent(server);
});
afterAll(() => server.close());

const qidAt = (paper: StoredPaper, position: number) => paper.qids[position] as number;

/**
 * The default token is read at call time, after beforeAll has set the student; passing undefined
 * would bring it back.
 */
function check(paper: StoredPaper, position: number, answer: string, token = student.token): Promise<Envelope<ExamQuestion>> {
  return server.call<ExamQuestion>('/examPaper/checkAnswer', { id: paper.paperId, qid: qidAt(paper, position), answer }, token);
}

describe('checking one answer of a topic paper', () => {
  // [position in the paper, answer, marking]
  const cases: [number, string, 1 | 2 | null][] = [
    [0, 'B', 1],
    [0, 'D', 2],
    [1, 'C,A', 1],
    [1, 'A', 2],
    [2, ' 30 。', 1],
    [2, '31', 2],
    [3, '<p>一篇论述</p>', null],
    [5, 'B,A,E', 1],
    [5, 'B,A,0', 2],
  ];

  // The text is marked leniently but returned as sent: ' 30 。' counts as right and still comes
  // back with its spaces and full stop.
  it.each(cases)('question %i answered %j is marked %s, with its key and explanation', async (position, answer, marking) => {
    const checked = await check(topic, position, answer);
    expect(checked.code).toBe(200);
    const stored = EVERY_TYPE.questions[position];
    expect(checked.data).toMatchObject({ qid: qidAt(topic, position), userAnswer: answer, isTrue: marking, answer: stored?.answer, analysis: stored?.analysis });
  });

  it('sends the reference answer of a question no text marks', async () => {
    const checked = await check(topic, 3, '<p>一篇论述</p>');
    expect(checked.data).toMatchObject({ answer: '', referenceAnswer: '<p>论述的参考答案</p>', isTrue: null });
  });

  it('stores nothing: the attempt is what is submitted', async () => {
    // A new student has no rows from other tests, so two empty lists show that the check itself
    // wrote nothing.
    const own = await newStudent(server);
    await check(topic, 0, 'B', own.token);
    expect(await attemptRowsOf(server, own.id)).toEqual({ records: [], items: [] });
  });
});

describe('what the check keeps back', () => {
  // The papers are passed as functions because this table is built before beforeAll runs, when
  // mock and past are still undefined.
  it.each([
    ['a mock exam', () => mock],
    ['a past paper', () => past],
  ])('refuses %s, so its keys wait for the submission', async (_name, paperOf) => {
    const refused = await check(paperOf(), 0, 'B');
    expect([refused.code, refused.message, refused.data]).toEqual([1, '仅专项练习可以逐题查看解析', null]);
  });

  // '0,0,0' has no letter in any part and is refused, while 'B,A,0' in the marking cases leaves
  // one part open and is simply marked wrong.
  it.each([
    ['an empty answer', 0, ''],
    ['a reading question with no letter chosen', 5, '0,0,0'],
  ])('gives no key for %s', async (_name, position, answer) => {
    const refused = await check(topic, position, answer);
    expect(refused.code).not.toBe(200);
    expect(JSON.stringify(refused)).not.toContain(EVERY_TYPE.questions[position]?.analysis);
  });

  it('refuses an answer that fits no option, and a question of another paper', async () => {
    const noOption = await check(topic, 0, 'Z');
    // check() takes the question from the paper it is given, so a mismatched pair has to be sent
    // directly.
    const foreign = await server.call<ExamQuestion>('/examPaper/checkAnswer', { id: topic.paperId, qid: qidAt(mock, 0), answer: 'B' }, student.token);
    expect([noOption.code, noOption.message, foreign.code, foreign.message]).toEqual([1, '第1题没有选项Z', 1, '题目不存在']);
  });

  it('answers no one signed out', async () => {
    const signedOut = await server.call<ExamQuestion>('/examPaper/checkAnswer', { id: topic.paperId, qid: qidAt(topic, 0), answer: 'B' });
    expect([signedOut.code, signedOut.data]).toEqual([1, null]);
  });
});
