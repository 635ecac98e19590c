/*
 * Checks the study report against figures worked out by hand. Set-up builds a small subject tree
 * with three papers, a project covering one of its subjects, and an exam year. The tests then move
 * the server's clock, hand in answers as new students and compare the whole report. The clock
 * never goes back, so later tests start from wherever earlier ones left it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StudyReport } from '../../contract/records.ts';
import { createSession } from '../auth.ts';
import { DAY_MS, startOfChinaDay } from '../chinaTime.ts';
import { insertPaper, type StoredPaper } from '../seed/questionBank.ts';
import type { SeedPaper } from '../seed/questions/types.ts';
import { newStudent, sendAnswers, type Student } from '../testing/questionBank.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
const HOUR = 60 * 60 * 1000;

/** Two single-choice questions, B then C. */
const twoQuestions = (title: string): SeedPaper => ({
  title,
  subject: 'math',
  kind: 'topic',
  questions: [
    { type: 1, stem: '<p>一</p>', options: ['一', '二', '三', '四'], answer: 'B', analysis: '<p>解析</p>' },
    { type: 1, stem: '<p>二</p>', options: ['一', '二', '三', '四'], answer: 'C', analysis: '<p>解析</p>' },
  ],
});

/**
 * Ids and papers made once in `beforeAll`. `paperA` and `paperB` hang from two topics of
 * `subject`; `paperOther` hangs directly from `otherSubject`.
 */
interface Fixture {
  subject: number;
  otherSubject: number;
  topicA: number;
  topicB: number;
  paperA: StoredPaper;
  paperB: StoredPaper;
  paperOther: StoredPaper;
  projectId: number;
  yearId: number;
}
let tree: Fixture;

/**
 * Adds a node to the subject tree; a parent of 0 makes it a subject at the top.
 */
async function node(parentId: number, title: string): Promise<number> {
  const { id } = await server.ctx.db.insertInto('subjectSort').values({ parentId, title, sort: 90 }).returning('id').executeTakeFirstOrThrow();
  return id;
}

const place = (subjectId: number) => ({ subjectId, pdfUrl: 'seed/papers/test.pdf', sort: 99, curriculumId: null });

beforeAll(async () => {
  server = await startTestServer();
  const { db } = server.ctx;
  // Topics lie two levels below their subject, so the report has to climb through the chapter to
  // find it.
  const subject = await node(0, '报告科目');
  const chapter = await node(subject, '报告章节');
  const topicA = await node(chapter, '考点甲');
  const topicB = await node(chapter, '考点乙');
  const otherSubject = await node(0, '另一科目');
  const { id: projectId } = await db.insertInto('studyProject').values({ studyName: '报告项目', sort: 90 }).returning('id').executeTakeFirstOrThrow();
  // Ties the project to the first subject alone, which leaves `paperOther` outside the project.
  await db.insertInto('subjectStudy').values({ studyProjectId: projectId, subjectId: subject, subjectName: '报告科目', sort: 90 }).execute();
  const { id: yearId } = await db.insertInto('year').values({ yearName: '报告考研', examDate: '2099-12-20', sort: 90 }).returning('id').executeTakeFirstOrThrow();
  tree = {
    subject,
    otherSubject,
    topicA,
    topicB,
    paperA: await insertPaper(db, twoQuestions('甲卷'), place(topicA)),
    paperB: await insertPaper(db, twoQuestions('乙卷'), place(topicB)),
    paperOther: await insertPaper(db, twoQuestions('另卷'), place(otherSubject)),
    projectId,
    yearId,
  };
});
afterAll(() => server.close());

async function report(student: Student): Promise<StudyReport> {
  const reply = await server.call<StudyReport>('/studyReport/getStudyReport', { userId: student.id }, student.token);
  expect(reply).toMatchObject({ code: 200 });
  return reply.data;
}

/** Moves the clock forward to the China hour and minute of the day `days` after the current one. */
function toChinaTime(days: number, hour: number, minute = 0): void {
  // At 15:00 China time, a call with 1 day and hour 12 advances 21 hours, to noon of the next day.
  // The target must lie ahead of the current time.
  const now = server.ctx.now();
  server.advance(startOfChinaDay(now) + days * DAY_MS + hour * HOUR + minute * 60_000 - now);
}

/**
 * China's midnight is 16:00 UTC of the day before. Adding eight hours lands on UTC midnight of
 * China's date, so the ISO string starts with the right day.
 */
const chinaDate = (at: number) => new Date(startOfChinaDay(at) + 8 * HOUR).toISOString().slice(0, 10);

/**
 * `answers` maps a question's place in the paper, from 0, to the chosen option; a place left out
 * is a blank. Status 2 hands the attempt in, status 1 merely saves it.
 */
async function submit(student: Student, paper: StoredPaper, answers: Record<number, string>, status: 1 | 2 = 2): Promise<void> {
  expect((await sendAnswers(server, student, paper, status, answers)).code).toBe(200);
}

