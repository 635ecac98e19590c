/*
 * Follows exam attempts from saved answers to result, rank and paper card, all on one test server
 * with a clock the cases move by hand. Each case adds papers and students of its own, so ranks and
 * counts are not disturbed by other cases. Answers are sent with 1 to save an attempt or 2 to hand
 * it in, and the reply names the attempt for the calls after it. Timing cases then advance the
 * clock past or up to the limit, while rank cases hand in chosen scores and read how many students
 * lie below.
 */
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { AnswerRecord, ExamPaper } from '../../contract/records.ts';
import { TIME_UP, TIME_UP_GRACE_MS } from '../attempts.ts';
import { paperCards } from '../paperCards.ts';
import { insertPaper, type StoredPaper } from '../seed/questionBank.ts';
import type { SeedPaper } from '../seed/questions/types.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { consoleCall, signedInOperator } from '../testing/console.ts';
import { waitingEssay } from '../testing/marking.ts';
import { addPaper, newStudent, sendAnswers, type Student } from '../testing/questionBank.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const MINUTE_MS = 60 * 1000;
/**
 * The answer is a letter that stands for the option's place, A for the first. The options carry no
 * meaning, as the cases care about points alone.
 */
const choice = (answer: string, points: number) => ({ type: 1 as const, stem: '<p>单选</p>', options: ['一', '二', '三', '四'], answer, analysis: '<p>解析</p>', points });

/** Three choices worth 1, 2 and 4 (answers A, B, C): every score from 0 to 7 can be had. */
const scored = (title: string, timeLimitMinutes?: number): SeedPaper => ({
  title,
  subject: 'math',
  kind: 'mock',
  ...(timeLimitMinutes === undefined ? {} : { timeLimitMinutes }),
  questions: [choice('A', 1), choice('B', 2), choice('C', 4)],
});

/** The answers that score the points: each question right where its bit is set. */
const answersFor = (points: number): Record<number, string> => ({ 0: points & 1 ? 'A' : 'D', 1: points & 2 ? 'B' : 'D', 2: points & 4 ? 'C' : 'D' });

/**
 * Sends the student's id together with that student's own token, so the two cannot disagree.
 */
const paperCall = (path: string, params: Record<string, unknown>, student: Student) => server.call<ExamPaper>(path, { ...params, userId: student.id }, student.token);
const history = async (student: Student, paper: StoredPaper) =>
  (await server.call<AnswerRecord[]>('/answer/getExamPaperUserId', { userId: student.id, examPaperId: paper.paperId }, student.token)).data;

