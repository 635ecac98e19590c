/*
 * Tests comment moderation from both sides: students post and read through the app's endpoints,
 * while an operator hides comments and bars students through the console. `APP` and `TABLES` hold
 * what differs between the three kinds, so the same steps can run for each. The tests share one
 * server whose clock is moved on by as much as ten years, so each post and each console call signs
 * in anew. Texts are unique, so a search finds only the comments of the test that wrote them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommentBarRow, CommentKind, CommentRow } from '../../../contract/console/community.ts';
import type { Page } from '../../../contract/console/records.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import { chinaDateTime, DAY_MS } from '../../chinaTime.ts';
import { consoleCall, signedInOperator, signInTestOperator, type SignedInOperator } from '../../testing/console.ts';
import { freshMobile, startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
let operator: SignedInOperator;
/** A seeded subject of each kind, published. */
const subjects = {} as Record<CommentKind, number>;
beforeAll(async () => {
  server = await startTestServer();
  operator = await signedInOperator(server, '运营');
  const { db } = server.ctx;
  subjects.course = (await db.selectFrom('curriculum').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  subjects.live = (await db.selectFrom('channel').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  subjects.article = (await db.selectFrom('information').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

/** How a student writes and reads each kind of comment in the app. */
const APP: Record<CommentKind, { save: string; list: string; subject: string; text: string }> = {
  course: { save: '/curriculumEvaluate/saveCurriculumEvaluate', list: '/curriculumEvaluate/curriculumEvaluateList', subject: 'curriculumId', text: 'evlauate' },
  live: { save: '/channelEvaluate/saveChannelEvaluate', list: '/channelEvaluate/channelEvaluateList', subject: 'channelId', text: 'evlauate' },
  article: { save: '/informationComment/saveInformationComment', list: '/informationComment/informationCommentList', subject: 'informationId', text: 'comment' },
};
/**
 * Keeps the order written in `APP`: course, live, article. The list tests post in this order and
 * expect the reverse.
 */
const KINDS = Object.keys(APP) as CommentKind[];

/**
 * Counts over the whole run. The `号` after the number keeps a search for text 1 from also matching
 * text 10.
 */
let written = 0;
/** A text no other comment of the run holds. */
const uniqueText = (what: string) => `${what}${(written += 1)}号`;

const newStudent = async () => {
  const mobile = freshMobile();
  const id = await server.createUser(mobile);
  return { id, mobile };
};
type Student = Awaited<ReturnType<typeof newStudent>>;

/** Posts in a session of its own, as the clock moves past a session's life. */
const post = async (student: Student, kind: CommentKind, text: string) =>
  server.call(APP[kind].save, { [APP[kind].subject]: subjects[kind], [APP[kind].text]: text }, await server.tokenFor(student.mobile));

/** The texts of the comments a student's screen shows on the kind's seeded subject. */
const shown = async (kind: CommentKind) => {
  // Sends no token, as the list is open without a session. No page size is given either, so the
  // server's own limit applies; a comment just posted is among the newest and falls within it.
  const reply = await server.call<ListReply<Record<string, unknown>>>(APP[kind].list, { [APP[kind].subject]: subjects[kind] });
  return reply.data.list.map((row) => row[APP[kind].text]);
};

/** A console call in a session of its own: the tests move the clock past a session's idle time. */
const moderate = async <T>(name: string, params: Record<string, unknown> = {}) => consoleCall<T>(server, `/console/comments/${name}`, params, await signInTestOperator(server, operator));
/**
 * Answers a whole page with its total, and lets a test add filters such as `text`, `kind` or
 * `hidden`.
 */
const listed = async (filter: Record<string, unknown>, page = 1, pageSize = 20) => (await moderate<Page<CommentRow>>('list', { page, pageSize, ...filter })).data;
const found = async (text: string) => (await listed({ text })).list;
/**
 * Ordered by id, so the actions come back in the order they were logged.
 */
const auditActions = async (target: string) =>
  (await server.ctx.db.selectFrom('auditLog').select('action').where('target', '=', target).orderBy('id').execute()).map((row) => row.action);
/**
 * The tables as audit targets spell them, such as `course` comments under
 * `curriculum_evaluate:<id>`; queries in code use the camel-case names instead.
 */
const TABLES: Record<CommentKind, string> = { course: 'curriculum_evaluate', live: 'channel_evaluate', article: 'information_comment' };

describe.each(KINDS.map((kind) => [kind]))('a comment on a %s', (kind: CommentKind) => {
  it('leaves every student list once hidden, and comes back once shown again', async () => {
    const student = await newStudent();
    const text = uniqueText(`${kind}评论`);
    expect((await post(student, kind, text)).code).toBe(200);
    expect(await shown(kind)).toContain(text);
    const [row] = await found(text);
    expect(row).toMatchObject({ kind, subjectId: subjects[kind], userId: student.id, userMobile: student.mobile, text, hiddenAt: null, hiddenByName: null });
    const id = (row as CommentRow).id;

    expect(await moderate('setHidden', { kind, id, hidden: true })).toEqual({ code: 200, message: '成功', data: null });
    expect(await shown(kind)).not.toContain(text);
    // The console still finds a hidden comment when no `hidden` filter is given. The time can be
    // compared exactly because the clock moves only when a test advances it.
    expect((await found(text))[0]).toMatchObject({ hiddenAt: server.ctx.now(), hiddenByName: operator.operator.name });
    // The filter splits the comments in two: once hidden, this one is found with `true` and not
    // with `false`.
    expect((await listed({ text, hidden: true })).total).toBe(1);
    expect((await listed({ text, hidden: false })).total).toBe(0);

    expect((await moderate('setHidden', { kind, id, hidden: false })).code).toBe(200);
    expect(await shown(kind)).toContain(text);
    expect((await found(text))[0]).toMatchObject({ hiddenAt: null, hiddenByName: null });
    // Hiding and showing again leave one entry each, in that order, under the comment's own
    // target.
    expect(await auditActions(`${TABLES[kind]}:${id}`)).toEqual(['comment.hide', 'comment.show']);
  });
});

describe('the list of comments', () => {
  it('holds every kind, newest first, paged, and finds a student by mobile or name', async () => {
    const student = await newStudent();
    const tag = uniqueText('同列');
    for (const kind of KINDS) {
      // A second between posts gives each comment its own time, so newest first is exactly the
      // reverse of `KINDS`.
      server.advance(1000);
      expect((await post(student, kind, `${kind}${tag}`)).code).toBe(200);
    }
    const all = await listed({ text: tag });
    expect(all.total).toBe(3);
    expect(all.list.map((row) => row.kind)).toEqual([...KINDS].reverse());
    expect(all.list.map((row) => row.subjectTitle.length > 0)).toEqual([true, true, true]);
    // The kinds are paged as one list: the article and live comments fill the first page of two,
    // and the course comment, the oldest, is left for the second.
    const second = await listed({ text: tag }, 2, 2);
    expect({ total: second.total, kinds: second.list.map((row) => row.kind) }).toEqual({ total: 3, kinds: ['course'] });
    expect((await listed({ text: tag, kind: 'live' })).list.map((row) => row.text)).toEqual([`live${tag}`]);
    // The same `text` filter also matches the writer's mobile number. The student is new, so these
    // three comments are all there is to find.
    expect((await listed({ text: student.mobile })).list.map((row) => row.text)).toEqual(KINDS.map((kind) => `${kind}${tag}`).reverse());
    const newest = (await listed({})).list[0];
    // With no filter the comments of other tests are listed too, but the article comment was
    // posted last and so comes first.
    expect(newest?.text).toBe(`article${tag}`);
  });

  it('refuses to hide a comment that does not exist', async () => {
    expect(await moderate('setHidden', { kind: 'course', id: 999_999, hidden: true })).toEqual({ code: 1, message: '评论不存在', data: null });
  });
});

describe('a bar on commenting', () => {
  // Lists the bars still in force; one that has run out or been lifted is no longer among them.
  const bars = async () => (await moderate<Page<CommentBarRow>>('bars', { page: 1, pageSize: 100 })).data.list;

  it('refuses the student on every kind while it lasts, and lets them comment once it ends', async () => {
    const student = await newStudent();
    const other = await newStudent();
    const barred = await moderate<{ id: number }>('bar', { studentId: student.id, days: 7, reason: '辱骂他人' });
    expect(barred.code).toBe(200);
    const until = server.ctx.now() + 7 * DAY_MS;
    expect((await bars()).find((bar) => bar.id === barred.data.id)).toMatchObject({ userId: student.id, userMobile: student.mobile, reason: '辱骂他人', until, operatorName: operator.operator.name });
    // The message gives the end in China time, cut to its first 16 characters: the date with hours
    // and minutes.
    const refusal = `你已被禁止评论至 ${chinaDateTime(until).slice(0, 16)}`;
    for (const kind of KINDS) {
      const text = uniqueText('禁言中');
      // Posting checks the bar before it looks at the text or the subject, so the refusal is the
      // same for each kind.
      expect(await post(student, kind, text)).toEqual({ code: 1, message: refusal, data: null });
      expect(await shown(kind)).not.toContain(text);
      // Another student can still comment at the same moment, so the bar falls on one person and
      // not on the subject.
      expect((await post(other, kind, uniqueText('旁人'))).code).toBe(200);
    }
    // A second bar is refused while the first lasts, even a shorter one, so a student has one bar
    // in force at a time.
    expect(await moderate('bar', { studentId: student.id, days: 1, reason: '再次' })).toEqual({ code: 1, message: '该学员正在禁言中，请先解除', data: null });

    // A millisecond before `until` the bar still holds. One more brings the clock to `until`
    // itself, where posting works again and the bar leaves the list without being lifted.
    server.advance(7 * DAY_MS - 1);
    expect((await post(student, 'article', uniqueText('将满'))).code).toBe(1);
    server.advance(1);
    for (const kind of KINDS) expect((await post(student, kind, uniqueText('期满'))).code).toBe(200);
    expect((await bars()).map((bar) => bar.id)).not.toContain(barred.data.id);
  });

  it('for good lasts until it is lifted', async () => {
    const student = await newStudent();
    const { data } = await moderate<{ id: number }>('bar', { studentId: student.id, days: null, reason: '广告' });
    // About ten years, to show that a bar with null `days` does not end by itself.
    server.advance(3650 * DAY_MS);
    expect(await post(student, 'course', uniqueText('永久'))).toEqual({ code: 1, message: '你已被永久禁止评论', data: null });
    expect((await bars()).find((bar) => bar.id === data.id)).toMatchObject({ until: null, reason: '广告' });

    expect(await moderate('liftBar', { id: data.id })).toEqual({ code: 200, message: '成功', data: null });
    expect((await bars()).map((bar) => bar.id)).not.toContain(data.id);
    expect((await post(student, 'course', uniqueText('解除'))).code).toBe(200);
    // Lifting the same bar twice is refused, and the refusal logs nothing: the audit below holds a
    // single `commentBar.lift`.
    expect(await moderate('liftBar', { id: data.id })).toEqual({ code: 1, message: '该禁言已结束', data: null });
    expect(await auditActions(`comment_bar:${data.id}`)).toEqual(['commentBar.create', 'commentBar.lift']);
  });

  it.each([
    ['without a reason', { days: 1, reason: ' ' }, '请填写禁言原因'],
    ['with markup in its reason', { days: 1, reason: '<b>x</b>' }, '禁言原因不能包含 HTML 标签'],
  ])('is refused %s', async (_name, params, message) => {
    const student = await newStudent();
    // Both cases use a length that is accepted elsewhere, so the reason alone is at fault. A
    // single space counts as no reason.
    expect(await moderate('bar', { studentId: student.id, ...params })).toEqual({ code: 1, message, data: null });
  });

  it('is refused for a student who does not exist, or a length not offered', async () => {
    expect(await moderate('bar', { studentId: 999_999, days: 1, reason: '刷屏' })).toEqual({ code: 1, message: '学员不存在', data: null });
    const student = await newStudent();
    // One and seven days are accepted in the tests above, but two is not a length offered.
    expect((await moderate('bar', { studentId: student.id, days: 2, reason: '刷屏' })).code).toBe(1);
    // The refused bar left nothing behind, so the student can still comment.
    expect((await post(student, 'live', uniqueText('未禁'))).code).toBe(200);
  });
});