describe('the study report', () => {
  it('counts by hand across a China midnight, leaving out days before the 30, saved attempts and blanks', async () => {
    let student = await newStudent(server);
    // The year switches the countdown on, and the project limits which questions it counts.
    await server.ctx.db.updateTable('user').set({ yearId: tree.yearId, studyProjectId: tree.projectId }).where('id', '=', student.id).execute();

    // Thirty days before the last day: outside the report.
    toChinaTime(1, 12);
    await submit(student, tree.paperOther, { 0: 'A', 1: 'A' });
    // 23:50 China time, 29 days later: one right, one wrong of 甲; a saved attempt of 乙 counts nowhere.
    toChinaTime(29, 23, 50);
    // A month on, the first session has run out.
    student = { id: student.id, token: await createSession(server.ctx, student.id) };
    const lateEvening = server.ctx.now();
    // The right answers are B and C, so this gives one right and one wrong.
    await submit(student, tree.paperA, { 0: 'B', 1: 'A' });
    await submit(student, tree.paperB, { 0: 'B', 1: 'C' }, 1);
    // 00:10 the next China day (twenty minutes later): 乙 both wrong, 甲 again, one answered (right), one blank.
    server.advance(20 * 60_000);
    const afterMidnight = server.ctx.now();
    // Two wrong answers here and one right below make 3 for the last day; the blank is not
    // counted.
    await submit(student, tree.paperB, { 0: 'A', 1: 'A' });
    await submit(student, tree.paperA, { 1: 'C' });

    const figures = await report(student);
    // All 30 days are listed, including those without answers.
    expect(figures.days).toHaveLength(30);
    expect(figures.days.at(-1)).toEqual({ date: chinaDate(afterMidnight), answered: 3 });
    expect(figures.days.at(-2)).toEqual({ date: chinaDate(lateEvening), answered: 2 });
    expect(figures.days.slice(0, -2).every((day) => day.answered === 0)).toBe(true);
    // The first day is 29 before the last, since the last day itself is one of the 30.
    expect(figures.days[0]?.date).toBe(chinaDate(afterMidnight - 29 * DAY_MS));

    // 报告科目: 甲 2 of 3 right, 乙 0 of 2; the other subject's attempt is before the 30 days.
    expect(figures.subjects).toEqual([{ id: tree.subject, title: '报告科目', subject: '报告科目', correct: 2, marked: 5, rate: 40 }]);
    // The weakest topic comes first: 0 of 2 before 2 of 3, which rounds to 67.
    expect(figures.topics).toEqual([
      { id: tree.topicB, title: '考点乙', subject: '报告科目', correct: 0, marked: 2, rate: 0 },
      { id: tree.topicA, title: '考点甲', subject: '报告科目', correct: 2, marked: 3, rate: 67 },
    ]);

    // The project's papers hold four questions, all of them answered: none left.
    const daysLeft = Math.round((Date.parse('2099-12-20T00:00:00Z') - (startOfChinaDay(afterMidnight) + 8 * HOUR)) / DAY_MS);
    expect(figures.exam).toEqual({ yearName: '报告考研', examDate: '2099-12-20', daysLeft, studyName: '报告项目', questionsLeft: 0, dailyTarget: 0 });
  });

  it('spreads the questions left over the days left, and says nothing of an exam without a year', async () => {
    const student = await newStudent(server);
    // A new student has neither year nor answers: the lists are empty and `exam` is null, but the
    // days are still filled with zeros.
    expect(await report(student)).toMatchObject({ subjects: [], topics: [], exam: null });
    expect((await report(student)).days.every((day) => day.answered === 0)).toBe(true);

    // China's date three days from now, written as the year table stores it.
    const examDate = new Date(startOfChinaDay(server.ctx.now()) + 8 * HOUR + 3 * DAY_MS).toISOString().slice(0, 10);
    const { id: yearId } = await server.ctx.db.insertInto('year').values({ yearName: '近考研', examDate, sort: 91 }).returning('id').executeTakeFirstOrThrow();
    await server.ctx.db.updateTable('user').set({ yearId, studyProjectId: tree.projectId }).where('id', '=', student.id).execute();
    // One question of 甲 answered, a blank of 乙: three of the project's four left over three days.
    await submit(student, tree.paperA, { 0: 'B' });
    // Handing in a paper with nothing filled in must not count its questions as done.
    await submit(student, tree.paperB, {});
    // Four questions less one answered leaves 3; spread over 3 days that is 1 a day.
    expect((await report(student)).exam).toEqual({ yearName: '近考研', examDate, daysLeft: 3, studyName: '报告项目', questionsLeft: 3, dailyTarget: 1 });

    // Without a project every paper counts: the other subject's two more.
    await server.ctx.db.updateTable('user').set({ studyProjectId: null }).where('id', '=', student.id).execute();
    // The database may hold papers besides those made here, so the expected number is counted
    // rather than fixed. One question of them all has been answered.
    const allPapers = await server.ctx.db.selectFrom('examQuestion').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect((await report(student)).exam).toMatchObject({ studyName: '', questionsLeft: Number(allPapers.n) - 1, dailyTarget: Math.ceil((Number(allPapers.n) - 1) / 3) });
  });
});