describe('a timed attempt', () => {
  it('is closed by the server clock once its limit has passed, marked as it was saved, and shows its result', async () => {
    const paper = await addPaper(server, scored('限时卷：到时自动交卷', 30));
    const student = await newStudent(server);
    // Saved, not handed in. The first answer is right, the second wrong and the third left out,
    // which later gives 1 point of 7 and one right question of three, 33.33%.
    const saved = await sendAnswers(server, student, paper, 1, { 0: 'A', 1: 'C' }, { time_spent: 60 });
    expect(saved.code).toBe(200);
    // The part before the first dot is enough to name the attempt in the later calls.
    const attempt = saved.data.split('.')[0] as string;

    const continued = await paperCall('/examPaper/getContinuePaper', { id: paper.paperId, endTime: attempt }, student);
    // The minute reported with the save is taken off the limit: 30 minutes less 60 seconds leaves
    // 1740 seconds.
    expect(continued.data).toMatchObject({ timeLimitMinutes: 30, timeLeft: 29 * 60, timeSpent: 60 });
    expect(continued.data.timeUp).toBeUndefined();

    // At its limit the app is given a moment to hand it in: the attempt is still saved.
    server.advance(29 * MINUTE_MS);
    // The 1 minute reported and the 29 passed on the clock make exactly 30, yet the attempt is
    // still open (status 1) because the grace time has not run.
    expect((await history(student, paper)).map((record) => [record.submitStatus, record.timeUp])).toEqual([[1, undefined]]);

    server.advance(TIME_UP_GRACE_MS);
    // The time spent is 1800 seconds, without the grace time, so waiting for the attempt to be
    // closed does not lengthen it.
    expect((await history(student, paper)).map(({ submitStatus, timeUp, timeSpent, trueRate }) => ({ submitStatus, timeUp, timeSpent, trueRate }))).toEqual([
      { submitStatus: 2, timeUp: true, timeSpent: 30 * 60, trueRate: '33.33%' },
    ]);
    const reopened = await paperCall('/examPaper/getContinuePaper', { id: paper.paperId, endTime: attempt }, student);
    expect(reopened.data).toMatchObject({ timeUp: true, timeSpent: 30 * 60 });
    // A closed attempt comes back without questions, so there is nothing left to go on answering.
    expect(reopened.data.newAfterQuestionDto).toBeUndefined();

    const result = await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId, endTime: attempt }, student);
    expect(result.data).toMatchObject({ timeUp: true, timeSpent: 30 * 60, score: { points: 1, total: 7, waiting: 0 }, rank: { students: 1, beatenPercent: 0 } });
    // 1 marks a right answer and 2 a wrong one. The third question was never answered and counts
    // as wrong.
    expect(result.data.newAfterQuestionDto?.map((question) => question.isTrue)).toEqual([1, 2, 2]);

    // Sends a full score with 1700 seconds, which is under the limit of 1800. It is refused all
    // the same, since the attempt is closed already.
    const late = await sendAnswers(server, student, paper, 2, answersFor(7), { endTime: attempt, time_spent: 1700 });
    expect([late.code, late.message]).toEqual([1, TIME_UP]);
  });

  it('is closed when the student goes on with it after its limit, the answers sent then refused', async () => {
    const paper = await addPaper(server, scored('限时卷：超时继续', 10));
    const student = await newStudent(server);
    const attempt = (await sendAnswers(server, student, paper, 1, { 0: 'A' })).data;
    server.advance(10 * MINUTE_MS + TIME_UP_GRACE_MS);
    // Nothing has read the attempt since its limit passed, so this send itself has to notice it.
    // The claimed 30 seconds do not help, because the server's clock decides.
    const late = await sendAnswers(server, student, paper, 1, answersFor(7), { endTime: attempt, time_spent: 30 });
    expect([late.code, late.message]).toEqual([1, TIME_UP]);
    const result = await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId, endTime: attempt }, student);
    // The 1 point comes from the answer saved in time. The late answers would have given 7.
    expect(result.data.score).toEqual({ points: 1, total: 7, waiting: 0 });
  });

  it('is taken when handed in at its end, and never counted longer than its limit', async () => {
    const paper = await addPaper(server, scored('限时卷：按时交卷', 5));
    const student = await newStudent(server);
    const attempt = (await sendAnswers(server, student, paper, 1, {}, { time_spent: 0 })).data;
    server.advance(5 * MINUTE_MS);
    // Handed in at exactly 5 minutes, inside the grace time. The score of 6 is the second and
    // third question right, 2 + 4, and the 303 seconds sent are stored as 300.
    const handedIn = await sendAnswers(server, student, paper, 2, answersFor(6), { endTime: attempt, time_spent: 5 * 60 + 3 });
    expect(handedIn.code).toBe(200);
    const result = await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId, endTime: attempt }, student);
    expect(result.data).toMatchObject({ timeSpent: 5 * 60, score: { points: 6, total: 7 } });
    // The student handed this attempt in, so it is not marked as ended by the clock even though
    // its time was used up.
    expect(result.data.timeUp).toBeUndefined();
  });

  it('of an untimed paper is never closed by the clock', async () => {
    const paper = await addPaper(server, scored('不限时卷'));
    const student = await newStudent(server);
    const attempt = (await sendAnswers(server, student, paper, 1, { 0: 'A' }, { time_spent: 20 })).data;
    // A whole day passes, and the attempt must still be open with no time left to report.
    server.advance(24 * 60 * MINUTE_MS);
    expect((await history(student, paper)).map((record) => record.submitStatus)).toEqual([1]);
    const continued = await paperCall('/examPaper/getContinuePaper', { id: paper.paperId, endTime: attempt.split('.')[0] }, student);
    expect(continued.data.timeLeft).toBeUndefined();
    expect(continued.data.timeLimitMinutes).toBeUndefined();
  });
});

