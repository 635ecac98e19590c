/*
 * Tests the marking of written answers from end to end: helpers send in students' attempts,
 * operators call the console's marking routes, and the outcome is checked in the replies, in the
 * stored answer and audit rows, and in the result the student sees. The tests share one server and
 * its data, so they look only at papers and answers they made themselves. Times are compared
 * exactly against the server's own clock, which the tests move with `server.advance`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MarkingAnswer, WaitingAnswerRow, WaitingPaper } from '../contract/console/marking.ts';
import type { Page } from '../contract/console/records.ts';
import type { ExamPaper } from '../contract/records.ts';
import { addPaper, EVERY_TYPE, newStudent, sendAnswers, type Student } from './testing/questionBank.ts';
import { consoleCall, signedInOperator, type SignedInOperator } from './testing/console.ts';
import { ESSAY_AT, essayItemOf, waitingEssay } from './testing/marking.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';
import { ALREADY_MARKED, excerptOf } from './teacherMarking.ts';

/**
 * Both are set once before the first test and shared by the tests, so an answer left waiting by
 * one test is still in the queue for the next.
 */
let server: TestServer;
let teacher: SignedInOperator;

beforeAll(async () => {
  // The operator signs in to this server, so it has to be running first.
  server = await startTestServer();
  teacher = await signedInOperator(server, '教研');
});
afterAll(() => server.close());

/**
 * Returns the whole reply, not just its data, so that a test can check the code and message of a
 * refusal. Calls are made as the shared teacher unless another operator is passed.
 */
const marking = <T>(name: string, params: Record<string, unknown>, as: SignedInOperator = teacher) => consoleCall<T>(server, `/console/marking/${name}`, params, as);
/**
 * The parameters are spread last, so a test may override the paging. One page of 100 is enough for
 * a single paper's answers here; `wholeQueue` reads on past that.
 */
const queueOf = async (params: Record<string, unknown>) => (await marking<Page<WaitingAnswerRow>>('queue', { page: 1, pageSize: 100, ...params })).data;
const idsOf = (page: Page<WaitingAnswerRow>) => page.list.map((row) => row.id);
/**
 * Reads the stored row past the routes, to show what a call really wrote or left alone.
 */
const itemRow = (id: number) => server.ctx.db.selectFrom('answerItem').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const auditsOf = (id: number) => server.ctx.db.selectFrom('auditLog').selectAll().where('target', '=', `answerItem:${id}`).execute();

/** Every waiting answer, page after page. */
async function wholeQueue(): Promise<WaitingAnswerRow[]> {
  const rows: WaitingAnswerRow[] = [];
  // The loop has no condition of its own. It ends once `total` rows are gathered, or at an empty
  // page, which keeps it from running forever if the total is never reached.
  for (let page = 1; ; page += 1) {
    const { list, total } = (await marking<Page<WaitingAnswerRow>>('queue', { page, pageSize: 100 })).data;
    rows.push(...list);
    if (rows.length >= total || list.length === 0) return rows;
  }
}

