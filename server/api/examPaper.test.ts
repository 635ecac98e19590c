/*
 * Tests exam papers from the first save to the marked result, over a running test server. An
 * attempt is saved with status 1 or submitted with status 2, and the reply gives the endTime by
 * which later calls name it. Until it is submitted it can be continued but shows no answers;
 * afterwards it can be read with its marking but not changed. The tests share one server and one
 * paper, and stay apart by using new students, or a paper of their own where titles or counts
 * matter. Time moves by advancing the server's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { AnswerRecord, ExamPaper, ExamQuestion } from '../../contract/records.ts';
import type { StoredPaper } from '../seed/questionBank.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { addPaper, attemptRowsOf, EVERY_TYPE, newStudent, sendAnswers, type Student } from '../testing/questionBank.ts';

let server: TestServer;
let paper: StoredPaper;
beforeAll(async () => {
  server = await startTestServer();
  // Added once and reused by most tests. They never change the paper itself, only add attempts of
  // their own students.
  paper = await addPaper(server);
});
afterAll(() => server.close());

/**
 * Drops the fraction of a second: a time ending in 10:00:05.123 becomes 10:00:05. Many calls below
 * name an attempt this way, so the server must find it by the whole second as well as by the full
 * value.
 */
const cut = (endTime: string) => endTime.split('.')[0] as string;

async function paperCall(path: string, params: Record<string, unknown>, student: Student) {
  // The student's id comes after the spread, so it wins over a userId in params, and it always
  // belongs to the token that is sent.
  return server.call<ExamPaper>(path, { ...params, userId: student.id }, student.token);
}

async function history(student: Student): Promise<AnswerRecord[]> {
  return (await server.call<AnswerRecord[]>('/answer/getExamPaperUserId', { userId: student.id }, student.token)).data;
}

/**
 * Fields of a question that would give away the solution or its marking, or that must stay inside
 * the server, and so may not be sent before submission.
 */
const HIDDEN = ['answer', 'referenceAnswer', 'analysis', 'isTrue', 'curriculumId'];

describe('marking on submission', () => {
  // [position in the paper, answer, marking]
  const cases: [number, string, 1 | 2 | null][] = [
    [0, 'B', 1],
    [0, 'D', 2],
    [0, '', 2],
    [1, 'A,C', 1],
    [1, 'C,A', 1],
    [1, 'A', 2],
    [1, 'A,C,D', 2],
    [1, '', 2],
    [2, '30', 1],
    [2, '<p style="text-align:center;margin:5px auto;"><p style="margin:5px auto;">３０</p></p>', 1],
    [2, ' 30 。', 1],
    [2, '-30', 2],
    [2, '31', 2],
    [2, '', 2],
    [3, '<p>一篇论述</p>', null],
    [3, '', null],
    [4, '<p>熟能&nbsp;生巧</p>', 1],
    [4, '熟能生巧.', 1],
    [4, '熟能生巧了', 2],
    [5, 'B,A,E', 1],
    [5, 'B,A,0', 2],
    [5, 'B,B,E', 2],
    [5, '0,0,0', 2],
  ];

  // Positions count from 0. A marking of 1 means right, 2 means wrong, and null means the question
  // is not marked by the server, as with the essay at position 3, even when left empty.
  it.each(cases)('question %i answered %j is marked %s', async (position, answer, marking) => {
    // A new student for each case leaves a single attempt to read back.
    const student = await newStudent(server);
    const submitted = await sendAnswers(server, student, paper, 2, { [position]: answer });
    expect(submitted.code).toBe(200);
    const marked = await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId, endTime: submitted.data }, student);
    const question = marked.data.newAfterQuestionDto?.[position] as ExamQuestion;
    // Marking ignores differences that the stored answer keeps. 'C,A' is marked right just like
    // 'A,C', yet comes back as 'C,A'; the same holds for full-width digits, spaces and markup
    // around 30.
    expect({ userAnswer: question.userAnswer, isTrue: question.isTrue }).toEqual({ userAnswer: answer, isTrue: marking });
  });

  it('sends the essay unmarked with its reference answer, and no reference answer where the question has none', async () => {
    const student = await newStudent(server);
    const submitted = await sendAnswers(server, student, paper, 2, { 2: '30', 3: '<p>一篇论述</p>' });
    const marked = await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId, endTime: submitted.data }, student);
    // Skips the two choice questions to reach positions 2 and 3.
    const [, , written, essay] = marked.data.newAfterQuestionDto ?? [];
    // The essay's text goes into referenceAnswer while answer stays empty, so that it is not taken
    // for a solution to compare with.
    expect(essay).toMatchObject({ userAnswer: '<p>一篇论述</p>', answer: '', referenceAnswer: '<p>论述的参考答案</p>', isTrue: null });
    expect(written).toMatchObject({ answer: '30', isTrue: 1 });
    // The key itself must be missing, not merely empty.
    expect(written).not.toHaveProperty('referenceAnswer');
  });
});

