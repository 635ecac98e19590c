/*
 * Tests the book of wrong questions: how submitted papers fill and empty it, removal by hand, and
 * practice rounds over its questions. Two papers stored in beforeAll, one under the joint exam's
 * node and one deep under English, serve all tests, while each test opens its own students so that
 * books do not mix. submit and practise move the server's clock on before sending, which gives
 * attempts distinct times; book and bookShape then read the result back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, ListReply } from '../../contract/envelope.ts';
import type { ExamPaper, WrongBookSubject, WrongPractice } from '../../contract/records.ts';
import { insertPaper, type StoredPaper } from '../seed/questionBank.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { addPaper, EVERY_TYPE, newStudent, sendAnswers, type Student } from '../testing/questionBank.ts';

let server: TestServer;
/** Under the joint exam's node (a subject of its own at the top of the tree). */
let joint: StoredPaper;
/** Two levels below the English subject. */
let english: StoredPaper;
let englishTitle: string;

beforeAll(async () => {
  server = await startTestServer();
  joint = await addPaper(server);
  const { db } = server.ctx;
  const subject = await db.selectFrom('subjectSort').select(['id', 'title']).where('parentId', '=', 0).where('title', '=', '英语二').executeTakeFirstOrThrow();
  englishTitle = subject.title;
  const chapter = await db.selectFrom('subjectSort').select('id').where('parentId', '=', subject.id).orderBy('id').executeTakeFirstOrThrow();
  const topic = await db.selectFrom('subjectSort').select('id').where('parentId', '=', chapter.id).orderBy('id').executeTakeFirstOrThrow();
  // Placed on a topic, not on the subject itself, so that grouping under 英语二 works only if the
  // code climbs from topic to chapter to subject.
  english = await insertPaper(db, { ...EVERY_TYPE, title: '测试卷：英语' }, { subjectId: topic.id, pdfUrl: '', sort: 99, curriculumId: null });
});
afterAll(() => server.close());

/**
 * userId comes from the student, but params is spread after it, so a test can put another value in
 * its place.
 */
const call = <T>(path: string, student: Student, params: Record<string, unknown> = {}): Promise<Envelope<T>> =>
  server.call<T>(path, { userId: student.id, ...params }, student.token);

async function book(student: Student): Promise<WrongBookSubject[]> {
  const reply = await call<ListReply<WrongBookSubject>>('/wrongQuestion/wrongQuestionList', student);
  expect(reply.code).toBe(200);
  return reply.data.list;
}

/** The book as [subject, [paper id, question id, the user's answer]…] pairs. */
async function bookShape(student: Student): Promise<[string, [number, number, string][]][]> {
  // A missing answer becomes an empty string, which keeps the expected values plain tuples.
  return (await book(student)).map((subject) => [subject.subjectName, subject.list.map((question) => [question.paperId, question.qid, question.userAnswer ?? ''])]);
}

/** Submits the paper with the answers by position; the server's clock moves on a second first. */
async function submit(student: Student, paper: StoredPaper, answers: Record<number, string>, status: 1 | 2 = 2): Promise<void> {
  // The book is ordered by the time of the wrong answer. Without this step two attempts could
  // share a time and their order would not be settled.
  server.advance(1000);
  expect((await sendAnswers(server, student, paper, status, answers)).code).toBe(200);
}

/**
 * Positions count from 0 in the paper's own order, the same numbers that key the answers passed to
 * submit.
 */
const qid = (paper: StoredPaper, position: number): number => paper.qids[position] as number;

