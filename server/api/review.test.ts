/*
 * Tests the review end to end: papers handed in, favourites and teacher's marks decide which
 * questions are scheduled, review rounds move their due dates, and days with a round make the
 * streak. All tests share one server, one added paper and one clock, so each makes its own
 * students and reads the time from the server instead of assuming it. Replies are checked through
 * the API, while schedules are read, and sometimes set, straight in the database. Expected due
 * dates come from ts-fsrs run separately with the same settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';
import type { Envelope, ListReply } from '../../contract/envelope.ts';
import type { MarkedQuestion, QuestionMark, ReviewSummary, WrongPractice } from '../../contract/records.ts';
import { DAY_MS, startOfChinaDay } from '../chinaTime.ts';
import type { StoredPaper } from '../seed/questionBank.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { addPaper, EVERY_TYPE, newStudent, sendAnswers, type Student } from '../testing/questionBank.ts';

let server: TestServer;
let paper: StoredPaper;

beforeAll(async () => {
  server = await startTestServer();
  paper = await addPaper(server);
});
afterAll(() => server.close());

/** What ts-fsrs itself says, with the review's settings: no fuzz, no same-day steps. */
const fsrsAlone = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));
const HOUR = 60 * 60 * 1000;

/**
 * The params are spread after userId, so a test can override it and speak for another user with
 * this student's token.
 */
const call = <T>(path: string, student: Student, params: Record<string, unknown> = {}): Promise<Envelope<T>> =>
  server.call<T>(path, { userId: student.id, ...params }, student.token);

/**
 * For calls that must succeed: a refusal fails the test here, at the request, and not later on
 * missing data.
 */
async function data<T>(path: string, student: Student, params: Record<string, unknown> = {}): Promise<T> {
  const reply = await call<T>(path, student, params);
  expect(reply).toMatchObject({ code: 200 });
  return reply.data;
}

/**
 * Positions count from 0 in the paper's order. The cast hides a position past the end, which would
 * give undefined.
 */
const qid = (position: number): number => paper.qids[position] as number;
/**
 * Not a plain read: the handler first brings the review set in line with the book and the
 * favourites, so calling it can add or drop schedules.
 */
const summary = (student: Student) => data<ReviewSummary>('/review/reviewSummary', student);
/**
 * Only the question ids, in the order the round shows them. Unlike the summary, this call does not
 * sync the review set first.
 */
const queue = async (student: Student) => (await data<WrongPractice>('/review/getReviewPaper', student)).newQuestionDtoList?.map((question) => question.qid);
/**
 * Reads the row itself, due or not; undefined means the question is not in the student's review.
 */
const schedule = (student: Student, position: number) =>
  server.ctx.db.selectFrom('reviewSchedule').selectAll().where('userId', '=', student.id).where('questionId', '=', qid(position)).executeTakeFirst();

async function submit(student: Student, answers: Record<number, string>): Promise<void> {
  // Moves the clock on first, so two submissions in a row never carry the same time.
  server.advance(1000);
  expect((await sendAnswers(server, student, paper, 2, answers)).code).toBe(200);
}

/** Moves the clock to the given hour (China time) of the day after the current one. */
function toNextChinaDayAt(hour: number): void {
  const now = server.ctx.now();
  // Adds what is left of today to the wanted hour: at 20:00, an hour of 8 advances 4 + 8 = 12
  // hours. Fractions work, so 23.5 is 23:30.
  server.advance(startOfChinaDay(now) + DAY_MS + hour * HOUR - now);
}