describe('the marking queue', () => {
  it('holds the answered essays of submitted attempts, oldest first, paper by paper as filtered, on pages', async () => {
    const paperA = await addPaper(server, { ...EVERY_TYPE, title: '批改队列试卷甲' });
    const paperB = await addPaper(server, { ...EVERY_TYPE, title: '批改队列试卷乙' });
    server.advance(60_000);
    // The three are handed in at T, T + 1000 and T + 2000, on papers A, B and A. Interleaving the
    // papers shows that the unfiltered queue goes by time and not by paper.
    const first = await waitingEssay(server, paperA);
    server.advance(1000);
    const second = await waitingEssay(server, paperB);
    server.advance(1000);
    const third = await waitingEssay(server, paperA);
    // Neither a saved attempt's essay nor an essay left blank waits, nor what a reference text marked.
    const saving = await newStudent(server);
    // The number after the paper tells how the attempt is sent: 1 only saves it, 2 submits it.
    await sendAnswers(server, saving, paperA, 1, { [ESSAY_AT]: '<p>还没交</p>' });
    // Submitted, but with only the fill-in at index 2 answered, so its essay is blank.
    await sendAnswers(server, await newStudent(server), paperA, 2, { 2: '30' });

    // Four attempts were made on paper A, yet only the two submitted essays with text are counted.
    const onA = await queueOf({ paperId: paperA.paperId });
    expect(idsOf(onA)).toEqual([first.id, third.id]);
    expect(onA.total).toBe(2);
    // `no` counts from 1 while `ESSAY_AT` is an index, hence the + 1. The clock moved twice by
    // 1000 since this answer was handed in, so its time is now - 2000.
    expect(onA.list[0]).toEqual({
      id: first.id,
      paperId: paperA.paperId,
      paperTitle: '批改队列试卷甲',
      no: ESSAY_AT + 1,
      type: 4,
      points: 10,
      submittedAt: server.ctx.now() - 2000,
      excerpt: '我的论述',
    });
    expect(idsOf(await queueOf({ paperId: paperB.paperId }))).toEqual([second.id]);
    // With one row to a page, page 2 skips the first essay and holds the third, while the total
    // still counts both.
    const secondPage = (await marking<Page<WaitingAnswerRow>>('queue', { page: 2, pageSize: 1, paperId: paperA.paperId })).data;
    expect(secondPage).toEqual({ total: 2, list: [expect.objectContaining({ id: third.id })] });

    // Unfiltered, every paper's answers in one line by the time they were handed in.
    const all = await wholeQueue();
    const times = all.map((row) => row.submittedAt);
    // `sort` works in place, so it is given a copy; sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Filtered down to this test's answers, because the shared queue may hold others.
    expect(all.map((row) => row.id).filter((id) => [first.id, second.id, third.id].includes(id))).toEqual([first.id, second.id, third.id]);

    const papers = (await marking<{ list: WaitingPaper[] }>('papers', {})).data.list;
    const mine = papers.filter((paper) => [paperA.paperId, paperB.paperId].includes(paper.paperId));
    expect(mine).toEqual([
      { paperId: paperA.paperId, title: '批改队列试卷甲', waiting: 2 },
      { paperId: paperB.paperId, title: '批改队列试卷乙', waiting: 1 },
    ]);
  });

  it('opens an answer with its question, cleaned for showing, and the next one waiting', async () => {
    const paper = await addPaper(server);
    // Mixes what must stay, the text and the picture, with what must go, an event handler and a
    // script.
    const hostile = '<p>论述<img src="/uploads/a.png" onerror="alert(1)"></p><script>alert(2)</script>';
    const first = await waitingEssay(server, paper, hostile);
    server.advance(1000);
    const second = await waitingEssay(server, paper);
    const opened = (await marking<MarkingAnswer>('answer', { id: first.id, paperId: paper.paperId })).data;
    expect(opened).toMatchObject({ id: first.id, paperId: paper.paperId, no: ESSAY_AT + 1, type: 4, points: 10, stem: '<p>论述</p>', referenceAnswer: '<p>论述的参考答案</p>', mark: null, nextId: second.id });
    // The handler and the whole script element are gone, while the picture keeps its `src`.
    expect(opened.answer).toBe('<p>论述<img src="/uploads/a.png"></p>');
    // The excerpt is plain text: only the tags are dropped, so what stood between the script tags
    // remains as ordinary characters.
    expect(opened.excerpt).toBe('论述 alert(2)');
    // The last one leads round to the first.
    expect((await marking<MarkingAnswer>('answer', { id: second.id, paperId: paper.paperId })).data.nextId).toBe(first.id);

    // On a paper of its own this answer has no other to lead to, and `nextId` is null rather than
    // its own id.
    const alone = await waitingEssay(server);
    expect((await marking<MarkingAnswer>('answer', { id: alone.id, paperId: alone.paper.paperId })).data.nextId).toBeNull();
  });

  it('opens written answers of submitted attempts only', async () => {
    const paper = await addPaper(server);
    const student = await newStudent(server);
    await sendAnswers(server, student, paper, 1, { [ESSAY_AT]: '<p>草稿</p>' });
    const saved = await essayItemOf(server, student, paper);
    const submitted = await waitingEssay(server, paper);
    // The single choice of the same submitted attempt: handed in, but not a written answer.
    const choice = await server.ctx.db.selectFrom('answerItem').select('id').where('recordId', '=', (await itemRow(submitted.id)).recordId).where('questionId', '=', paper.qids[0] as number).executeTakeFirstOrThrow();
    // A saved essay, a choice and an id that does not exist all get the same refusal. The points
    // and comment sent are valid in themselves, so it is the answer that is refused.
    for (const id of [saved, choice.id, 987_654_321]) {
      expect(await marking('answer', { id })).toMatchObject({ code: 1, message: '答案不存在' });
      expect(await marking('mark', { id, points: 0, comment: '' })).toMatchObject({ code: 1, message: '答案不存在' });
    }
    expect((await itemRow(saved)).markedAt).toBeNull();
  });
});

