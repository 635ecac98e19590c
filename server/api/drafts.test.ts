/*
 * Checks, over a running test server, what happens to content whose published flag is taken away:
 * it must leave the lists and refuse actions, while a student who bought a course keeps the use of
 * it. The tests share one server and its database. A test withdraws a row with draft(), reads the
 * endpoints again, and the hook after it publishes the row once more, so the next test starts from
 * published content. Most expectations are made before the withdrawal as well, to show that the
 * change comes from the flag. The last group covers messages meant for one student.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Collection, CurriculumContent, CurriculumLabel, CurriculumListItem, UserCurriculum } from '../../contract/records.ts';
import { COLLECTED, COLLECTION_COURSE } from '../../contract/collections.ts';
import { CONTENT_LESSON, CURRICULUM_FREE, DRAFT, PUBLISHED } from '../db/schema.ts';
import { createSession } from '../auth.ts';
import { DEMO_MOBILE, freshMobile, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type PublishedTable = 'curriculum' | 'banner' | 'mbaBanner' | 'mba' | 'information' | 'message' | 'hotSearch';
/**
 * Rows withdrawn by the running test, kept so that the hook below can publish them again.
 */
const drafts: [PublishedTable, number][] = [];

/** Makes the row a draft until the test ends. */
async function draft(table: PublishedTable, id: number): Promise<void> {
  await server.ctx.db.updateTable(table).set({ published: DRAFT }).where('id', '=', id).execute();
  drafts.push([table, id]);
}
afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step, so no row is carried into
  // the next test. It runs after a failed test too.
  for (const [table, id] of drafts.splice(0)) await server.ctx.db.updateTable(table).set({ published: PUBLISHED }).where('id', '=', id).execute();
});

/**
 * Reads a list endpoint and insists on code 200 first. A refused call therefore fails with its
 * path and message, instead of passing for an empty list or breaking on missing data.
 */
const rows = async <T>(path: string, params: Record<string, unknown> = {}, token?: string) => {
  const reply = await server.call<ListReply<T>>(path, params, token);
  expect(reply.code, `${path} ${reply.message}`).toBe(200);
  return reply.data.list;
};
const ids = (list: { id: number }[]) => list.map((row) => row.id);
/**
 * A new account for each call, so no purchase or collection from another test can affect what it
 * sees.
 */
const newStudent = async () => createSession(server.ctx, await server.createUser(freshMobile()));

/** A course the demo student bought, its buyer's token and another student's. */
async function boughtCourse() {
  const demo = await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', DEMO_MOBILE).executeTakeFirstOrThrow();
  // Ordering by id makes repeated calls pick the same purchase, whatever order the database would
  // return.
  const { curriculumId } = await server.ctx.db.selectFrom('userCurriculum').select('curriculumId').where('userId', '=', demo.id).orderBy('id').executeTakeFirstOrThrow();
  return { id: curriculumId, buyer: await server.tokenFor(DEMO_MOBILE), other: await newStudent() };
}