describe('who is reviewed', () => {
  it('schedules every question of the book and of the favourites, and lets go of one in neither', async () => {
    const student = await newStudent(server);
    await submit(student, { 0: 'D', 1: 'A,C', 2: '31' });
    const enteredAt = server.ctx.now();
    // Read before any review call, so handing in the paper must itself have made the schedule. It
    // starts due at once, as a card never reviewed.
    expect(await schedule(student, 0)).toMatchObject({ due: enteredAt, reps: 0, state: 0 });
    expect(await schedule(student, 1)).toBeUndefined();
    // Positions 0 and 2 were wrong and 1 was right. The paper's other questions were left out of
    // the answers and do not count.
    expect(await summary(student)).toEqual({ due: 2, streak: 0, reviewedToday: false });

    // A favourite joins the review without a wrong answer.
    await data('/myQuestion/setFavourite', student, { qid: qid(1), favourite: true });
    expect((await summary(student)).due).toBe(3);

    // Out of the book but still a favourite: it stays. Out of both: it leaves.
    await data('/myQuestion/setFavourite', student, { qid: qid(0), favourite: true });
    await data('/wrongQuestion/removeWrongQuestion', student, { qid: qid(0) });
    await data('/wrongQuestion/removeWrongQuestion', student, { qid: qid(2) });
    // Both were removed from the book, but only position 0 was starred first, so only its schedule
    // survives.
    expect(await schedule(student, 0)).toBeDefined();
    expect(await schedule(student, 2)).toBeUndefined();
    await data('/myQuestion/setFavourite', student, { qid: qid(1), favourite: false });
    // This one was never in the book, so losing its star leaves nothing to keep it.
    expect(await schedule(student, 1)).toBeUndefined();

    // Answered right later in a paper: out of the book, and out of the review unless starred.
    await submit(student, { 2: '31' });
    // A wrong answer brings back a question that had left the review.
    expect(await schedule(student, 2)).toBeDefined();
    await submit(student, { 2: '30' });
    expect(await schedule(student, 2)).toBeUndefined();
    expect(await queue(student)).toEqual([qid(0)]);
  });

  it('follows a teacher’s mark, which changes the book without the student', async () => {
    const student = await newStudent(server);
    // The essay waits for a teacher: not in the book, not reviewed.
    await submit(student, { 3: '<p>论述</p>' });
    expect((await summary(student)).due).toBe(0);
    const { db } = server.ctx;
    const record = await db.selectFrom('answerRecord').select('id').where('userId', '=', student.id).executeTakeFirstOrThrow();
    // Written straight to the table, past the handlers, so nothing has synced the review when the
    // mark changes.
    await db.updateTable('answerItem').set({ isTrue: 2, awardedPoints: 0 }).where('recordId', '=', record.id).where('questionId', '=', qid(3)).execute();
    // The summary must come before the queue: it does the sync that schedules the essay, and the
    // queue alone would still be empty.
    expect((await summary(student)).due).toBe(1);
    expect(await queue(student)).toEqual([qid(3)]);
  });
});

describe('a review round', () => {
  it('moves each due date as FSRS says: wrong again, right good, right and quick easy', async () => {
    const student = await newStudent(server);
    await submit(student, { 0: 'D', 1: 'A', 5: 'A,A,A' });
    const enteredAt = server.ctx.now();
    // One submission gave all three the same due time, so the order falls back to the question id.
    expect(await queue(student)).toEqual([qid(0), qid(1), qid(5)]);
    server.advance(HOUR);
    const reviewedAt = server.ctx.now();
    const after = await data<ReviewSummary>('/review/submitReview', student, {
      data: [
        { qid: qid(0), answer: 'C', seconds: 4 },
        { qid: qid(1), answer: 'A,C', seconds: 40 },
        { qid: qid(5), answer: 'B,A,E', seconds: 3 },
      ],
    });
    // The expected card starts new at the time the question entered the review and is graded once
    // at the time of the round, which is what the handler should have stored.
    const expected = (grade: Grade): Card => fsrsAlone.next(createEmptyCard(new Date(enteredAt)), new Date(reviewedAt), grade).card;
    for (const [position, grade] of [
      [0, Rating.Again],
      [1, Rating.Good],
      [5, Rating.Easy],
    ] as const) {
      const card = expected(grade);
      expect(await schedule(student, position)).toMatchObject({ due: card.due.getTime(), stability: card.stability, difficulty: card.difficulty, reps: 1, lastReview: reviewedAt });
    }
    // Easy waits longer than good, good at least as long as again, and none of them is due today any more.
    expect(expected(Rating.Easy).due.getTime()).toBeGreaterThan(expected(Rating.Good).due.getTime());
    expect(expected(Rating.Good).due.getTime()).toBeGreaterThanOrEqual(expected(Rating.Again).due.getTime());
    // The round's reply is the summary taken after the schedules moved, so it already counts today
    // and finds nothing left.
    expect(after).toEqual({ due: 0, streak: 1, reviewedToday: true });
    expect(await queue(student)).toEqual([]);
  });

  it('counts a blank answer as forgotten and a slow right one as good', async () => {
    const student = await newStudent(server);
    await submit(student, { 0: 'D', 1: 'A' });
    // Taken before the round overwrites it. Both questions came from one submission, so this due
    // time serves for the second one too.
    const before = await schedule(student, 0);
    const reviewedAt = server.ctx.now();
    await data('/review/submitReview', student, {
      data: [
        { qid: qid(0), answer: 'B', seconds: 10 },
        { qid: qid(1), answer: '', seconds: 1 },
      ],
    });
    const from = createEmptyCard(new Date(before?.due ?? 0));
    // Ten seconds is not quick enough for easy here. The blank answer below took one second, and
    // its speed does not help it.
    expect((await schedule(student, 0))?.due).toBe(fsrsAlone.next(from, new Date(reviewedAt), Rating.Good).card.due.getTime());
    expect((await schedule(student, 1))?.due).toBe(fsrsAlone.next(from, new Date(reviewedAt), Rating.Again).card.due.getTime());
  });

  it('takes only questions of the student’s own review', async () => {
    const owner = await newStudent(server);
    const other = await newStudent(server);
    await submit(owner, { 0: 'D' });
    const refused = await call('/review/submitReview', other, { data: [{ qid: qid(0), answer: 'B', seconds: 5 }] });
    // The message counts from the place in the round sent, not from the paper, and does not tell
    // that the question is in someone else's review.
    expect(refused).toMatchObject({ code: 1, message: '第1题不在复习中' });
    // The owner's id replaces the caller's own in the params, and the token does not match it.
    expect(await call('/review/reviewSummary', other, { userId: owner.id })).toMatchObject({ code: 1 });
    // Still no review counted: the refused round left the owner's schedule alone.
    expect((await schedule(owner, 0))?.reps).toBe(0);
    expect(await queue(other)).toEqual([]);
  });

  it('queues what is due by the end of the China day, the soonest first', async () => {
    const student = await newStudent(server);
    await submit(student, { 0: 'D' });
    await submit(student, { 1: 'A' });
    const { db } = server.ctx;
    // The first millisecond of tomorrow, so the limit is exclusive: a due time equal to it belongs
    // to the next day.
    const endOfToday = startOfChinaDay(server.ctx.now()) + DAY_MS;
    // The first falls due in the day's last millisecond, the second at the next day's start.
    await db.updateTable('reviewSchedule').set({ due: endOfToday - 1 }).where('userId', '=', student.id).where('questionId', '=', qid(0)).execute();
    await db.updateTable('reviewSchedule').set({ due: endOfToday }).where('userId', '=', student.id).where('questionId', '=', qid(1)).execute();
    expect(await queue(student)).toEqual([qid(0)]);
    expect((await summary(student)).due).toBe(1);
    const paperShown = await data<WrongPractice>('/review/getReviewPaper', student);
    expect(paperShown).toMatchObject({ title: '今日复习', newQuestionDtoList: [{ qid: qid(0), paperId: paper.paperId, question: '<p>单选</p>' }] });
    // Without its answer: the round is answered first.
    expect(paperShown.newQuestionDtoList?.[0]).not.toHaveProperty('answer');
    // At midnight the window moves on by a day. The unanswered question is carried over and, due
    // one millisecond earlier, stays in front.
    toNextChinaDayAt(0);
    expect(await queue(student)).toEqual([qid(0), qid(1)]);
  });
});