describe("an answer's excerpt", () => {
  it('is its text, white space made single, cut at 60 characters', () => {
    // References are decoded after the tags are dropped, so `&lt;论点&gt;` survives as visible text,
    // and the non-breaking space ends up as an ordinary one.
    expect(excerptOf('<p>第一段&nbsp;&lt;论点&gt;</p>\n\n<p>第二段</p>')).toBe('第一段 <论点> 第二段');
    // 61 characters are one too many: 60 are kept and "…" marks the cut.
    expect(excerptOf(`<p>${'论'.repeat(61)}</p>`)).toBe(`${'论'.repeat(60)}…`);
    expect(excerptOf('<p><img src="/uploads/a.png"></p>')).toBe('');
  });
});

describe('marking an answer', () => {
  it('takes whole points up to what the question is worth and a plain comment, stores nothing else', async () => {
    const { id } = await waitingEssay(server);
    // Each case pairs the parameters with the message expected; where that is undefined, only the
    // refusal itself is checked. The question is worth 10, so 11 is the first whole number too
    // high.
    const refusals: [Record<string, unknown>, string | undefined][] = [
      [{ points: 11, comment: '' }, '得分须为 0 到 10 的整数'],
      [{ points: -1, comment: '' }, undefined],
      [{ points: 2.5, comment: '' }, undefined],
      [{ points: 5, comment: '写得<b>好</b>' }, '评语不能包含 HTML 标签'],
      [{ points: 5, comment: '好'.repeat(501) }, '评语不能超过 500 字'],
    ];
    // One answer serves all the cases, which works only because a refused mark leaves it unmarked.
    for (const [params, message] of refusals) {
      const reply = await marking('mark', { id, ...params });
      expect(reply.code).toBe(1);
      if (message) expect(reply.message).toBe(message);
    }
    // All the marking columns are still null, and the refusals left no audit entry either.
    expect(await itemRow(id)).toMatchObject({ awardedPoints: null, markerComment: null, markedAt: null, markedBy: null, isTrue: null });
    expect(await auditsOf(id)).toEqual([]);
  });

  it('records the mark, who gave it and when, audited; the answer leaves the queue and is marked once', async () => {
    const { id, paper } = await waitingEssay(server);
    expect(await marking('mark', { id, points: 8, comment: '  论证清楚，结构完整。 ' })).toMatchObject({ code: 200, data: null });
    // The comment is stored without its surrounding spaces. 8 of 10 points is not full marks, so
    // `isTrue` is 2.
    expect(await itemRow(id)).toMatchObject({ awardedPoints: 8, markerComment: '论证清楚，结构完整。', markedAt: server.ctx.now(), markedBy: teacher.operator.id, isTrue: 2 });
    const audits = await auditsOf(id);
    expect(audits).toHaveLength(1);
    expect(audits[0]).toMatchObject({ operatorId: teacher.operator.id, action: 'answer.mark', at: server.ctx.now() });
    // `after` is stored as JSON text. If the entry were missing, the fallback would parse to null
    // and fail the comparison instead of throwing.
    expect(JSON.parse(audits[0]?.after ?? 'null')).toEqual({ awardedPoints: 8, markerComment: '论证清楚，结构完整。', isTrue: 2 });
    expect(idsOf(await queueOf({ paperId: paper.paperId }))).toEqual([]);
    // A marked answer has left the queue but can still be opened, now with its mark and the
    // marker's name.
    expect((await marking<MarkingAnswer>('answer', { id })).data.mark).toEqual({ awardedPoints: 8, comment: '论证清楚，结构完整。', markedAt: server.ctx.now(), markerName: teacher.operator.name });

    // The points are valid and the teacher is the same, so being marked already is the only ground
    // for refusal. The checks after it show that the first mark and its single audit entry stand.
    expect(await marking('mark', { id, points: 10, comment: '' })).toMatchObject({ code: 1, message: ALREADY_MARKED });
    expect((await itemRow(id)).awardedPoints).toBe(8);
    expect(await auditsOf(id)).toHaveLength(1);
  });

  it('counts all of the points as right and none as wrong', async () => {
    const full = await waitingEssay(server);
    const none = await waitingEssay(server);
    await marking('mark', { id: full.id, points: 10, comment: '' });
    await marking('mark', { id: none.id, points: 0, comment: '离题' });
    // Only the full 10 points give `isTrue` 1; 0 gives 2, just as 8 did above. An empty comment is
    // stored as an empty string, while an unmarked answer has null there.
    expect(await itemRow(full.id)).toMatchObject({ awardedPoints: 10, markerComment: '', isTrue: 1 });
    expect(await itemRow(none.id)).toMatchObject({ awardedPoints: 0, isTrue: 2 });
  });

  it('by two teachers at once lets the first stand and tells the second it is marked', async () => {
    const other = await signedInOperator(server, '教研');
    // Which call wins may differ from run to run, so the race is repeated, each time on a fresh
    // answer.
    for (let round = 0; round < 5; round += 1) {
      const { id } = await waitingEssay(server);
      // Both calls are started before either is awaited, so they can overlap on the server.
      const replies = await Promise.all([
        marking('mark', { id, points: 3, comment: '甲老师' }, teacher),
        marking('mark', { id, points: 9, comment: '乙老师' }, other),
      ]);
      const won = replies.filter((reply) => reply.code === 200);
      const lost = replies.filter((reply) => reply.code !== 200);
      expect(won).toHaveLength(1);
      expect(lost).toEqual([expect.objectContaining({ code: 1, message: ALREADY_MARKED })]);
      // Either teacher may win, so the expected row is worked out from whichever reply succeeded.
      const winner = replies[0]?.code === 200 ? { points: 3, comment: '甲老师', by: teacher } : { points: 9, comment: '乙老师', by: other };
      expect(await itemRow(id)).toMatchObject({ awardedPoints: winner.points, markerComment: winner.comment, markedBy: winner.by.operator.id });
      const audits = await auditsOf(id);
      // Exactly one entry, by the winner: the losing call leaves no trace in the audit log.
      expect(audits.map((row) => row.operatorId)).toEqual([winner.by.operator.id]);
    }
  });

  it('is for operators whose role holds marking', async () => {
    const { id } = await waitingEssay(server);
    for (const role of ['运营', '财务', '客服'] as const) {
      const outsider = await signedInOperator(server, role);
      // Every marking route is tried with parameters that are valid in themselves, so the role
      // alone accounts for the refusal.
      for (const [name, params] of [['queue', { page: 1, pageSize: 20 }], ['papers', {}], ['answer', { id }], ['mark', { id, points: 1, comment: '' }]] as const) {
        expect(await marking(name, params, outsider)).toMatchObject({ code: 1, message: '无权访问' });
      }
    }
    // The refused calls marked nothing, which also leaves the answer free for the administrator to
    // mark next.
    expect((await itemRow(id)).markedAt).toBeNull();
    const admin = await signedInOperator(server, '管理员');
    expect(await marking('mark', { id, points: 1, comment: '' }, admin)).toMatchObject({ code: 200 });
  });
});