describe('the rank among a paper’s students', () => {
  // Hands in an attempt worth the given points and reads the rank as that student sees it right
  // afterwards. Without a student a new one is made, which also raises the number of students
  // ranked.
  async function submitScore(paper: StoredPaper, points: number, student?: Student) {
    const who = student ?? (await newStudent(server));
    const submitted = await sendAnswers(server, who, paper, 2, answersFor(points));
    expect(submitted.code).toBe(200);
    const result = await paperCall('/examPaper/getAfterExamPaperById', { id: paper.paperId, endTime: submitted.data }, who);
    return { student: who, points: result.data.score?.points, rank: result.data.rank };
  }

  it('puts a single submission above nobody', async () => {
    const paper = await addPaper(server, scored('排名卷：一人'));
    expect(await submitScore(paper, 5)).toMatchObject({ points: 5, rank: { students: 1, beatenPercent: 0 } });
  });

  it('counts the students below each score, ties beating none of each other, rounded down', async () => {
    const paper = await addPaper(server, scored('排名卷：多人'));
    const scores = [0, 3, 3, 5, 7, 7, 2];
    const students: Student[] = [];
    // All seven are handed in before any rank is checked, because a rank read midway would count
    // fewer students.
    for (const points of scores) students.push((await submitScore(paper, points)).student);
    // [points, students below, of 7]
    const table: [number, number][] = [
      [0, 0],
      [2, 1],
      [3, 2],
      [5, 4],
      [7, 5],
    ];
    for (const [points, below] of table) {
      // Repeats a score its student already has, so neither the best scores nor the count of 7
      // changes. For a score held twice, indexOf picks the first holder.
      const seen = await submitScore(paper, points, students[scores.indexOf(points)]);
      // For 3 points two students are below, 200 / 7 = 28.57, so 28 is shown. For 7 points five
      // are below, which gives 71: the other student with 7 is not counted as beaten.
      expect([points, seen.rank]).toEqual([points, { students: 7, beatenPercent: Math.floor((below * 100) / 7) }]);
    }
  });

  it('counts each student once, with their best attempt', async () => {
    const paper = await addPaper(server, scored('排名卷：最好成绩'));
    const rival = await submitScore(paper, 4);
    const { student } = await submitScore(paper, 2);
    // The new 1 does not replace the 2, and neither is above the rival's 4. The count stays 2, as
    // a second attempt adds no student.
    expect((await submitScore(paper, 1, student)).rank).toEqual({ students: 2, beatenPercent: 0 });
    // Their best moves up past the rival, who now is below them.
    expect((await submitScore(paper, 6, student)).rank).toEqual({ students: 2, beatenPercent: 50 });
    // Seen from the rival's side, their 4 now lies below the other's best of 6, so they beat
    // nobody.
    expect((await submitScore(paper, 4, rival.student)).rank).toEqual({ students: 2, beatenPercent: 0 });
  });
});

describe('a teacher’s mark', () => {
  it('moves the student’s rank as it raises their best score', async () => {
    const essay = await waitingEssay(server);
    const rival = await newStudent(server);
    expect((await sendAnswers(server, rival, essay.paper, 2, { 0: 'B' })).code).toBe(200);
    // Names no attempt, so the same call can be made before and after the mark and the two results
    // compared.
    const resultOf = async () => (await paperCall('/examPaper/getAfterExamPaperById', { id: essay.paper.paperId }, essay.student)).data;
    // While the essay waits for its mark, the student's score is not above the rival's.
    expect((await resultOf()).rank).toEqual({ students: 2, beatenPercent: 0 });

    const teacher = await signedInOperator(server, '教研');
    expect((await consoleCall(server, '/console/marking/mark', { id: essay.id, points: 8, comment: '' }, teacher)).code).toBe(200);
    // With the 8 points given nothing is left waiting, and one of the two students is now below,
    // hence 50.
    expect(await resultOf()).toMatchObject({ score: { points: 8, waiting: 0 }, rank: { students: 2, beatenPercent: 50 } });
  });
});