describe('the streak', () => {
  it('counts China days in a row, and keeps yesterday’s run until today is missed', async () => {
    const student = await newStudent(server);
    await submit(student, { 0: 'D' });
    // Answers wrong on purpose: the streak counts days with a round, not right answers. The same
    // question can be sent again because a round does not require it to be due.
    const review = () => data<ReviewSummary>('/review/submitReview', student, { data: [{ qid: qid(0), answer: 'D', seconds: 5 }] });

    // 23:30 and 00:30 China time are two days, though an hour apart.
    toNextChinaDayAt(23.5);
    expect((await review()).streak).toBe(1);
    server.advance(HOUR);
    // The first round was on day 1 at 23:30 and this one on day 2 at 00:30, so the run is two.
    expect((await review()).streak).toBe(2);
    // A second round the same day adds nothing.
    expect((await review()).streak).toBe(2);
    // The next day, before its round, the run up to yesterday still shows.
    toNextChinaDayAt(20);
    expect(await summary(student)).toMatchObject({ streak: 2, reviewedToday: false });
    expect((await review()).streak).toBe(3);
    // A day missed: the run is over.
    toNextChinaDayAt(8);
    toNextChinaDayAt(8);
    // The last round was two days ago. Counting starts from yesterday while today has no round,
    // and yesterday has none either, so the run is 0 and not 3.
    expect((await summary(student)).streak).toBe(0);
    expect((await review()).streak).toBe(1);
  });
});