describe("a paper's score", () => {
  /** EVERY_TYPE answered: the single choice, the fill-in and the reading right (2 + 10 + 2), the rest wrong but the essay, which waits. */
  const answers = { 0: 'B', 1: 'A', 2: '30', [ESSAY_AT]: '<p>我的论述</p>', 4: '熟能生巧了', 5: 'B,A,E' };
  // Reads the result as the student does, through the app's own route and with their token, not
  // through the console.
  const resultOf = async (student: Student, paperId: number) => (await server.call<ExamPaper>('/examPaper/getAfterExamPaperById', { id: paperId }, student.token)).data;

  it('counts the right answers and says how many written ones wait', async () => {
    const paper = await addPaper(server);
    const student = await newStudent(server);
    await sendAnswers(server, student, paper, 2, answers);
    const result = await resultOf(student, paper.paperId);
    // Right are the questions at index 0, 2 and 5: 2 + 10 + 2 = 14. The total is what all six are
    // worth, 2 + 2 + 10 + 10 + 10 + 2 = 36, the waiting essay included.
    expect(result.score).toEqual({ points: 14, total: 36, waiting: 1 });
    expect(result.newAfterQuestionDto?.map((question) => question.points)).toEqual([2, 2, 10, 10, 10, 2]);
    // Before marking, these properties are absent altogether, not null.
    expect(result.newAfterQuestionDto?.[ESSAY_AT]).not.toHaveProperty('awardedPoints');
    expect(result.newAfterQuestionDto?.[ESSAY_AT]).not.toHaveProperty('markerComment');
  });

  it('adds a teacher’s mark, with the comment on the answer, and keeps what each answer was worth', async () => {
    const paper = await addPaper(server);
    const student = await newStudent(server);
    await sendAnswers(server, student, paper, 2, answers);
    const id = await essayItemOf(server, student, paper);
    await marking('mark', { id, points: 8, comment: '论证清楚' });
    const result = await resultOf(student, paper.paperId);
    // The 14 points from before plus the 8 awarded make 22, and nothing waits any more.
    expect(result.score).toEqual({ points: 22, total: 36, waiting: 0 });
    expect(result.newAfterQuestionDto?.[ESSAY_AT]).toMatchObject({ isTrue: 2, points: 10, awardedPoints: 8, markerComment: '论证清楚' });

    // A question's points changed later leave the attempt's score as it was marked.
    await server.ctx.db.updateTable('examQuestion').set({ points: 20 }).where('paperId', '=', paper.paperId).execute();
    // All six questions are now worth 20, so a score worked out from the paper as it stands would
    // have a total of 120 instead of 36.
    expect((await resultOf(student, paper.paperId)).score).toEqual({ points: 22, total: 36, waiting: 0 });
  });

  it('leaves an essay not answered out of the queue and at no points', async () => {
    const paper = await addPaper(server);
    const student = await newStudent(server);
    await sendAnswers(server, student, paper, 2, { 0: 'B' });
    // Only the single choice was answered, for 2 points. The blank essay does not count as
    // waiting, but its 10 points remain in the total.
    expect((await resultOf(student, paper.paperId)).score).toEqual({ points: 2, total: 36, waiting: 0 });
    expect(idsOf(await queueOf({ paperId: paper.paperId }))).toEqual([]);
  });
});