describe('answers before submission', () => {
  it('are sent neither with the paper nor with a saved attempt, and are after submitting it', async () => {
    const student = await newStudent(server);
    const fresh = await paperCall('/examPaper/getExamPaperById', { id: paper.paperId }, student);
    // Answers two of the six questions, so that the continued paper has both filled and empty ones
    // to show.
    const saved = await sendAnswers(server, student, paper, 1, { 0: 'B', 5: '0,A,0' });
    const continued = await paperCall('/examPaper/getContinuePaper', { id: paper.paperId, endTime: cut(saved.data) }, student);

    // The two replies carry their questions under different names, but the same rule holds for
    // both.
    for (const [reply, list] of [
      [fresh, fresh.data.newQuestionDtoList],
      [continued, continued.data.newAfterQuestionDto],
    ] as const) {
      // Checked before the loop, because a missing or empty list would run no expectation in it
      // and pass.
      expect(list?.length).toBe(EVERY_TYPE.questions.length);
      for (const question of list ?? []) expect(Object.keys(question).filter((key) => HIDDEN.includes(key))).toEqual([]);
      // Searches the whole reply for words found in the paper's analyses, which also catches one
      // sent under a key that HIDDEN does not name.
      expect(JSON.stringify(reply)).not.toContain('的解析');
    }
    // Questions without an answer come back as empty strings, in the order of the paper.
    expect(continued.data.newAfterQuestionDto?.map((question) => question.userAnswer)).toEqual(['B', '', '', '', '', '0,A,0']);
    // The reading question has three blocks with 4, 3 and 5 options. This is why 'B,A,E' is a
    // valid answer to it, while a D in the second block is refused further down.
    expect(fresh.data.newQuestionDtoList?.[5]?.keyList).toEqual([4, 3, 5]);

    await sendAnswers(server, student, paper, 2, { 0: 'B' }, { endTime: cut(saved.data) });
    // Named by the endTime of the first save: submitting does not give the attempt a new name.
    const marked = await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId, endTime: saved.data }, student);
    expect(marked.data.newAfterQuestionDto?.[0]).toMatchObject({ answer: 'B', isTrue: 1, analysis: '<p>单选的解析</p>', userAnswer: 'B' });
  });
});

