/*
 * Plays saves and lists of watching positions through one running test server, as two students who
 * share its clock and its database. Nothing is cleared between cases, so the first one has to run
 * before any position exists for its lesson, and the later ones write a known row before they
 * check a change to it. Setup looks up a free course with two lessons, one of its chapters and a
 * paid lesson. Most checks read a position back through the list request, so a save and its
 * listing are tested together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { LessonPosition } from '../../contract/records.ts';
import { CONTENT_CHAPTER, CONTENT_LESSON, CURRICULUM_FREE } from '../db/schema.ts';
import { freshMobile, startTestServer, type TestServer } from '../testing/testServer.ts';
import { LESSON_SECONDS_MAX } from '../../contract/playback.ts';

let server: TestServer;
/** Two students who own nothing, so that only the free course is theirs to study. */
let first: { id: number; token: string };
let second: { id: number; token: string };
let freeCourse: number;
/** Two lessons of the free course, a chapter of it, and a lesson of a paid course. */
let lessonA: number;
let lessonB: number;
let chapter: number;
let paidLesson: number;

/**
 * The token is asked for by the same mobile the user was created with, so the id and the token
 * belong to one student.
 */
async function student(): Promise<{ id: number; token: string }> {
  const mobile = freshMobile();
  const id = await server.createUser(mobile);
  return { id, token: await server.tokenFor(mobile) };
}

