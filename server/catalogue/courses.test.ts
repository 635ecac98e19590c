/*
 * Drives the console's writes of courses, teachers, chapters and lessons directly with the
 * server's context, then reads the outcome back through the console's readers and the routes the
 * app calls. One server serves the whole run and its rows pile up, so tests compare counts before
 * and after or look for their own ids instead of expecting empty tables. Every write is handed the
 * same recording audit, whose list is emptied before each test, so its entries belong to the
 * running test alone. Time moves by `server.advance`, which makes exact timestamps predictable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CourseFields, TeacherRow } from '../../contract/console/catalogue.ts';
import type { Page } from '../../contract/console/records.ts';
import type { ListReply } from '../../contract/envelope.ts';
import type { Curriculum, CurriculumContent, CurriculumListItem, CurriculumTeacher } from '../../contract/records.ts';
import { recordingAudit, validCourse } from '../testing/catalogue.ts';
import { consoleCall, signedInOperator } from '../testing/console.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { courseDetail, courseList, createCourse, deleteCourse, setCoursePublished, updateCourse } from './courses.ts';
import { addChapter, addLesson, removeContent, renameContent, reorderContent, scheduleOf } from './schedule.ts';
import { createTeacher, deleteTeacher, teacherList, updateTeacher } from './teachers.ts';

let server: TestServer;
/**
 * Filled in `beforeAll`, so it is readable inside a test body but still undefined while `it.each`
 * tables are built; those tables therefore hold only the changes, and the body spreads them over
 * this.
 */
let fields: CourseFields;
const { audit, audits } = recordingAudit();

beforeAll(async () => {
  server = await startTestServer();
  fields = await validCourse(server.ctx.db);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the recorder goes on adding to this same array.
  audits.length = 0;
});

const appList = async (params: Record<string, unknown> = {}) =>
  (await server.call<ListReply<CurriculumListItem>>('/curriculum/curriculumList', params)).data.list.map((row) => row.id);
/**
 * A count's type depends on the database driver, which may answer it as a string, hence the
 * `Number`.
 */