describe('a course withdrawn to a draft', () => {
  it('leaves every list and search of courses', async () => {
    // The newest course is taken because the lists put the newest first and one query below asks
    // for two rows. An older course could be missing from that page even while published.
    const course = await server.ctx.db.selectFrom('curriculum').selectAll().orderBy('createdAt', 'desc').executeTakeFirstOrThrow();
    const lists: Record<string, unknown>[] = [
      {},
      { studyProjectId: course.studyProjectId },
      { studyProjectId: course.studyProjectId, curriculumLabelId: course.curriculumLabelId, pageSize: 2 },
      { type: course.type },
      { title: course.title },
    ];
    // Without this first pass, a filter that never finds the course would satisfy the check after
    // the withdrawal.
    for (const params of lists) expect(ids(await rows<CurriculumListItem>('/curriculum/curriculumList', params))).toContain(course.id);
    await draft('curriculum', course.id);
    for (const params of lists) expect(ids(await rows<CurriculumListItem>('/curriculum/curriculumList', params))).not.toContain(course.id);
  });

  it('is not shown, sold, collected or commented on by anyone who did not buy it', async () => {
    const { id, other } = await boughtCourse();
    await draft('curriculum', id);
    // A visitor without a session and a logged-in student who did not buy must get the same
    // replies.
    for (const token of [undefined, other]) {
      expect(await server.call('/curriculum/getCurriculumById', { id }, token)).toEqual({ code: 1, message: '课程不存在', data: null });
      // The three lists come back empty with code 200, unlike the detail above, which is refused
      // with code 1.
      expect(await rows('/curriculumContent/curriculumContentList', { curriculumId: id }, token)).toEqual([]);
      expect(await rows('/curriculumTeacher/curriculumTeacherList', { curriculumId: id }, token)).toEqual([]);
      expect(await rows('/curriculumEvaluate/curriculumEvaluateList', { curriculumId: id }, token)).toEqual([]);
    }
    for (const [path, params] of [
      ['/orders/saveOrderCreate', { curriculumId: id }],
      ['/curriculumEvaluate/saveCurriculumEvaluate', { curriculumId: id, evlauate: '好课' }],
      ['/collection/saveCollection', { curriculumId: id, type: COLLECTION_COURSE, status: COLLECTED }],
    ] as const) {
      // The path is part of the compared object, so that a failure shows which of the three
      // endpoints replied differently.
      expect({ path, reply: await server.call(path, params, other) }).toEqual({ path, reply: { code: 1, message: '课程不存在', data: null } });
    }
  });

  it('stays whole for the student who bought it: detail, schedule, lessons, handouts, teachers, comments, my courses, collection', async () => {
    const { id, buyer } = await boughtCourse();
    // Asks by parent alone, without the course id, so the draft check has to find the course from
    // the rows themselves.
    const lessonsOf = async (chapter: CurriculumContent) => rows<CurriculumContent>('/curriculumContent/curriculumContentList', { parentId: chapter.id, level: 2 }, buyer);
    // The buyer's view while the course is still published, which the replies after the withdrawal
    // are compared with.
    const before = {
      detail: await server.call('/curriculum/getCurriculumById', { id }, buyer),
      chapters: await rows<CurriculumContent>('/curriculumContent/curriculumContentList', { curriculumId: id }, buyer),
      teachers: await rows('/curriculumTeacher/curriculumTeacherList', { curriculumId: id }, buyer),
      comments: await rows('/curriculumEvaluate/curriculumEvaluateList', { curriculumId: id }, buyer),
    };
    // The later comparison looks only at whether a handout is present. If no chapter had one here,
    // it could not notice that the buyer lost them.
    expect(before.chapters.some((chapter) => chapter.handout.startsWith('handouts/'))).toBe(true);
    const lessons = await lessonsOf(before.chapters[0] as CurriculumContent);
    // Collected before the withdrawal, so that the last expectation tests an existing entry and
    // not a new one.
    await server.call('/collection/saveCollection', { curriculumId: id, type: COLLECTION_COURSE, status: COLLECTED }, buyer);

    await draft('curriculum', id);
    expect(await server.call('/curriculum/getCurriculumById', { id }, buyer)).toEqual(before.detail);
    // Handout addresses are signed anew on each read: the chapters are compared without them.
    const chapters = await rows<CurriculumContent>('/curriculumContent/curriculumContentList', { curriculumId: id }, buyer);
    // Boolean(handout) keeps the one fact that must not change: a chapter with an address still
    // has one, and a chapter without still has none.
    expect(chapters.map(({ handout, ...chapter }) => ({ ...chapter, handout: Boolean(handout) }))).toEqual(
      before.chapters.map(({ handout, ...chapter }) => ({ ...chapter, handout: Boolean(handout) })),
    );
    expect(await lessonsOf(chapters[0] as CurriculumContent)).toEqual(lessons);
    expect(await rows('/curriculumFile/curriculumFileList', { subjectCotentId: lessons[0]?.id }, buyer)).not.toEqual([]);
    expect(await rows('/curriculumTeacher/curriculumTeacherList', { curriculumId: id }, buyer)).toEqual(before.teachers);
    expect(await rows('/curriculumEvaluate/curriculumEvaluateList', { curriculumId: id }, buyer)).toEqual(before.comments);
    // This has to follow the comparison of comments above, because a newly saved comment could
    // change that list.
    expect((await server.call('/curriculumEvaluate/saveCurriculumEvaluate', { curriculumId: id, evlauate: '下架了也能学' }, buyer)).code).toBe(200);
    expect((await rows<UserCurriculum>('/userCurriculum/userCurriculumList', {}, buyer)).map((row) => row.curriculumId)).toContain(id);
    expect((await rows<Collection>('/collection/collectionList', { type: COLLECTION_COURSE }, buyer)).map((row) => row.curriculumId)).toContain(id);
  });

  it('drops out of the collections of a student who did not buy it, and comes back when published again', async () => {
    const { id, other } = await boughtCourse();
    await server.call('/collection/saveCollection', { curriculumId: id, type: COLLECTION_COURSE, status: COLLECTED }, other);
    // A function and not a value, because the list must be read again after each change of the
    // flag.
    const collected = async () => (await rows<Collection>('/collection/collectionList', { type: COLLECTION_COURSE }, other)).map((row) => row.curriculumId);
    expect(await collected()).toContain(id);
    await draft('curriculum', id);
    expect(await collected()).not.toContain(id);
    // Published within the test to see the entry return. The row is still noted in drafts, so the
    // hook sets the same value once more, which changes nothing.
    await server.ctx.db.updateTable('curriculum').set({ published: PUBLISHED }).where('id', '=', id).execute();
    expect(await collected()).toContain(id);
  });

  it('a free draft is studied by nobody who does not hold it', async () => {
    const course = await server.ctx.db.selectFrom('curriculum').select('id').where('type', '=', CURRICULUM_FREE).orderBy('id').executeTakeFirstOrThrow();
    const lesson = await server.ctx.db
      .selectFrom('curriculumContent')
      .select('id')
      .where('curriculumId', '=', course.id)
      .where('level', '=', CONTENT_LESSON)
      .executeTakeFirstOrThrow();
    // This student has bought nothing: the lesson opens below only because the course is free and
    // published.
    const student = await newStudent();
    expect((await server.call('/curriculumFile/curriculumFileList', { subjectCotentId: lesson.id }, student)).code).toBe(200);
    await draft('curriculum', course.id);
    // The refusal asks for a purchase even though the course is free: once withdrawn, being free
    // no longer opens its lessons.
    expect(await server.call('/curriculumFile/curriculumFileList', { subjectCotentId: lesson.id }, student)).toMatchObject({ code: 1, message: '请先购买课程' });
  });

  it('a label whose courses are all drafts leaves the home tab', async () => {
    // Starting from a listed course guarantees a label that holds at least one published course.
    const [{ id: first }] = (await rows<CurriculumListItem>('/curriculum/curriculumList', { pageSize: 1 })) as [CurriculumListItem];
    const { studyProjectId, curriculumLabelId } = await server.ctx.db
      .selectFrom('curriculum')
      .select(['studyProjectId', 'curriculumLabelId'])
      .where('id', '=', first)
      .executeTakeFirstOrThrow();
    const labels = async () => ((await server.call<CurriculumLabel[]>('/curriculum/labelIdsList', { studyProjectId })).data).map((row) => row.id);
    expect(await labels()).toContain(curriculumLabelId);
    // Reads the label's courses straight from the table, drafts included, since a course left out
    // here could keep the label visible at the end.
    const courses = await server.ctx.db.selectFrom('curriculum').select('id').where('curriculumLabelId', '=', curriculumLabelId).execute();
    // Withdraws every course but the first. With three courses, two become drafts and the label
    // must stay, because one published course is enough.
    for (const { id } of courses.slice(1)) await draft('curriculum', id);
    expect(await labels()).toContain(curriculumLabelId);
    // The last published course goes, and the label with it. The fallback to 0 only satisfies the
    // type: the course picked at the start has this label, so the list is not empty.
    await draft('curriculum', courses[0]?.id ?? 0);
    expect(await labels()).not.toContain(curriculumLabelId);
  });
});