describe('the book', () => {
  it('holds the questions last answered wrong in submitted papers, with the answer, the correct one and the explanation', async () => {
    const student = await newStudent(server);
    // Single choice wrong, multiple choice right, the written one blank, the reading one wrong; the essay is marked by no text.
    await submit(student, joint, { 0: 'D', 1: 'C,A', 3: '<p>论述</p>', 5: 'B,A,0' });
    // Read before the next submit moves the clock on by a second, since wrongAt below must be the
    // time of this first attempt.
    const submittedAt = server.ctx.now();
    // A saved attempt is not marked: its wrong answer is no wrong answer yet.
    await submit(student, english, { 0: 'D' }, 1);

    const [subject, ...others] = await book(student);
    expect(others).toEqual([]);
    expect(subject?.subjectName).toBe('管理类联考');
    // Position 1 is absent although C,A was sent in that order: the order of the choices does not
    // matter. Position 5 has three parts, B,A,E, and one wrong part, the last, puts the whole
    // question in the book.
    expect(subject?.list.map((question) => question.qid)).toEqual([qid(joint, 0), qid(joint, 5)]);
    expect(subject?.list[0]).toMatchObject({
      paperId: joint.paperId,
      paperTitle: EVERY_TYPE.title,
      type: 1,
      question: '<p>单选</p>',
      keyList: ['A', 'B', 'C', 'D'],
      userAnswer: 'D',
      answer: 'B',
      isTrue: 2,
      analysis: '<p>单选的解析</p>',
      wrongAt: submittedAt,
    });
  });

  it('groups by the subject at the top of the tree, the newest wrong answer first', async () => {
    const student = await newStudent(server);
    await submit(student, joint, { 0: 'D', 5: 'B,A,0' });
    await submit(student, english, { 1: 'A' });
    // Joint is answered in the first and third second, English in the second. The repeat makes
    // joint the newest group, so it stands first, and its answer C replaces D. Positions 0 and 5
    // share a time and keep the paper's order.
    await submit(student, joint, { 0: 'C', 5: 'B,A,0' });
    expect(await bookShape(student)).toEqual([
      ['管理类联考', [[joint.paperId, qid(joint, 0), 'C'], [joint.paperId, qid(joint, 5), 'B,A,0']]],
      [englishTitle, [[english.paperId, qid(english, 1), 'A']]],
    ]);
  });

  it('lets go of a question answered right later, and keeps one a later attempt leaves blank', async () => {
    const student = await newStudent(server);
    await submit(student, joint, { 0: 'D', 1: 'A' });
    // Position 0 is now right and leaves. Position 1 is left out of this attempt, which counts as
    // blank, so its earlier wrong A stays.
    await submit(student, joint, { 0: 'B' });
    expect(await bookShape(student)).toEqual([['管理类联考', [[joint.paperId, qid(joint, 1), 'A']]]]);
    // Wrong again after being right: back in.
    await submit(student, joint, { 0: 'A' });
    // Position 0 comes first because its wrong answer is from the third attempt, while that of
    // position 1 dates from the first.
    expect((await bookShape(student))[0]?.[1].map(([, question]) => question)).toEqual([qid(joint, 0), qid(joint, 1)]);
  });

  it('is the token’s user’s only', async () => {
    const owner = await newStudent(server);
    const other = await newStudent(server);
    await submit(owner, joint, { 0: 'D' });
    expect(await book(other)).toEqual([]);
    // Naming the owner with another token is refused; without a name it is the other user's own, empty book.
    expect((await server.call('/wrongQuestion/wrongQuestionList', { userId: owner.id }, other.token)).code).toBe(1);
    // Removing a question that is not in one's own book succeeds without effect, so the proof is
    // the owner's book in the next line, still holding it.
    expect((await call('/wrongQuestion/removeWrongQuestion', other, { qid: qid(joint, 0) })).code).toBe(200);
    expect(await bookShape(owner)).toEqual([['管理类联考', [[joint.paperId, qid(joint, 0), 'D']]]]);
  });
});