describe('attempts', () => {
  it('a save creates an attempt, a save naming it updates it, and once submitted it cannot change', async () => {
    // A paper of its own, because the history below is compared in full, with its title and a
    // doCount of 0 that a submission by any other student would raise.
    const own = await addPaper(server, { ...EVERY_TYPE, title: '存档测试卷' });
    const student = await newStudent(server);
    const created = await sendAnswers(server, student, own, 1, { 0: 'A', 2: '<img src=x onerror=alert(1)>' });
    expect(created.data).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // Two of the questions were answered, which gives answeredCount 2, and no time was sent, which
    // gives timeSpent 0.
    expect(await history(student)).toEqual([
      {
        examPaperId: own.paperId,
        title: '存档测试卷',
        doCount: 0,
        submitStatus: 1,
        endTime: created.data,
        savedAt: server.ctx.now(),
        answeredCount: 2,
        questionCount: EVERY_TYPE.questions.length,
        timeSpent: 0,
      },
    ]);

    server.advance(90_000);
    const updated = await sendAnswers(server, student, own, 1, { 0: 'B', 1: 'C,A' }, { endTime: cut(created.data) });
    // The clock has moved on by 90 seconds, yet the endTime is the same: it names the attempt and
    // does not follow later saves.
    expect(updated.data).toBe(created.data);
    const continued = await paperCall('/examPaper/getContinuePaper', { id: own.paperId, endTime: cut(created.data) }, student);
    // A save replaces the whole set of answers. The third question was answered in the first save
    // and left out of the second, so it is empty now.
    expect(continued.data.newAfterQuestionDto?.slice(0, 3).map((question) => question.userAnswer)).toEqual(['B', 'C,A', '']);

    // A later attempt comes first; continuing the earlier one brings it back to the top.
    server.advance(60_000);
    const later = await sendAnswers(server, student, own, 1);
    expect((await history(student)).map((record) => record.endTime)).toEqual([later.data, created.data]);
    server.advance(60_000);
    const submitted = await sendAnswers(server, student, own, 2, { 0: 'B' }, { endTime: cut(created.data) });
    expect(submitted.code).toBe(200);
    // The history is sorted by the last save and not by endTime. The older attempt was submitted a
    // minute after the later one was saved, so it moves to the front.
    expect((await history(student)).map((record) => [record.endTime, record.submitStatus])).toEqual([
      [created.data, 2],
      [later.data, 1],
    ]);

    // The stored rows are kept for comparison, since a refusal message alone would not prove that
    // nothing was written.
    const before = await attemptRowsOf(server, student.id);
    // Neither another save nor a second submission may touch a submitted attempt.
    for (const status of [1, 2] as const) {
      const again = await sendAnswers(server, student, own, status, { 0: 'C' }, { endTime: cut(created.data) });
      expect({ code: again.code, message: again.message }).toEqual({ code: 1, message: '试卷已提交，不能再修改' });
    }
    const reopened = await paperCall('/examPaper/getContinuePaper', { id: own.paperId, endTime: cut(created.data) }, student);
    expect(reopened.message).toBe('试卷已提交，请查看解析');
    expect(await attemptRowsOf(server, student.id)).toEqual(before);
  });

  it('keeps the time spent the app last sent: a new attempt from it, a continued one from its own, kept when none is sent', async () => {
    const student = await newStudent(server);
    // Reads the time through the continued paper, which works only until the attempt is submitted.
    // After the submission below, the history is read instead.
    const spent = async (endTime: string) => (await paperCall('/examPaper/getContinuePaper', { id: paper.paperId, endTime }, student)).data.timeSpent;
    const unsent = await sendAnswers(server, student, paper, 1);
    expect(await spent(cut(unsent.data))).toBe(0);

    server.advance(1000);
    const saved = await sendAnswers(server, student, paper, 1, { 0: 'A' }, { time_spent: 75 });
    expect(await spent(cut(saved.data))).toBe(75);
    // The time sent replaces the stored one and is not added to it: after 75 and then 3_725 the
    // attempt holds 3_725, not 3_800.
    await sendAnswers(server, student, paper, 1, { 0: 'B' }, { endTime: cut(saved.data), time_spent: 3_725 });
    expect(await spent(cut(saved.data))).toBe(3_725);
    // An app that has not yet learnt the time (the paper still loading) sends none: the stored one stays.
    await sendAnswers(server, student, paper, 1, { 0: 'C' }, { endTime: cut(saved.data) });
    expect(await spent(cut(saved.data))).toBe(3_725);
    await sendAnswers(server, student, paper, 2, { 0: 'C' }, { endTime: cut(saved.data), time_spent: 4_000 });
    // The submitted attempt holds the 4_000 sent with it, and the other attempt still has its 0.
    expect((await history(student)).map((record) => [record.endTime, record.timeSpent])).toEqual([
      [saved.data, 4_000],
      [unsent.data, 0],
    ]);

    // A negative number, a fraction and a text are refused. The cast lets the text past the type
    // checker, as a client's request could hold anything.
    for (const time_spent of [-1, 1.5, '十分钟'] as unknown as number[]) {
      const refused = await sendAnswers(server, student, paper, 1, { 0: 'D' }, { endTime: cut(unsent.data), time_spent });
      expect(refused.code).toBe(1);
    }
    // The refused saves named this attempt, so its time must be what it was before them.
    expect(await spent(cut(unsent.data))).toBe(0);
  });

  it('two new attempts in the same second are named apart', async () => {
    const student = await newStudent(server);
    const first = await sendAnswers(server, student, paper, 1, { 0: 'A' });
    // The clock is not advanced between the two saves, so both fall in the same second.
    const second = await sendAnswers(server, student, paper, 1, { 0: 'C' });
    // Compared without the fraction, since a difference in milliseconds alone would leave the two
    // attempts with the same shortened name.
    expect(cut(second.data)).not.toBe(cut(first.data));
    for (const [attempt, answer] of [
      [first, 'A'],
      [second, 'C'],
    ] as const) {
      const continued = await paperCall('/examPaper/getContinuePaper', { id: paper.paperId, endTime: cut(attempt.data) }, student);
      // Each shortened name must lead to its own attempt: the first still holds A and the second
      // C.
      expect(continued.data.newAfterQuestionDto?.[0]?.userAnswer).toBe(answer);
    }
  });

  it('the marked paper is the latest submitted attempt unless one is named, and never a saved one', async () => {
    const student = await newStudent(server);
    await sendAnswers(server, student, paper, 2, { 0: 'A' });
    server.advance(1000);
    await sendAnswers(server, student, paper, 2, { 0: 'B' });
    server.advance(1000);
    // The newest attempt of the three is only saved, which makes it the one that a plain search
    // for the latest would wrongly pick.
    const saved = await sendAnswers(server, student, paper, 1, { 0: 'C' });
    const latest = await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId }, student);
    // B comes from the second submission: it is later than A, and C was never submitted.
    expect(latest.data.newAfterQuestionDto?.[0]?.userAnswer).toBe('B');
    const named = await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId, endTime: saved.data }, student);
    expect({ code: named.code, message: named.message }).toEqual({ code: 1, message: '试卷尚未提交' });
  });

  it("belong to their user: another user's token or id is refused and changes nothing", async () => {
    const owner = await newStudent(server);
    const intruder = await newStudent(server);
    const saved = await sendAnswers(server, owner, paper, 1, { 0: 'A' });
    const submitted = await sendAnswers(server, owner, paper, 2, { 0: 'B' });
    const before = await attemptRowsOf(server, owner.id);

    // The first three calls use the intruder's own id with the owner's endTime, so no such attempt
    // is found. The last two give the owner's id, in either spelling of the field, and are refused
    // because it does not match the token.
    const refusals = [
      await paperCall('/examPaper/getContinuePaper', { id: paper.paperId, endTime: cut(saved.data) }, intruder),
      await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId, endTime: submitted.data }, intruder),
      await sendAnswers(server, intruder, paper, 2, { 0: 'C' }, { endTime: cut(saved.data) }),
      await sendAnswers(server, intruder, paper, 1, { 0: 'C' }, { user_id: owner.id }),
      await sendAnswers(server, intruder, paper, 1, { 0: 'C' }, { userId: owner.id }),
    ];
    expect(refusals.map((reply) => [reply.code, reply.message])).toEqual([
      [1, '答题记录不存在'],
      [1, '答题记录不存在'],
      [1, '答题记录不存在'],
      [1, '无权操作该用户'],
      [1, '无权操作该用户'],
    ]);
    expect(await attemptRowsOf(server, owner.id)).toEqual(before);
    // The refused calls must not leave a new attempt under the intruder's name either.
    expect(await attemptRowsOf(server, intruder.id)).toEqual({ records: [], items: [] });
  });
});