const courseCount = async () => Number((await server.ctx.db.selectFrom('curriculum').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('a course written in the console', () => {
  it('is a draft until published, then the newest course of every list, as written', async () => {
    const { id } = await createCourse(server.ctx, audit, fields);
    expect(await appList()).not.toContain(id);
    // Knowing the id is not enough to open a draft: the detail route answers code 1 for it.
    expect((await server.call('/curriculum/getCurriculumById', { id })).code).toBe(1);
    expect(await courseDetail(server.ctx.db, id)).toMatchObject({ ...fields, published: false, publishedAt: null, buyerCount: 0 });

    // Sets publication a second after creation. The app's `createdAt` is expected below to equal
    // the clock after this step, so it has to be the publication time and not the time the draft
    // was written.
    server.advance(1000);
    await setCoursePublished(server.ctx, audit, id, true);
    expect((await appList())[0]).toBe(id);
    // The filters are the course's own project and label, and with a page of two it has to be
    // first by order, not merely somewhere in a long list.
    expect((await appList({ studyProjectId: fields.studyProjectId, curriculumLabelId: fields.curriculumLabelId, pageSize: 2 }))[0]).toBe(id);
    const shown = (await server.call<Curriculum>('/curriculum/getCurriculumById', { id })).data;
    expect(shown).toMatchObject({ title: fields.title, money: 1999.9, coupon: 1299, type: 2, content: '<p>新编强化班</p>', createdAt: server.ctx.now() });
    const teachers = (await server.call<ListReply<CurriculumTeacher>>('/curriculumTeacher/curriculumTeacherList', { curriculumId: id })).data.list;
    expect(teachers).toHaveLength(2);
    // The whole list is compared, so reading the course in between must not have left an entry.
    expect(audits.map((change) => [change.action, change.target])).toEqual([
      ['course.create', `curriculum:${id}`],
      ['course.publish', `curriculum:${id}`],
    ]);
    expect(audits[1]).toMatchObject({ before: { published: false, publishedAt: null }, after: { published: true, publishedAt: server.ctx.now() } });

    await setCoursePublished(server.ctx, audit, id, false);
    expect(await appList()).not.toContain(id);
    expect(audits.at(-1)).toMatchObject({ action: 'course.withdraw' });
    // Publishing again keeps the time it was first shown at.
    server.advance(1000);
    await setCoursePublished(server.ctx, audit, id, true);
    // The first publication was at T and the clock now stands at T + 1000. A time renewed by the
    // second publication would read T + 1000 and fail here.
    expect((await courseDetail(server.ctx.db, id)).createdAt).toBe(server.ctx.now() - 1000);
  });

  it('is updated whole, and the audit keeps the fields that changed', async () => {
    const { id } = await createCourse(server.ctx, audit, fields);
    await setCoursePublished(server.ctx, audit, id, true);
    // The fields replace the stored course as a whole: `coupon: null` clears the offer, and a list
    // of one teacher drops the other instead of adding to the two.
    await updateCourse(server.ctx, audit, id, { ...fields, title: '改过名的强化班', coupon: null, teacherIds: [fields.teacherIds[1] as number] });
    // `toEqual` makes this strict: an unchanged field such as the price would fail the test if it
    // appeared on either side. The teachers count as one field, so both sides hold the full list
    // of ids and not just the one removed.
    expect(audits.at(-1)).toEqual({
      action: 'course.update',
      target: `curriculum:${id}`,
      before: { title: fields.title, coupon: 1299, teacherIds: fields.teacherIds },
      after: { title: '改过名的强化班', coupon: null, teacherIds: [fields.teacherIds[1]] },
    });
    const shown = (await server.call<Curriculum>('/curriculum/getCurriculumById', { id })).data;
    expect(shown).toMatchObject({ title: '改过名的强化班', coupon: null });
  });

  // Each row bends the valid course, whose offer is 1299, and expects one particular message. The
  // free course and the premium course without a price also clear the offer, since 1299 would
  // exceed their prices of 10 and 0. The rows with -1 and 19.999 leave it in place, so the price's
  // own format has to be refused before the two amounts are compared.
  it.each<[string, Partial<CourseFields>, string]>([
    ['a negative price', { money: -1 }, '价格须为不小于 0、最多两位小数的金额'],
    ['a price of three decimals', { money: 19.999 }, '价格须为不小于 0、最多两位小数的金额'],
    ['an offer of three decimals', { coupon: 9.001 }, '优惠价须为不小于 0、最多两位小数的金额'],
    ['an offer over the price', { money: 100, coupon: 100.01 }, '优惠价不能高于价格'],
    ['a free course with a price', { type: 1, money: 10, coupon: null }, '免费课程的价格须为 0'],
    ['a premium course without one', { money: 0, coupon: null }, '精品课程须有价格'],
    ['an empty title', { title: '  ' }, '请填写课程名称'],
    ['HTML in the title', { title: '强化班<b>热卖</b>' }, '课程名称不能包含 HTML 标签'],
    ['an unknown teacher', { teacherIds: [999_999] }, '老师不存在'],
    ['a teacher twice', { teacherIds: [1, 1] }, '老师重复'],
    ['no teacher', { teacherIds: [] }, '请选择老师'],
    ['an unknown label', { curriculumLabelId: 999_999 }, '课程标签不存在'],
    ['a label of another project', { studyProjectId: 2 }, '课程标签不存在'],
    ['an unknown year', { yearId: 999_999 }, '考试年份不存在'],
    ['a cover never uploaded', { imageUrl: 'seed/covers/none.png' }, '封面不存在，请先上传图片'],
    ['a cover outside the uploads', { imageUrl: '../tarvo.db' }, '封面不存在，请先上传图片'],
  ])('refuses %s, and stores nothing', async (_name, change, message) => {
    const before = await courseCount();
    await expect(createCourse(server.ctx, audit, { ...fields, ...change })).rejects.toThrow(message);
    expect(await courseCount()).toBe(before);
    // The recorder is a plain array that no rollback would clean, so a refusal has to come before
    // the audit is called, not merely undo the insert.
    expect(audits).toEqual([]);
  });

  it('keeps whole fen exactly', async () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction would store
    // 28. The amount has to be rounded to 29.
    const { id } = await createCourse(server.ctx, audit, { ...fields, money: 0.29, coupon: 0.1 });
    const row = await server.ctx.db.selectFrom('curriculum').select(['moneyFen', 'couponFen']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toEqual({ moneyFen: 29, couponFen: 10 });
  });

  it('keeps its introduction as the app shows rich text: scripts, handlers and script addresses dropped', async () => {
    const content = '<p onclick="steal()">讲义<script>alert(1)</script><img src="seed/covers/1.svg" onerror="steal()"><a href="javascript:steal()">链接</a></p><h3>特色</h3>';
    const { id } = await createCourse(server.ctx, audit, { ...fields, content });
    await setCoursePublished(server.ctx, audit, id, true);
    const shown = (await server.call<Curriculum>('/curriculum/getCurriculumById', { id })).data.content;
    // A script goes together with its text, while a link with a script address loses only its
    // `href` and keeps its words. The picture and the heading stay, so the cleaning must not
    // flatten everything to plain text.
    expect(shown).toBe('<p>讲义<img src="seed/covers/1.svg"><a>链接</a></p><h3>特色</h3>');
  });

  it('is deleted only while nobody bought or ordered it', async () => {
    // Any purchase in the test data will do: its course has a buyer, which is enough for the
    // refusal.
    const bought = await server.ctx.db.selectFrom('userCurriculum').select('curriculumId').executeTakeFirstOrThrow();
    await expect(deleteCourse(server.ctx, audit, bought.curriculumId)).rejects.toThrow('已有学员购买，只能下架');
    const { id } = await createCourse(server.ctx, audit, fields);
    // Gives the course content first, so the deletion is tried on one that has a chapter and not
    // only on a bare row.
    await addChapter(server.ctx, audit, id, '第一章');
    await deleteCourse(server.ctx, audit, id);
    await expect(courseDetail(server.ctx.db, id)).rejects.toThrow('课程不存在');
    expect(audits.at(-1)).toMatchObject({ action: 'course.delete', before: { title: fields.title }, after: null });
  });
});

describe('the console course list', () => {
  it('pages every course, drafts too, newest first, and counts them all', async () => {
    const total = await courseCount();
    const first = await courseList(server.ctx.db, { page: 1, pageSize: 20 });
    const second = await courseList(server.ctx.db, { page: 2, pageSize: 20 });
    expect(first.total).toBe(total);
    expect(first.list).toHaveLength(20);
    const times = [...first.list, ...second.list].map((row) => row.createdAt);
    // The expected order is sorted from a copy, because `sort` works in place and would otherwise
    // compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // No course may turn up on both pages. Courses created at the same moment need a settled order
    // among themselves for this to hold.
    expect(new Set([...first.list, ...second.list].map((row) => row.id)).size).toBe(first.list.length + second.list.length);
    // The exact set of keys is fixed, so a field added to the list rows, such as the long
    // introduction, fails here until it is listed.
    expect(Object.keys(first.list[0] ?? {}).sort()).toEqual(
      ['coupon', 'createdAt', 'curriculumLabelId', 'id', 'imageUrl', 'labelTitle', 'money', 'published', 'publishedAt', 'signCount', 'studyProjectId', 'teacherName', 'title', 'type'],
    );
  });

  it('searches titles as the students do, and filters drafts', async () => {
    const { id } = await createCourse(server.ctx, audit, { ...fields, title: '只在后台看得到的专题课' });
    const found = await courseList(server.ctx.db, { page: 1, pageSize: 20, title: '后台看得到' });
    expect(found).toEqual({ total: 1, list: [expect.objectContaining({ id, published: false })] });
    // Drafts left by earlier tests are counted too, so the page is large enough to hold them along
    // with this one. The check for the id below also keeps `every` from passing on an empty list.
    const drafts = await courseList(server.ctx.db, { page: 1, pageSize: 100, published: false });
    expect(drafts.list.every((row) => !row.published)).toBe(true);
    expect(drafts.list.map((row) => row.id)).toContain(id);
  });
});

describe('teachers', () => {
  const teacher = { name: '钱老师', title: '数学主讲', image: 'seed/teachers/1.svg', content: '十年教龄' };

  it('are written, shown on their courses at once, and deleted only when no course names them', async () => {
    const { id } = await createTeacher(server.ctx, audit, teacher);
    const { id: courseId } = await createCourse(server.ctx, audit, { ...fields, teacherIds: [id] });
    await setCoursePublished(server.ctx, audit, courseId, true);
    // Only the teacher is written here, after the course was published. The course has to show the
    // new name without being saved again.
    await updateTeacher(server.ctx, audit, id, { ...teacher, name: '钱教授' });
    expect(audits.at(-1)).toMatchObject({ action: 'teacher.update', before: { name: '钱老师' }, after: { name: '钱教授' } });
    const row = (await server.call<Curriculum>('/curriculum/getCurriculumById', { id: courseId })).data;
    expect(row.teacherName).toBe('钱教授');
    expect((await teacherList(server.ctx.db, { page: 1, pageSize: 20, name: '钱教' })).list).toEqual([{ id, ...teacher, name: '钱教授', courseCount: 1 }]);
    await expect(deleteTeacher(server.ctx, audit, id)).rejects.toThrow('该老师仍有课程，不能删除');
    // The course goes first: as long as it names the teacher, the deletion above is refused.
    await deleteCourse(server.ctx, audit, courseId);
    await deleteTeacher(server.ctx, audit, id);
    expect((await teacherList(server.ctx.db, { page: 1, pageSize: 20, name: '钱教' })).total).toBe(0);
  });

  it('are found by part of the name, wildcards meaning themselves, and by the ids a picker has chosen', async () => {
    const operator = await signedInOperator(server, '教研');
    const made = [];
    // The names tell literal characters from wildcards. Read as a pattern, `_` would match all
    // three, and so would `孙%`; taken literally, each finds the single name that contains it.
    for (const name of ['孙悦老师', '孙悦_助教', '孙%老师']) made.push((await createTeacher(server.ctx, audit, { ...teacher, name })).id);
    // Names are sorted before comparing, so these checks say which teachers are found and nothing
    // about the order of the list.
    const named = async (params: Record<string, unknown>) =>
      (await consoleCall<Page<TeacherRow>>(server, '/console/teachers/list', { page: 1, pageSize: 20, ...params }, operator)).data?.list.map((row) => row.name).sort();
    expect(await named({ name: '孙悦' })).toEqual(['孙悦_助教', '孙悦老师']);
    expect(await named({ name: '_' })).toEqual(['孙悦_助教']);
    expect(await named({ name: '孙%' })).toEqual(['孙%老师']);
    expect(await named({ ids: [made[2], made[0]] })).toEqual(['孙%老师', '孙悦老师']);
    // An empty choice of ids finds nobody. Treating it as no filter would list every teacher.
    expect(await named({ ids: [] })).toEqual([]);
    for (const id of made) await deleteTeacher(server.ctx, audit, id);
  });

  // A teacher's introduction is plain text, so markup is refused outright, whereas a course's
  // introduction is cleaned and kept.
  it.each<[string, Partial<typeof teacher>, string]>([
    ['HTML in the name', { name: '<img src=x onerror=alert(1)>' }, '老师姓名不能包含 HTML 标签'],
    ['HTML in the introduction', { content: '好老师<script>alert(1)</script>' }, '老师介绍不能包含 HTML 标签'],
    ['a photo never uploaded', { image: 'nowhere/photo.jpg' }, '老师照片不存在，请先上传图片'],
  ])('refuses %s', async (_name, change, message) => {
    await expect(createTeacher(server.ctx, audit, { ...teacher, ...change })).rejects.toThrow(message);
  });
});

describe('chapters and lessons', () => {
  it('are added, renamed, reordered and removed, and the app shows the schedule so', async () => {
    const { id: courseId } = await createCourse(server.ctx, audit, fields);
    await setCoursePublished(server.ctx, audit, courseId, true);
    const { id: first } = await addChapter(server.ctx, audit, courseId, '第一章');
    const { id: second } = await addChapter(server.ctx, audit, courseId, '第二章');
    const lessons = [];
    for (const title of ['甲', '乙', '丙']) lessons.push((await addLesson(server.ctx, audit, first, title, null)).id);
    await renameContent(server.ctx, audit, second, '第二章 真题');
    // Parent 0 stands for the course's chapters; a chapter's id, as in the next call, stands for
    // the lessons under it.
    await reorderContent(server.ctx, audit, courseId, 0, [second, first]);
    // Lessons made as 甲, 乙, 丙 become 丙, 甲, 乙, which is neither the order of creation nor its
    // reverse, so neither can pass by accident.
    await reorderContent(server.ctx, audit, courseId, first, [lessons[2] as number, lessons[0] as number, lessons[1] as number]);

    const chapters = (await server.call<ListReply<CurriculumContent>>('/curriculumContent/curriculumContentList', { curriculumId: courseId })).data.list;
    expect(chapters.map((row) => row.title)).toEqual(['第二章 真题', '第一章']);
    const shown = (await server.call<ListReply<CurriculumContent>>('/curriculumContent/curriculumContentList', { parentId: first, level: 2 })).data.list;
    expect(shown.map((row) => row.title)).toEqual(['丙', '甲', '乙']);
    // The console's schedule has to agree with the two lists the app just got, and a chapter
    // without lessons stays in it with an empty list.
    expect((await scheduleOf(server.ctx, courseId)).map((chapter) => [chapter.title, chapter.lessons.map((lesson) => lesson.title)])).toEqual([
      ['第二章 真题', []],
      ['第一章', ['丙', '甲', '乙']],
    ]);

    await expect(removeContent(server.ctx, audit, first)).rejects.toThrow('请先删除本章的课时');
    for (const lesson of lessons) await removeContent(server.ctx, audit, lesson);
    await removeContent(server.ctx, audit, first);
    expect((await scheduleOf(server.ctx, courseId)).map((chapter) => chapter.id)).toEqual([second]);
    // Three lessons and one chapter make four; the refused removal of the full chapter must leave
    // no entry.
    expect(audits.filter((change) => change.action.endsWith('.remove'))).toHaveLength(4);
  });

  it('refuses an order that names another course\'s chapters, leaves one out or names one twice', async () => {
    const { id: courseId } = await createCourse(server.ctx, audit, fields);
    const { id: a } = await addChapter(server.ctx, audit, courseId, '甲章');
    const { id: b } = await addChapter(server.ctx, audit, courseId, '乙章');
    const foreign = await server.ctx.db.selectFrom('curriculumContent').select('id').where('curriculumId', '!=', courseId).where('level', '=', 1).executeTakeFirstOrThrow();
    // Each order is wrong in its own way: one chapter swapped for a foreign one, a foreign one
    // added, one left out, one named twice. The first and last have the right length of two, so
    // comparing lengths is not enough.
    for (const order of [[a, foreign.id], [a, b, foreign.id], [a], [a, a]]) {
      await expect(reorderContent(server.ctx, audit, courseId, 0, order)).rejects.toThrow('排序须包含本课程的全部章节，且只含它们');
    }
    const { id: lesson } = await addLesson(server.ctx, audit, a, '课时一', null);
    await expect(reorderContent(server.ctx, audit, courseId, a, [lesson, foreign.id])).rejects.toThrow('排序须包含本章的全部课时，且只含它们');
    // After five refusals the chapters still stand in the order they were added, so a refused
    // order must not be applied in part.
    expect((await scheduleOf(server.ctx, courseId)).map((chapter) => chapter.id)).toEqual([a, b]);
  });

  it('refuses HTML in a title, an unknown teacher, and a lesson under a lesson', async () => {
    const { id: courseId } = await createCourse(server.ctx, audit, fields);
    await expect(addChapter(server.ctx, audit, courseId, '<i>第一章</i>')).rejects.toThrow('章节名称不能包含 HTML 标签');
    const { id: chapter } = await addChapter(server.ctx, audit, courseId, '第一章');
    await expect(addLesson(server.ctx, audit, chapter, '课时', 999_999)).rejects.toThrow('老师不存在');
    const { id: lesson } = await addLesson(server.ctx, audit, chapter, '课时', null);
    // A lesson's id is not accepted where a chapter's is expected, and the message is that the
    // chapter does not exist. This keeps the schedule two levels deep.
    await expect(addLesson(server.ctx, audit, lesson, '子课时', null)).rejects.toThrow('章节不存在');
  });
});