describe('drafts of the home and discovery content', () => {
  // Each pair joins a table with the endpoint that lists it, so the id of a listed row can be used
  // to withdraw that row.
  it.each<[PublishedTable, string]>([
    ['banner', '/banner/bannerList'],
    ['mbaBanner', '/mbaBanner/mbaBannerList'],
    ['mba', '/mba/mbaList'],
    ['hotSearch', '/hotsSearch/hotsSearchList'],
    ['message', '/message/messageList'],
    ['information', '/information/informationList'],
  ])('a %s draft is not listed', async (table, path) => {
    const [first] = await rows<{ id: number }>(path);
    const id = first?.id ?? 0;
    await draft(table, id);
    expect(ids(await rows<{ id: number }>(path))).not.toContain(id);
    // Read again with a session, because a list may depend on who asks, as the message list does.
    expect(ids(await rows<{ id: number }>(path, {}, await server.tokenFor(DEMO_MOBILE)))).not.toContain(id);
  });

  it('an article draft is not shown, shared, collected or commented on', async () => {
    const [first] = await rows<{ id: number }>('/information/informationList');
    const id = first?.id ?? 0;
    const token = await server.tokenFor(DEMO_MOBILE);
    await draft('information', id);
    for (const [path, params] of [
      ['/information/getInformationById', { id }],
      ['/information/saveInformation', { id, shareCount: 1 }],
      ['/informationComment/saveInformationComment', { informationId: id, comment: '好文' }],
      ['/collection/updateStatusType', { informationId: id, status: 1, type: 2 }],
    ] as const) {
      // The four actions must give the same refusal, even to a logged-in user. The path in the
      // object names the one that differs.
      expect({ path, reply: await server.call(path, params, token) }).toEqual({ path, reply: { code: 1, message: '资讯不存在', data: null } });
    }
    // Reading the comments is not refused: the list is simply empty.
    expect(await rows('/informationComment/informationCommentList', { informationId: id })).toEqual([]);
  });
});