describe('malformed answers', () => {
  // Answers are keyed by position from 0, while the messages count questions and blocks from 1: {
  // 0: 'E' } is reported as question 1.
  const cases: [string, Record<number, string>, string][] = [
    ['an option a single choice does not have', { 0: 'E' }, '第1题没有选项E'],
    ['an option a multiple choice does not have', { 1: 'A,F' }, '第2题没有选项F'],
    ['an empty key in a multiple choice', { 1: 'A,' }, '第2题的答案格式不正确'],
    ['a key chosen twice', { 1: 'A,A' }, '第2题的选项A重复'],
    ['too few blocks of a reading question', { 5: 'B,A' }, '第6题应有3个小题的答案，收到2个'],
    ['a letter past a block of three options', { 5: 'B,D,E' }, '第6题第2小题没有选项D'],
    ['a letter in lower case', { 5: 'b,A,E' }, '第6题第1小题没有选项b'],
    ['an answer over 20,000 characters', { 2: '字'.repeat(20_001) }, '第3题的答案超过20000字'],
  ];

  it.each(cases)('%s is refused with a clear message, nothing stored, new or continued', async (_name, answers, message) => {
    const student = await newStudent(server);
    // An attempt saved beforehand gives the comparison something to lose: a refused submission of
    // it must leave both answers as they were.
    const saved = await sendAnswers(server, student, paper, 1, { 0: 'A', 4: '熟能生巧' });
    const before = await attemptRowsOf(server, student.id);
    // Tries the malformed answers as a new save, as a new submission and as the submission of the
    // saved attempt.
    for (const [status, extra] of [
      [1, {}],
      [2, {}],
      [2, { endTime: cut(saved.data) }],
    ] as const) {
      const reply = await sendAnswers(server, student, paper, status, answers, extra);
      expect({ code: reply.code, message: reply.message }).toEqual({ code: 1, message });
    }
    expect(await attemptRowsOf(server, student.id)).toEqual(before);
  });

  it('refuses a question of another paper and a question answered twice', async () => {
    const other = await addPaper(server, { ...EVERY_TYPE, title: '另一张试卷' });
    const student = await newStudent(server);
    const [firstQid, secondQid] = paper.qids as [number, number];
    // The data given here takes the place of answers by position, which could not name a question
    // of another paper.
    const foreign = await sendAnswers(server, student, paper, 1, {}, { data: [{ qid: other.qids[0] as number, answer: 'A' }] });
    // The repeated question is not next to its first answer, so comparing neighbours would not
    // find it.
    const twice = await sendAnswers(server, student, paper, 1, {}, { data: [{ qid: firstQid, answer: 'A' }, { qid: secondQid, answer: '' }, { qid: firstQid, answer: 'B' }] });
    // A foreign question has no position in this paper, so the message gives its id. The repeated
    // one is named by its position.
    expect([foreign.message, twice.message]).toEqual([`题目${other.qids[0]}不属于该试卷`, '第1题的答案重复']);
    expect(await attemptRowsOf(server, student.id)).toEqual({ records: [], items: [] });
  });

  it('takes 20,000 characters, HTML as given, and no answers at all', async () => {
    const student = await newStudent(server);
    // The tags count towards the limit: 19_993 characters plus 7 for the opening and closing tag
    // make exactly 20_000, the longest answer accepted. One more is refused above.
    const long = `<p>${'字'.repeat(19_993)}</p>`;
    const saved = await sendAnswers(server, student, paper, 1, { 2: long }, {});
    // An attempt without any answer is valid, so a student can save before answering.
    const empty = await sendAnswers(server, student, paper, 1, {}, { data: [] });
    expect([saved.code, empty.code]).toEqual([200, 200]);
    const continued = await paperCall('/examPaper/getContinuePaper', { id: paper.paperId, endTime: cut(saved.data) }, student);
    expect(continued.data.newAfterQuestionDto?.[2]?.userAnswer).toBe(long);
  });
});