describe('favourites and notes', () => {
  it('stars and notes a question, lists them, and takes both back', async () => {
    const student = await newStudent(server);
    expect(await data<QuestionMark>('/myQuestion/setFavourite', student, { qid: qid(0), favourite: true })).toEqual({ qid: qid(0), favourite: true, note: '' });
    // Starring twice is no error.
    await data('/myQuestion/setFavourite', student, { qid: qid(0), favourite: true });
    // Sets the note's time apart from the star's, so the check of markedAt below can tell which
    // one is reported.
    server.advance(1000);
    expect(await data<QuestionMark>('/myQuestion/saveNote', student, { qid: qid(1), text: '  注意 A 和 C 都要选  ' })).toEqual({ qid: qid(1), favourite: false, note: '注意 A 和 C 都要选' });
    // One mark for each id asked, in the order asked; a question with neither star nor note gets
    // an empty mark and is not left out.
    expect(await data<QuestionMark[]>('/myQuestion/questionMarks', student, { qids: [qid(0), qid(1), qid(2)] })).toEqual([
      { qid: qid(0), favourite: true, note: '' },
      { qid: qid(1), favourite: false, note: '注意 A 和 C 都要选' },
      { qid: qid(2), favourite: false, note: '' },
    ]);

    const favourites = await data<ListReply<MarkedQuestion>>('/myQuestion/favouriteList', student);
    // One entry although the question was starred twice.
    expect(favourites.list).toHaveLength(1);
    // The answer and its analysis are shown here, while the review queue holds the answer back.
    expect(favourites.list[0]).toMatchObject({ qid: qid(0), paperId: paper.paperId, paperTitle: EVERY_TYPE.title, answer: 'B', analysis: '<p>单选的解析</p>', favourite: true, note: '' });
    const notes = await data<ListReply<MarkedQuestion>>('/myQuestion/noteList', student);
    expect(notes.list.map((question) => [question.qid, question.note, question.markedAt])).toEqual([[qid(1), '注意 A 和 C 都要选', server.ctx.now()]]);

    // A note written again replaces the old one; an empty one removes it.
    await data('/myQuestion/saveNote', student, { qid: qid(1), text: '改过的笔记' });
    expect((await data<ListReply<MarkedQuestion>>('/myQuestion/noteList', student)).list.map((question) => question.note)).toEqual(['改过的笔记']);
    // The text is trimmed before it is judged, so spaces alone count as empty and remove the note.
    await data('/myQuestion/saveNote', student, { qid: qid(1), text: '   ' });
    expect((await data<ListReply<MarkedQuestion>>('/myQuestion/noteList', student)).list).toEqual([]);
    await data('/myQuestion/setFavourite', student, { qid: qid(0), favourite: false });
    expect((await data<ListReply<MarkedQuestion>>('/myQuestion/favouriteList', student)).list).toEqual([]);
  });

  it('refuses a note too long and a question that does not exist', async () => {
    const student = await newStudent(server);
    expect((await call('/myQuestion/saveNote', student, { qid: qid(0), text: '字'.repeat(501) })).code).toBe(1);
    expect(await call('/myQuestion/saveNote', student, { qid: 999_999_999, text: '笔记' })).toMatchObject({ code: 1, message: '题目不存在' });
    expect(await call('/myQuestion/setFavourite', student, { qid: 999_999_999, favourite: true })).toMatchObject({ code: 1, message: '题目不存在' });
  });

  it('are the student’s own: another never sees or changes them', async () => {
    const owner = await newStudent(server);
    const other = await newStudent(server);
    await data('/myQuestion/setFavourite', owner, { qid: qid(0), favourite: true });
    await data('/myQuestion/saveNote', owner, { qid: qid(0), text: '我的笔记' });
    expect((await data<ListReply<MarkedQuestion>>('/myQuestion/favouriteList', other)).list).toEqual([]);
    expect((await data<ListReply<MarkedQuestion>>('/myQuestion/noteList', other)).list).toEqual([]);
    // Asking about a question someone else has marked is no error; the reply is the same as for an
    // unmarked one.
    expect(await data<QuestionMark[]>('/myQuestion/questionMarks', other, { qids: [qid(0)] })).toEqual([{ qid: qid(0), favourite: false, note: '' }]);
    // Naming the owner with another's token is refused, reading and writing alike.
    for (const [path, params] of [
      ['/myQuestion/noteList', {}],
      ['/myQuestion/favouriteList', {}],
      ['/myQuestion/questionMarks', { qids: [qid(0)] }],
      ['/myQuestion/saveNote', { qid: qid(0), text: '改掉' }],
      ['/myQuestion/setFavourite', { qid: qid(0), favourite: false }],
    ] as const) {
      // Every path gets the owner's id with the other's token; the two writes matter most, since
      // the owner's rows are checked afterwards.
      expect((await server.call(path, { ...params, userId: owner.id }, other.token)).code).toBe(1);
    }
    // The other's own note on the same question is their own row.
    await data('/myQuestion/saveNote', other, { qid: qid(0), text: '别人的笔记' });
    // The owner's note and star outlast both the refused writes and the other student's note on
    // the same question.
    expect((await data<ListReply<MarkedQuestion>>('/myQuestion/noteList', owner)).list.map((question) => question.note)).toEqual(['我的笔记']);
    expect((await data<ListReply<MarkedQuestion>>('/myQuestion/favouriteList', owner)).list.map((question) => question.qid)).toEqual([qid(0)]);
  });
});