describe('messages to one student', () => {
  it('are listed for that student only, among the messages to everyone, newest first', async () => {
    const everyone = await rows<{ id: number; createdAt: number }>('/message/messageList');
    const demo = await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', DEMO_MOBILE).executeTakeFirstOrThrow();
    // The new message is dated one past the newest listed one, so its place at the top is certain
    // and does not depend on a tie.
    const newest = Math.max(...everyone.map((row) => row.createdAt));
    const { id } = await server.ctx.db
      .insertInto('message')
      .values({ userId: demo.id, imageUrl: '', title: '你的课程已开课', content: '<p>请按时上课</p>', createdAt: newest + 1, publishedAt: newest + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      const mine = await rows<{ id: number }>('/message/messageList', {}, await server.tokenFor(DEMO_MOBILE));
      // The exact order is compared: the student's own message first, then the general ones
      // unchanged.
      expect(ids(mine)).toEqual([id, ...ids(everyone)]);
      // The page size applies to the merged list. Two rows mean the personal message and the
      // newest general one, not two of each kind.
      expect(ids(await rows<{ id: number }>('/message/messageList', { pageSize: 2 }, await server.tokenFor(DEMO_MOBILE)))).toEqual(ids(mine).slice(0, 2));
      expect(ids(await rows<{ id: number }>('/message/messageList'))).toEqual(ids(everyone));
      // Another logged-in student gets the same list as a visitor without a session.
      expect(ids(await rows<{ id: number }>('/message/messageList', {}, await newStudent()))).toEqual(ids(everyone));
      await draft('message', id);
      expect(ids(await rows<{ id: number }>('/message/messageList', {}, await server.tokenFor(DEMO_MOBILE)))).toEqual(ids(everyone));
    } finally {
      // Removes the message even when an expectation fails, or it would stay in the shared
      // database. The hook that publishes drafts again then finds no row with this id, which does
      // no harm.
      await server.ctx.db.deleteFrom('message').where('id', '=', id).execute();
    }
  });
});