/** Counts the selects run through the database it is added to. */
class SelectCount implements KyselyPlugin {
  count = 0;
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    // Looks at the root of the query alone, so a subselect nested inside a larger select is not
    // counted as a query of its own.
    if (args.node.kind === 'SelectQueryNode') this.count += 1;
    return args.node;
  }
  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

describe('paper cards', () => {
  // Filled in by the beforeAll below, so it may be read inside cases but not while they are being
  // declared.
  let SUBJECT = 0;
  let timed: StoredPaper;
  let untimed: StoredPaper;
  beforeAll(async () => {
    // A subject made for these cases keeps the seeded papers out of the list, so whole lists can
    // be compared.
    SUBJECT = (await server.ctx.db.insertInto('subjectSort').values({ title: '卡片科目', parentId: 0, sort: 99 }).returning('id').executeTakeFirstOrThrow()).id;
    const place = (sort: number) => ({ subjectId: SUBJECT, pdfUrl: '', sort, curriculumId: null });
    timed = await insertPaper(server.ctx.db, scored('卡片卷：限时', 180), place(1));
    // Cut to two questions, so that the two cards show different counts, 3 and 2, and a mix-up
    // between papers would be seen.
    untimed = await insertPaper(server.ctx.db, { ...scored('卡片卷：不限时'), questions: scored('').questions.slice(0, 2) }, place(2));
  });

  // Keeps just the four fields under test. Signed out, both the user id and the token are left
  // off.
  const cards = async (student?: Student) =>
    (await server.call<ListReply<ExamPaper>>('/examPaper/examPaperList', { subjectId: SUBJECT, type: 2, ...(student ? { userId: student.id } : {}) }, student?.token)).data.list.map(
      ({ title, doCount, timeLimitMinutes, card }) => ({ title, doCount, timeLimitMinutes, card }),
    );

  it('tell each paper’s questions, limit, the student’s times done and best score, and nothing of theirs signed out', async () => {
    const student = await newStudent(server);
    await sendAnswers(server, student, timed, 2, answersFor(3));
    await sendAnswers(server, student, timed, 2, answersFor(5));
    // Saved but not handed in, so its 7 points must not count: the card shows two times done and a
    // best of 5. The next line's 7 belongs to another student and must not count either.
    await sendAnswers(server, student, timed, 1, answersFor(7));
    await sendAnswers(server, await newStudent(server), timed, 2, answersFor(7));
    // toEqual treats an undefined field like a missing one, so the untimed paper may simply lack
    // its limit. A paper never done has no best score at all, rather than one of 0 points.
    expect(await cards(student)).toEqual([
      { title: '卡片卷：限时', doCount: 2, timeLimitMinutes: 180, card: { questionCount: 3, timesDone: 2, best: { points: 5, total: 7 } } },
      { title: '卡片卷：不限时', doCount: 0, timeLimitMinutes: undefined, card: { questionCount: 2, timesDone: 0 } },
    ]);
    expect((await cards()).map((paper) => paper.card)).toEqual([
      { questionCount: 3, timesDone: 0 },
      { questionCount: 2, timesDone: 0 },
    ]);
  });

  it('are read in one query however many papers the list has', async () => {
    const counter = new SelectCount();
    // withPlugin returns a separate database handle, so the counter sees the queries of this call
    // and none that the server runs through its own.
    const papers = await paperCards(server.ctx.db.withPlugin(counter), { subjectId: SUBJECT, type: 2 }, null);
    // Makes sure both papers were read, as a single query that found one paper would prove nothing
    // about longer lists.
    expect(papers.map((paper) => paper.id)).toEqual([timed.paperId, untimed.paperId]);
    expect(counter.count).toBe(1);
  });
});