describe('removing by hand', () => {
  it('takes the question out until it is answered wrong again', async () => {
    const student = await newStudent(server);
    await submit(student, joint, { 0: 'D', 1: 'A' });
    expect((await call<boolean>('/wrongQuestion/removeWrongQuestion', student, { qid: qid(joint, 0) })).data).toBe(true);
    expect(await bookShape(student)).toEqual([['管理类联考', [[joint.paperId, qid(joint, 1), 'A']]]]);
    // Removing twice is no error, and a blank answer later does not bring it back.
    expect((await call('/wrongQuestion/removeWrongQuestion', student, { qid: qid(joint, 0) })).code).toBe(200);
    // Position 0 is blank here and stays out; position 1 is wrong again, so the list holds it
    // alone.
    await submit(student, joint, { 1: 'A' });
    expect((await bookShape(student))[0]?.[1].map(([, question]) => question)).toEqual([qid(joint, 1)]);
    await submit(student, joint, { 0: 'C' });
    // A new wrong answer undoes the removal. The question returns with the new answer C, ahead of
    // position 1, whose wrong answer is a second older.
    expect((await bookShape(student))[0]?.[1].map(([, question, answer]) => [question, answer])).toEqual([
      [qid(joint, 0), 'C'],
      [qid(joint, 1), 'A'],
    ]);
  });

  it('refuses a question that does not exist', async () => {
    const student = await newStudent(server);
    expect(await call('/wrongQuestion/removeWrongQuestion', student, { qid: 9_999_999 })).toMatchObject({ code: 1, message: '题目不存在' });
  });
});