it('doCount counts the distinct users who submitted', async () => {
  // A separate paper, as submissions from the other tests would change the count.
  const counted = await addPaper(server, { ...EVERY_TYPE, title: '人数统计卷' });
  // One student submits twice, one only saves and one submits once. That makes three submissions
  // but two distinct users, so the count is 2.
  const [twice, saver, once] = [await newStudent(server), await newStudent(server), await newStudent(server)];
  await sendAnswers(server, twice, counted, 2);
  await sendAnswers(server, twice, counted, 2);
  await sendAnswers(server, saver, counted, 1);
  await sendAnswers(server, once, counted, 2);

  // The filter has to match the added paper: if it were not listed, find would give undefined and
  // the comparison below would fail.
  const list = await server.call<ListReply<ExamPaper>>('/examPaper/examPaperList', { subjectId: 2, type: 2 });
  const detail = await server.call<ExamPaper>('/examPaper/getExamPaperById', { id: counted.paperId });
  const [record] = await history(saver);
  // The list, the paper's detail and a student's history must agree on the count. The history is
  // that of the student who only saved, and it still shows the 2 others.
  expect([list.data.list.find((row) => row.id === counted.paperId)?.doCount, detail.data.doCount, record?.doCount]).toEqual([2, 2, 2]);
});