beforeAll(async () => {
  server = await startTestServer();
  [first, second] = [await student(), await student()];
  const { db } = server.ctx;
  // Courses are joined in because the type is stored on the course and not on the lesson. Here
  // 'paid' means every type other than the free one. Ordering by id makes the picks below the same
  // on each run.
  const lessonsOf = (type: 'free' | 'paid') =>
    db
      .selectFrom('curriculumContent as cc')
      .innerJoin('curriculum as c', 'c.id', 'cc.curriculumId')
      .select(['cc.id', 'cc.curriculumId'])
      .where('c.type', type === 'free' ? '=' : '!=', CURRICULUM_FREE)
      .where('cc.level', '=', CONTENT_LESSON)
      .orderBy('cc.id')
      .execute();
  const free = await lessonsOf('free');
  freeCourse = (free[0] as { curriculumId: number }).curriculumId;
  // Both lessons must come from one course, since the first case lists them together by course.
  // The cast hides a missing second lesson, so the seed has to hold at least two in that course.
  [lessonA, lessonB] = free.filter((lesson) => lesson.curriculumId === freeCourse).map((lesson) => lesson.id) as [number, number];
  paidLesson = ((await lessonsOf('paid'))[0] as { id: number }).id;
  chapter = (await db.selectFrom('curriculumContent').select('id').where('curriculumId', '=', freeCourse).where('level', '=', CONTENT_CHAPTER).executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

/**
 * Gives back the whole reply, since the cases check its code and message. The default token is
 * read at call time, after setup has filled in the first student.
 */
const save = (params: Record<string, unknown>, token = first.token) => server.call('/lessonPosition/saveLessonPosition', params, token);
const positions = async (params: Record<string, unknown>, token = first.token) =>
  (await server.call<ListReply<LessonPosition>>('/lessonPosition/lessonPositionList', params, token)).data.list;

describe('lesson positions', () => {
  it('keeps one position per lesson, the latest, and lists a course’s most recently watched first', async () => {
    expect(await positions({ lessonId: lessonA })).toEqual([]);
    expect((await save({ lessonId: lessonA, position: 95, duration: 1800 })).code).toBe(200);
    // The clock is moved so that the saves get different times. With equal times the order would
    // fall to the higher row id, which puts lesson B first although lesson A was saved last.
    server.advance(1000);
    expect((await save({ lessonId: lessonB, position: 10 })).code).toBe(200);
    server.advance(1000);
    // A save without the length keeps the one known before.
    expect((await save({ lessonId: lessonA, position: 130 })).code).toBe(200);

    // The exact match on updatedAt needs the clock to stand still between the save and this
    // reading.
    const savedAt = server.ctx.now();
    expect(await positions({ lessonId: lessonA })).toEqual([{ lessonId: lessonA, curriculumId: freeCourse, position: 130, duration: 1800, updatedAt: savedAt }]);
    expect((await positions({ curriculumId: freeCourse })).map((row) => [row.lessonId, row.position, row.duration])).toEqual([
      [lessonA, 130, 1800],
      [lessonB, 10, null],
    ]);
    expect(await positions({ curriculumId: freeCourse, pageSize: 1 })).toHaveLength(1);
    expect(await positions({ curriculumId: freeCourse + 1000 })).toEqual([]);
  });

  it("belong to the token's user: another student neither reads nor changes them", async () => {
    await save({ lessonId: lessonA, position: 300, duration: 1800 });
    // Naming the first student is refused; without a name the second student gets their own (none).
    expect(await server.call('/lessonPosition/lessonPositionList', { lessonId: lessonA, userId: first.id }, second.token)).toMatchObject({ code: 1, data: null });
    // The list is empty although the first student has just saved 300 for this lesson.
    expect(await positions({ lessonId: lessonA }, second.token)).toEqual([]);
    expect((await save({ lessonId: lessonA, position: 5, userId: first.id }, second.token)).code).toBe(1);

    // Rows are kept by user and lesson together, so this save makes a second row for the same
    // lesson and the 300 checked below stays.
    expect((await save({ lessonId: lessonA, position: 7 }, second.token)).code).toBe(200);
    expect((await positions({ lessonId: lessonA }, second.token)).map((row) => row.position)).toEqual([7]);
    expect((await positions({ lessonId: lessonA })).map((row) => row.position)).toEqual([300]);
    expect(await server.call('/lessonPosition/lessonPositionList', { lessonId: lessonA })).toMatchObject({ code: 1, message: '请先登录' });
  });

  it('are kept only for a lesson the student may study', async () => {
    expect(await save({ lessonId: paidLesson, position: 5 })).toMatchObject({ code: 1, message: '请先购买课程' });
    expect(await save({ lessonId: chapter, position: 5 })).toMatchObject({ code: 1, message: '课时不存在' });
    expect(await save({ lessonId: 987_654_321, position: 5 })).toMatchObject({ code: 1, message: '课时不存在' });
    // Reads the table itself, because a refusal in the reply alone would not show that no row was
    // written.
    expect(await server.ctx.db.selectFrom('lessonPosition').select('id').where('userId', '=', first.id).where('lessonId', 'in', [paidLesson, chapter]).execute()).toEqual([]);
  });

  // A zero length needs a refusal of its own: position 0 is not past duration 0, so comparing the
  // two would let it through. In the last case both values are well formed and just their
  // comparison, 61 against 60, fails.
  it.each([
    ['a negative position', { position: -1 }],
    ['a position past a day', { position: LESSON_SECONDS_MAX + 1 }],
    ['a fractional position', { position: 12.5 }],
    ['a position that is no number', { position: 'abc' }],
    ['no position', {}],
    ['a zero length', { position: 0, duration: 0 }],
    ['a position past the length', { position: 61, duration: 60 }],
  ])('refuse %s and keep the position before', async (_case, params) => {
    // Sending both values sets the row to 20 of 60 whatever an earlier case left, so a refused
    // save that wrote anything would show.
    await save({ lessonId: lessonB, position: 20, duration: 60 });
    expect((await save({ lessonId: lessonB, ...params })).code).toBe(1);
    expect((await positions({ lessonId: lessonB }))[0]).toMatchObject({ position: 20, duration: 60 });
  });

  // With 60 stored, 90 is kept as 60. Saving 75 and then 90 gives 60 both times, so the cut does
  // not wear off. Saving 40 of 45 first makes 45 the known length, and 50 then becomes 45.
  it.each([
    ['a save without the length', [{ position: 90 }], 60],
    ['two saves without the length', [{ position: 75 }, { position: 90 }], 60],
    ['a save shortening the length', [{ position: 40, duration: 45 }, { position: 50 }], 45],
  ])('keep a position past the known length as the length: %s', async (_case, saves, end) => {
    await save({ lessonId: lessonB, position: 30, duration: 60 });
    for (const params of saves) expect((await save({ lessonId: lessonB, ...params })).code).toBe(200);
    // The length is checked along with the position, because a save without a length must leave
    // the stored one in place.
    expect((await positions({ lessonId: lessonB }))[0]).toMatchObject({ position: end, duration: end });
  });

  // These are the edges that must still pass: 0, a position equal to its length, and the largest
  // number of seconds allowed. One second more than that largest is refused above.
  it.each([
    ['the start', 0, undefined],
    ['the very end', 60, 60],
    ['the longest lesson’s end', LESSON_SECONDS_MAX, LESSON_SECONDS_MAX],
  ])('accept %s', async (_case, position, duration) => {
    expect((await save({ lessonId: lessonB, position, duration })).code).toBe(200);
    expect((await positions({ lessonId: lessonB }))[0]).toMatchObject({ position });
  });
});