describe('重做错题', () => {
  const paperOf = async (student: Student) => (await call<WrongPractice>('/wrongQuestion/getPracticePaper', student)).data;
  // The student is named twice, as userId by call and as user_id here. params is spread last, so a
  // test can send another student's user_id with this student's token.
  const practise = (student: Student, data: { qid: number; answer: string }[], params: Record<string, unknown> = {}) => {
    server.advance(1000);
    return call<number>('/wrongQuestion/submitPractice', student, { user_id: student.id, submit_status: 2, data, ...params });
  };

  it('offers the book’s questions in its order without their answers, and marks the round like a paper', async () => {
    const student = await newStudent(server);
    await submit(student, english, { 0: 'D' });
    // The joint paper is submitted after the English one, so its three questions lead the book and
    // the practice paper made from it.
    await submit(student, joint, { 0: 'D', 2: '31', 5: 'B,A,0' });
    const paper = await paperOf(student);
    // Taken after both papers and before the round, so that any difference at the end could come
    // from the round alone.
    const totals = (await call('/answer/getAnswerTotalByUserId', student)).data;
    expect(paper.title).toBe('重做错题');
    const questions = paper.newQuestionDtoList ?? [];
    expect(questions.map((question) => question.qid)).toEqual([qid(joint, 0), qid(joint, 2), qid(joint, 5), qid(english, 0)]);
    // A practice paper mixes questions from several papers, so each question has to carry the id
    // of its own.
    expect(questions.map((question) => question.paperId)).toEqual([joint.paperId, joint.paperId, joint.paperId, english.paperId]);
    // Searching the serialized paper finds a leaked field at any depth, and the text 的解析 finds an
    // explanation under any field name.
    expect(JSON.stringify(paper)).not.toMatch(/"(answer|analysis|isTrue|userAnswer)"|的解析/);

    // Right, wrong, blank, right.
    const round = await practise(student, [
      { qid: qid(joint, 0), answer: 'B' },
      { qid: qid(joint, 2), answer: '32' },
      { qid: qid(joint, 5), answer: '' },
      { qid: qid(english, 0), answer: 'B' },
    ]);
    expect(round.code).toBe(200);
    // Submitting a round answers its id, which is what the result is asked for by.
    const result = await call<WrongPractice>('/wrongQuestion/getPracticeResult', student, { id: round.data });
    expect(result.data.title).toBe('重做错题');
    // isTrue is 1 for right and 2 for wrong: 32 against 30 gives 2. The blank answer also shows 2
    // here, though it does not change what the book holds.
    expect(result.data.newAfterQuestionDto?.map((question) => [question.qid, question.userAnswer, question.answer, question.isTrue])).toEqual([
      [qid(joint, 0), 'B', 'B', 1],
      [qid(joint, 2), '32', '30', 2],
      [qid(joint, 5), '', 'B,A,E', 2],
      [qid(english, 0), 'B', 'B', 1],
    ]);
    expect(result.data.newAfterQuestionDto?.[1]?.analysis).toBe('<p>填空的解析</p>');

    // The right ones leave the book; the wrong one holds the round's answer; the blank one keeps the paper's.
    expect(await bookShape(student)).toEqual([['管理类联考', [[joint.paperId, qid(joint, 2), '32'], [joint.paperId, qid(joint, 5), 'B,A,0']]]]);
    // The round is no attempt at a paper: the answer history and the statistics are as before.
    expect((await call<unknown[]>('/answer/getExamPaperUserId', student)).data).toHaveLength(2);
    expect((await call('/answer/getAnswerTotalByUserId', student)).data).toEqual(totals);
  });

  // The data are functions because the question ids exist only after beforeAll. The number in a
  // message is the place in the submitted list, counted from 1: in the third row the first entry
  // fits, and the second sends one answer for three parts, hence 第2题.
  it.each([
    ['no questions', () => [], '暂无可重做的错题'],
    ['a question never answered wrong', () => [{ qid: qid(joint, 1), answer: 'A' }], '第1题不在错题本中'],
    ['an answer that does not fit', () => [{ qid: qid(joint, 0), answer: 'B' }, { qid: qid(joint, 5), answer: 'B' }], '第2题应有3个小题的答案，收到1个'],
    ['a question twice', () => [{ qid: qid(joint, 0), answer: 'B' }, { qid: qid(joint, 0), answer: 'C' }], '第1题的答案重复'],
  ])('refuses %s and stores nothing', async (_name, data, message) => {
    const student = await newStudent(server);
    await submit(student, joint, { 0: 'D', 5: 'B,A,0' });
    const before = await bookShape(student);
    expect(await practise(student, data())).toMatchObject({ code: 1, message });
    // In the last two rows the first entry is valid by itself, so an empty table shows that the
    // round is refused as a whole.
    expect(await server.ctx.db.selectFrom('wrongPractice').select('id').where('userId', '=', student.id).execute()).toEqual([]);
    expect(await bookShape(student)).toEqual(before);
  });

  it('shows a round to its student only, and takes no round in another student’s name', async () => {
    const owner = await newStudent(server);
    const other = await newStudent(server);
    await submit(owner, joint, { 0: 'D' });
    // C is wrong as well, so the question stays in the owner's book, now with C as its answer.
    const round = await practise(owner, [{ qid: qid(joint, 0), answer: 'C' }]);
    // Another student's round gets the message of a round that does not exist, so the reply does
    // not reveal that there is one.
    expect(await call('/wrongQuestion/getPracticeResult', other, { id: round.data })).toMatchObject({ code: 1, message: '练习记录不存在' });
    // An empty book gives a practice paper without questions, not a refusal; only submitting an
    // empty round is refused.
    expect((await call<ExamPaper>('/wrongQuestion/getPracticePaper', other)).data).toMatchObject({ newQuestionDtoList: [] });
    expect((await practise(other, [{ qid: qid(joint, 0), answer: 'B' }], { user_id: owner.id })).code).toBe(1);
    // Nor with the other's own name: the question was never wrong of theirs.
    expect(await practise(other, [{ qid: qid(joint, 0), answer: 'B' }])).toMatchObject({ code: 1, message: '第1题不在错题本中' });
    // The correct B sent by the other student would have taken the question out; it is still here
    // with the owner's C.
    expect(await bookShape(owner)).toEqual([['管理类联考', [[joint.paperId, qid(joint, 0), 'C']]]]);
  });
});
