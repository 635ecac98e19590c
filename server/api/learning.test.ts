/*
 * Calls the course, chapter, study record, comment and lesson media endpoints on a running test
 * server, as two seeded users and as a visitor. The setup picks its courses from the seeded data
 * by what they are, such as owned, started or free, so no course id is fixed. All the tests share
 * that server and run from top to bottom with no reset. Order matters: the course list test
 * expects one owned course to have no progress, and a later test gives that same course a record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Curriculum, CurriculumContent, CurriculumEvaluate, CurriculumFile, CurriculumTeacher, StudyRecord, UserCurriculum } from '../../contract/records.ts';
import { CURRICULUM_FREE } from '../db/schema.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';
import { COMMENT_LIST_MAX } from '../../contract/comments.ts';
import { COMMENT_MAX_LENGTH } from './comments.ts';

let server: TestServer;
let demo: string;
let other: string;
let demoId: number;
/** The demo user's course with a study record, the one without, a paid course they do not own, a free one. */
let studied: number;
let unstarted: number;
let notOwned: number;
let free: number;

// The seed has to give the demo user two courses and a study record for one of them; there must
// also be a paid course they do not own and a free one. The lookups ending in `OrThrow` stop the
// setup when their row is missing.
beforeAll(async () => {
  server = await startTestServer();
  [demo, other] = [await server.tokenFor(DEMO_MOBILE), await server.tokenFor(OTHER_MOBILE)];
  const db = server.ctx.db;
  demoId = (await db.selectFrom('user').select('id').where('userMobile', '=', DEMO_MOBILE).executeTakeFirstOrThrow()).id;
  const owned = await db.selectFrom('userCurriculum').select('curriculumId').where('userId', '=', demoId).execute();
  const record = await db.selectFrom('studyRecord').select('curriculumId').where('userId', '=', demoId).executeTakeFirstOrThrow();
  studied = record.curriculumId;
  // The first owned course other than the one with the record. The cast hides a missing course
  // from the type checker, so a seed with a single owned course would fail only in the tests that
  // use it.
  unstarted = owned.map((row) => row.curriculumId).find((id) => id !== studied) as number;
  const ownedIds = owned.map((row) => row.curriculumId);
  notOwned = (await db.selectFrom('curriculum').select('id').where('type', '!=', CURRICULUM_FREE).where('id', 'not in', ownedIds).executeTakeFirstOrThrow()).id;
  free = (await db.selectFrom('curriculum').select('id').where('type', '=', CURRICULUM_FREE).executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

/**
 * Reads the list without checking the code. A refused reply has null data, so it throws here and
 * fails the test instead of passing as an empty list.
 */
const list = async <T>(path: string, params: Record<string, unknown>, token?: string) => (await server.call<ListReply<T>>(path, params, token)).data.list;
/**
 * Without a level the endpoint answers the chapters, which have level 1 and parent 0.
 */
const chaptersOf = (curriculumId: number, token?: string) => list<CurriculumContent>('/curriculumContent/curriculumContentList', { curriculumId }, token);
/**
 * Lessons are level 2 rows of the same table of contents, found by the id of their chapter.
 */
const lessonsOf = (parentId: number) => list<CurriculumContent>('/curriculumContent/curriculumContentList', { level: 2, parentId });
/**
 * Takes the first lesson of the first chapter, so the course needs a lesson there; the cast does
 * not check it.
 */
const firstLesson = async (curriculumId: number) => (await lessonsOf((await chaptersOf(curriculumId))[0]?.id ?? 0))[0] as CurriculumContent;

describe('course and schedule', () => {
  it('answers one course by id, and refuses an unknown one', async () => {
    const reply = await server.call<Curriculum>('/curriculum/getCurriculumById', { id: notOwned });
    expect(reply.data).toMatchObject({ id: notOwned, title: expect.any(String), money: expect.any(Number), teacherName: expect.any(String) });
    expect(await server.call('/curriculum/getCurriculumById', { id: 99999 })).toEqual({ code: 1, message: '课程不存在', data: null });
  });

  it('lists the chapters of a course, some with a handout for its owner, and the lessons of a chapter', async () => {
    const chapters = await chaptersOf(studied, demo);
    expect(chapters.length).toBeGreaterThanOrEqual(3);
    expect(chapters.every((c) => c.level === 1 && c.parentId === 0 && c.curriculumId === studied)).toBe(true);
    // An owner gets a path with a numeric `exp` and a `sig` of 64 hex digits. Together with the
    // next check this needs a seeded course where some chapters have a handout and some have none.
    expect(chapters.some((c) => /^handouts\/.+\.pdf\?exp=\d+&sig=[0-9a-f]{64}$/.test(c.handout))).toBe(true);
    expect(chapters.some((c) => c.handout === '')).toBe(true);
    // A visitor sees the same chapters without the handouts (see handouts.test.ts).
    expect(await chaptersOf(studied)).toEqual(chapters.map((c) => ({ ...c, handout: '' })));
    const lessons = await lessonsOf((chapters[0] as CurriculumContent).id);
    expect(lessons.length).toBeGreaterThan(0);
    // An exact comparison, so a field added to the lesson reply fails here until it is listed.
    expect(lessons[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      level: 2,
      parentId: chapters[0]?.id,
      curriculumId: studied,
      timeCut: expect.stringMatching(/分钟$/),
      teacherName: expect.any(String),
      handout: '',
    });
  });

  it("serves an owner's handout as a PDF below the upload base", async () => {
    // Uses the path just as the chapter list gave it, query included, since the test requests the
    // file with no token.
    const handout = (await chaptersOf(studied, demo)).find((c) => c.handout)?.handout ?? '';
    const reply = await server.app.inject({ method: 'GET', url: `/uploads/${handout}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/application\/pdf/);
    // Checks the start of the body too, as the content type alone would not show that a PDF was
    // sent.
    expect(reply.body.startsWith('%PDF-')).toBe(true);
  });

  it('lists the teachers of a course', async () => {
    const teachers = await list<CurriculumTeacher>('/curriculumTeacher/curriculumTeacherList', { curriculumId: studied });
    expect(teachers.length).toBeGreaterThan(0);
    // Keys are sorted because their order does not matter; the set must be exactly these four.
    expect(Object.keys(teachers[0] ?? {}).sort()).toEqual(['teacherContent', 'teacherImage', 'teacherName', 'teacherTitle']);
  });
});

describe('my courses and study records', () => {
  it("lists the token user's own courses with the progress of their record", async () => {
    const mine = await list<UserCurriculum>('/userCurriculum/userCurriculumList', { userId: demoId }, demo);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(mine.map((row) => row.curriculumId).sort()).toEqual([studied, unstarted].sort());
    const withRecord = mine.find((row) => row.curriculumId === studied);
    const chapters = await chaptersOf(studied);
    // The seeded record stands at the second chapter, so a course of three chapters gives `2/3`.
    expect(withRecord).toMatchObject({ curriculumTitle: expect.any(String), studyTitle: chapters[1]?.title, contentRate: `2/${chapters.length}`, studyContentId: chapters[1]?.id });
    // A course without a record is still listed, with empty progress and a null chapter id.
    expect(mine.find((row) => row.curriculumId === unstarted)).toMatchObject({ studyTitle: '', contentRate: '', studyContentId: null });
    // Filtering by a course the user does not own gives an empty list, not a refusal.
    expect(await list('/userCurriculum/userCurriculumList', { curriculumId: notOwned }, demo)).toEqual([]);
    expect(await list('/userCurriculum/userCurriculumList', { curriculumId: studied }, other)).toEqual([]);
  });

  it("refuses another user's id and no session", async () => {
    expect((await server.call('/userCurriculum/userCurriculumList', { userId: demoId }, other)).message).toBe('无权操作该用户');
    expect((await server.call('/userCurriculum/userCurriculumList', {})).message).toBe('请先登录');
  });

  it('creates a record, finds it by chapter and updates it by id; the course list shows it', async () => {
    const chapters = await chaptersOf(unstarted);
    const third = chapters[2] as CurriculumContent;
    // Fills in the course and, unless told otherwise, the demo user's token; `params` is spread
    // last and can replace the course.
    const save = (params: Record<string, unknown>, token = demo) => server.call<{ id: number }>('/studyRecords/saveStudyRecords', { curriculumId: unstarted, ...params }, token);
    const created = await save({ subjectContentId: (chapters[0] as CurriculumContent).id, contentRate: `1/${chapters.length}` });
    expect(created.code).toBe(200);
    const found = await list<StudyRecord>('/studyRecords/studyRecordsList', { subjectContentId: chapters[0]?.id }, demo);
    // Exactly one row, with the id the save returned, so the chapter filter finds the new record
    // and nothing else.
    expect(found.map((row) => row.id)).toEqual([created.data.id]);
    // Sending the id moves the existing record to the third chapter. With three chapters its rate
    // goes from `1/3` to `3/3`.
    expect((await save({ id: created.data.id, subjectContentId: third.id, contentRate: `3/${chapters.length}` })).code).toBe(200);
    const row = (await list<UserCurriculum>('/userCurriculum/userCurriculumList', { curriculumId: unstarted }, demo))[0];
    expect(row).toMatchObject({ studyTitle: third.title, contentRate: `3/${chapters.length}`, studyContentId: third.id });
    // The same chapter asked for by the other user gives nothing, since records are listed for the
    // token's user.
    expect(await list('/studyRecords/studyRecordsList', { subjectContentId: third.id }, other)).toEqual([]);
  });

  it("refuses another user's record id, a course not owned, a lesson as chapter and a malformed rate", async () => {
    const otherId = (await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', OTHER_MOBILE).executeTakeFirstOrThrow()).id;
    const chapters = await chaptersOf(free);
    const chapter = chapters[0] as CurriculumContent;
    // A free course lets the other user save a record without buying it, and their own user id is
    // accepted beside their token.
    const theirs = await server.call<{ id: number }>('/studyRecords/saveStudyRecords', { curriculumId: free, subjectContentId: chapter.id, contentRate: '1/3', userId: otherId }, other);
    expect(theirs.code).toBe(200);
    const save = (params: Record<string, unknown>) => server.call('/studyRecords/saveStudyRecords', { curriculumId: free, subjectContentId: chapter.id, contentRate: '1/3', ...params }, demo);
    // The answer is that the record does not exist, so the reply does not reveal that the id
    // belongs to someone else.
    expect((await save({ id: theirs.data.id })).message).toBe('学习记录不存在');
    // Read straight from the database, to show that the refused save did not move the record to
    // the demo user.
    const stillTheirs = await server.ctx.db.selectFrom('studyRecord').select('userId').where('id', '=', theirs.data.id).executeTakeFirstOrThrow();
    expect(stillTheirs.userId).toBe(otherId);
    const notOwnedChapter = (await chaptersOf(notOwned))[0] as CurriculumContent;
    // The chapter does belong to this course, which leaves ownership as the reason for the
    // refusal.
    expect((await save({ curriculumId: notOwned, subjectContentId: notOwnedChapter.id })).message).toBe('请先购买课程');
    // The lesson is from the same free course, so it is refused for not being a chapter.
    expect((await save({ subjectContentId: (await firstLesson(free)).id })).message).toBe('章节不存在');
    expect((await save({ contentRate: 'abc' })).message).toBe('参数 contentRate 格式不正确');
  });
});

describe('comments', () => {
  it('lists public fields only and posts as the token user, newest first', async () => {
    // Commenting does not require owning the course. The spaces around the text are trimmed before
    // it is stored.
    const posted = await server.call<CurriculumEvaluate>('/curriculumEvaluate/saveCurriculumEvaluate', { curriculumId: notOwned, evlauate: ' 讲得好 ' }, demo);
    expect(posted.data).toMatchObject({ userId: demoId, evlauate: '讲得好' });
    const rows = await list<CurriculumEvaluate>('/curriculumEvaluate/curriculumEvaluateList', { curriculumId: notOwned });
    // The exact comparison keeps other user fields out of the public list; the next check holds
    // every row to the same five keys.
    expect(rows[0]).toEqual({ userId: demoId, userName: '小明同学', userHeadimg: '', evlauate: '讲得好', createTime: expect.any(Number) });
    expect(rows.every((row) => Object.keys(row).length === 5)).toBe(true);
  });

  it(`answers at most the newest ${COMMENT_LIST_MAX} even unasked, and no more than that when asked`, async () => {
    const course = unstarted;
    const start = server.ctx.now();
    // Rows go straight into the table, each a millisecond later than the one before, so the newest
    // is certain. The numbering starts at 0, so five rows over the cap end at `COMMENT_LIST_MAX +
    // 4`, which must come first.
    await server.ctx.db
      .insertInto('curriculumEvaluate')
      .values(Array.from({ length: COMMENT_LIST_MAX + 5 }, (_, i) => ({ curriculumId: course, userId: demoId, content: `第${i}条`, createdAt: start + i })))
      .execute();
    const unasked = await list<CurriculumEvaluate>('/curriculumEvaluate/curriculumEvaluateList', { curriculumId: course });
    expect(unasked).toHaveLength(COMMENT_LIST_MAX);
    expect(unasked[0]?.evlauate).toBe(`第${COMMENT_LIST_MAX + 4}条`);
    expect(await list('/curriculumEvaluate/curriculumEvaluateList', { curriculumId: course, pageSize: 3 })).toHaveLength(3);
    // A page size one above the cap is refused as a malformed parameter, not cut down to the cap.
    const tooMany = await server.call('/curriculumEvaluate/curriculumEvaluateList', { curriculumId: course, pageSize: COMMENT_LIST_MAX + 1 });
    expect(tooMany).toMatchObject({ code: 1, message: '参数 pageSize 格式不正确' });
  });

  it('refuses no session, an empty text and a text over the cap', async () => {
    const post = (evlauate: string, token?: string) => server.call('/curriculumEvaluate/saveCurriculumEvaluate', { curriculumId: free, evlauate }, token);
    expect((await post('好', undefined)).message).toBe('请先登录');
    expect((await post('   ', demo)).message).toBe('请输入评论内容');
    expect((await post('评'.repeat(COMMENT_MAX_LENGTH + 1), demo)).message).toBe(`评论不能超过 ${COMMENT_MAX_LENGTH} 字`);
    // The cap is inclusive: a text of exactly the maximum length is stored, and one character more
    // is refused.
    expect((await post('评'.repeat(COMMENT_MAX_LENGTH), demo)).code).toBe(200);
  });
});

describe('media entry of a lesson', () => {
  // `subjectCotentId` is the parameter name the endpoint reads, so its spelling has to stay as it
  // is; the value is a lesson id.
  const entry = (subjectCotentId: number, token?: string) => server.call<ListReply<CurriculumFile>>('/curriculumFile/curriculumFileList', { subjectCotentId }, token);

  it('answers the video id to an owner and, for a free course, to any signed-in user', async () => {
    // The list holds a single entry with no other field: ten hex digits, an underscore and one
    // digit.
    expect((await entry((await firstLesson(studied)).id, demo)).data.list).toEqual([{ videoUrl: expect.stringMatching(/^[0-9a-f]{10}_\d$/) }]);
    expect((await entry((await firstLesson(free)).id, other)).data.list).toHaveLength(1);
  });

  it('refuses a non-owner and no token', async () => {
    const lesson = await firstLesson(studied);
    // The lesson is the one the owner was just given, so only the caller differs.
    expect(await entry(lesson.id, other)).toEqual({ code: 1, message: '请先购买课程', data: null });
    expect(await entry(lesson.id)).toEqual({ code: 1, message: '请先登录', data: null });
    // Free means no purchase is needed, but a session still is.
    expect((await entry((await firstLesson(free)).id)).code).toBe(1);
  });
});
