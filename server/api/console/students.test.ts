/*
 * Exercises the console's student endpoints against a running test server: reading, granting
 * courses, adjusting points, disabling accounts and ending sessions. Each change is made through
 * the console and then checked from the student's side, with the app's own endpoints, and in the
 * audit log. Two operators are signed in once for the whole run: an administrator who makes the
 * changes and a customer service operator who may just read. Since the server and its database are
 * shared by the tests, those that read or change one student's records create that student first
 * and look up rows by its id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from '../../../contract/console/records.ts';
import type { GrantableCourse, StudentAttemptRow, StudentCourseRow, StudentPointsRow, StudentProfile, StudentRow } from '../../../contract/console/students.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, PAY_GIFT } from '../../../contract/orders.ts';
import type { Orders, OrderCreated, UserProfile, WeixinAuthorization } from '../../../contract/records.ts';
import { SCORE_EXPENSE, SCORE_INCOME } from '../../../contract/points.ts';
import { ACCOUNT_DISABLED } from '../../account/accounts.ts';
import { SMS_RESEND_INTERVAL_MS } from '../../account/smsCodes.ts';
import { CURRICULUM_FREE } from '../../db/schema.ts';
import { consoleCall, signedInOperator, type SignedInOperator } from '../../testing/console.ts';
import { freshMobile, startTestServer, type TestServer } from '../../testing/testServer.ts';

const PASSWORD = 'student123';

/**
 * Set once in beforeAll and shared by the tests below, so rows written by one test are still there
 * for the next.
 */
let server: TestServer;
let admin: SignedInOperator;
let support: SignedInOperator;
beforeAll(async () => {
  server = await startTestServer();
  admin = await signedInOperator(server, '管理员');
  support = await signedInOperator(server, '客服');
});
afterAll(() => server.close());

/**
 * The type parameter describes the reply's data; it defaults to null for calls whose data the test
 * does not read.
 */
const asAdmin = <T = null>(path: string, params: Record<string, unknown> = {}) => consoleCall<T>(server, `/console/students/${path}`, params, admin);
const asSupport = <T = null>(path: string, params: Record<string, unknown> = {}) => consoleCall<T>(server, `/console/students/${path}`, params, support);
const firstPage = { page: 1, pageSize: 20 };

interface Student {
  id: number;
  mobile: string;
  token: string;
}

/**
 * The nickname is written straight to the table, and left as createUser made it when none is
 * given. Fetching the token opens a session, so a new student starts with one live session; the
 * session counts below build on that.
 */
async function newStudent(userName?: string): Promise<Student> {
  const mobile = freshMobile();
  const id = await server.createUser(mobile, PASSWORD);
  if (userName) await server.ctx.db.updateTable('user').set({ userName }).where('id', '=', id).execute();
  return { id, mobile, token: await server.tokenFor(mobile) };
}

/**
 * Ordered by id, so that the first, second and third course are the same ones on each call. Tests
 * rely on this when they take different courses from separate calls.
 */
const paidCourses = () => server.ctx.db.selectFrom('curriculum').select(['id', 'title']).where('type', '!=', CURRICULUM_FREE).orderBy('id').execute();
/**
 * Audit entries name a student as "user:" followed by the id, so this finds what was recorded
 * about one student for one kind of change.
 */
const auditRows = (id: number, action: string) =>
  server.ctx.db.selectFrom('auditLog').select(['operatorId', 'before', 'after']).where('target', '=', `user:${id}`).where('action', '=', action).execute();
const profileOf = async (token: string) => server.call<UserProfile>('/admin/userInfoToken', {}, token);

describe('the student list', () => {
  it('finds students by part of the mobile or of the nickname, paged on the server, newest first', async () => {
    // The last five digits of the clock keep these nicknames apart from others in the shared
    // database: a clock ending in 12345 gives the tag 检索12345 and the nickname 检索12345甲. The total
    // of exactly 3 depends on it.
    const tag = `检索${Date.now() % 100_000}`;
    const made = [await newStudent(`${tag}甲`), await newStudent(`${tag}乙`), await newStudent(`${tag}丙`)];
    const byName = await asSupport<Page<StudentRow>>('list', { page: 1, pageSize: 2, query: tag });
    expect(byName.data.total).toBe(3);
    // Three matches at two a page: the first page holds the third and second student made, and the
    // second page holds the first. The total stays 3 on a page of two rows.
    expect(byName.data.list.map((row) => row.id)).toEqual([made[2]?.id, made[1]?.id]);
    expect((await asSupport<Page<StudentRow>>('list', { page: 2, pageSize: 2, query: tag })).data.list.map((row) => row.id)).toEqual([made[0]?.id]);

    const one = made[1] as Student;
    // The last six digits have to pick out this student alone, since the whole list is compared.
    const byMobile = await asSupport<Page<StudentRow>>('list', { ...firstPage, query: one.mobile.slice(-6) });
    expect(byMobile.data.list).toEqual([
      expect.objectContaining({ id: one.id, userMobile: one.mobile, userName: `${tag}乙`, cancelled: false, disabledAt: null }),
    ]);
    // The text is taken as it is: LIKE's wildcards find nothing of their own.
    expect((await asSupport<Page<StudentRow>>('list', { ...firstPage, query: '%' })).data.total).toBe(0);
    // A lower bound, because the database holds more accounts than the three made here and their
    // number is not fixed by this test.
    const everyone = await asSupport<Page<StudentRow>>('list', firstPage);
    expect(everyone.data.total).toBeGreaterThanOrEqual(5);
  });

  it("shows a student's profile and each tab: courses, orders, points and attempts", async () => {
    const student = await newStudent('详情学员');
    const [course] = await paidCourses();
    // Inserted directly, without an order, so that the orders tab below shows just the one order
    // made next, for a different course.
    await server.ctx.db.insertInto('userCurriculum').values({ userId: student.id, curriculumId: course?.id ?? 0, createdAt: server.ctx.now() }).execute();
    const ordered = await server.call<OrderCreated>('/orders/saveOrderCreate', { curriculumId: (await paidCourses())[1]?.id, scores: 0 }, student.token);
    expect(ordered.code).toBe(200);
    // The order above spends 0 points, so this record is the only one the points tab should show.
    await server.ctx.db.insertInto('scoreRecord').values({ userId: student.id, type: SCORE_INCOME, score: 5, reason: '每日签到', orderId: null, createdAt: server.ctx.now() }).execute();
    const paper = await server.ctx.db.selectFrom('examPaper').select(['id', 'title']).orderBy('id').executeTakeFirstOrThrow();
    // Submitted with no answers at all, which is why the attempt is expected with 0 answered and
    // yet a submit status of 1.
    expect((await server.call('/examPaper/submitAnswer', { exam_paper_id: paper.id, user_id: student.id, submit_status: 1, data: [] }, student.token)).code).toBe(200);

    const profile = await asSupport<StudentProfile>('detail', { id: student.id });
    // The one live session is the one newStudent opened when it fetched the token.
    expect(profile.data).toMatchObject({ id: student.id, userName: '详情学员', userMobile: student.mobile, weixinBound: false, disabledAt: null, liveSessions: 1 });
    expect((await asSupport<Page<StudentCourseRow>>('courses', { id: student.id, ...firstPage })).data).toEqual({
      total: 1,
      list: [expect.objectContaining({ curriculumId: course?.id, title: course?.title })],
    });
    const orders = (await asSupport<Page<Orders>>('orders', { id: student.id, ...firstPage })).data;
    expect(orders.list.map((row) => [row.orderNumber, row.status])).toEqual([[ordered.data.orderNumber, ORDER_AWAITING]]);
    expect((await asSupport<Page<StudentPointsRow>>('points', { id: student.id, ...firstPage })).data.list).toEqual([expect.objectContaining({ type: SCORE_INCOME, score: 5, reason: '每日签到' })]);
    expect((await asSupport<Page<StudentAttemptRow>>('attempts', { id: student.id, ...firstPage })).data.list).toEqual([
      expect.objectContaining({ paperTitle: paper.title, submitStatus: 1, answered: 0 }),
    ]);
    expect(await asSupport('detail', { id: 999_999 })).toMatchObject({ code: 1, message: '学员不存在' });
  });
});

describe('granting a course', () => {
  it('records a paid order of amount 0 paid as a gift, puts the course in 我的课程 and audits the reason', async () => {
    const student = await newStudent();
    const [, , course] = await paidCourses();
    // An unpaid order of the course, with points on it: it closes and the points come back.
    await server.ctx.db.updateTable('user').set({ sumScore: 30 }).where('id', '=', student.id).execute();
    // Putting 20 of the 30 points on the order leaves the student 10 while it is unpaid.
    const open = await server.call<OrderCreated>('/orders/saveOrderCreate', { curriculumId: course?.id, scores: 20 }, student.token);
    expect(open.code).toBe(200);

    const granted = await asAdmin<{ orderNumber: string }>('grantCourse', { id: student.id, curriculumId: course?.id, reason: '直播事故补偿' });
    expect(granted.code).toBe(200);
    const mine = await server.call<ListReply<{ curriculumId: number }>>('/userCurriculum/userCurriculumList', {}, student.token);
    expect(mine.data.list.map((row) => row.curriculumId)).toContain(course?.id);
    const appOrders = await server.call<ListReply<Orders>>('/orders/ordersList', {}, student.token);
    const gift = appOrders.data.list.find((row) => row.orderNumber === granted.data.orderNumber);
    // The student sees the gift in the app as an ordinary order, with the amount as text with two
    // decimals and no points used.
    expect(gift).toMatchObject({ curriculumId: course?.id, amount: '0.00', status: ORDER_PAID, payType: PAY_GIFT, score: 0 });
    expect(appOrders.data.list.find((row) => row.orderNumber === open.data.orderNumber)?.status).toBe(ORDER_EXPIRED);
    // 30 − 20 + 20 = 30. A balance of 10 would mean that the closed order had kept its points.
    expect((await profileOf(student.token)).data.sumScore).toBe(30);

    const [row] = await auditRows(student.id, 'student.grantCourse');
    expect(row?.operatorId).toBe(admin.operator.id);
    // The audit columns hold JSON text. The empty object stands in when there is no row, so a
    // missing entry fails as a mismatch and not as a parse error.
    expect(JSON.parse(row?.after ?? '{}')).toMatchObject({ curriculumId: course?.id, orderNumber: granted.data.orderNumber, reason: '直播事故补偿' });
  });

  it('is refused for a course the student owns, one that does not exist, without a reason, and for a cancelled account', async () => {
    const student = await newStudent();
    const [course] = await paidCourses();
    // This grant has to succeed: it makes the student an owner for the next check, and it is the
    // single audit entry counted at the end.
    expect((await asAdmin('grantCourse', { id: student.id, curriculumId: course?.id, reason: '赠送' })).code).toBe(200);
    expect(await asAdmin('grantCourse', { id: student.id, curriculumId: course?.id, reason: '再送' })).toMatchObject({ code: 1, message: '该学员已拥有此课程' });
    expect(await asAdmin('grantCourse', { id: student.id, curriculumId: 999_999, reason: '赠送' })).toMatchObject({ code: 1, message: '课程不存在' });
    // The second course is one the student does not own, so ownership cannot be the cause of the
    // refusal. A reason of spaces alone counts as none.
    expect(await asAdmin('grantCourse', { id: student.id, curriculumId: (await paidCourses())[1]?.id, reason: '  ' })).toMatchObject({ code: 1, message: '请填写原因' });
    expect(await asAdmin('grantCourse', { id: student.id, curriculumId: (await paidCourses())[1]?.id, reason: '<b>赠送</b>' })).toMatchObject({ code: 1, message: '原因不能包含 HTML 标签' });
    // The student cancels the account through the app. This comes last because the other refusals
    // need an account that is still active.
    expect(await server.call('/admin/cancel', {}, student.token)).toMatchObject({ code: 200 });
    expect(await asAdmin('grantCourse', { id: student.id, curriculumId: (await paidCourses())[1]?.id, reason: '赠送' })).toMatchObject({ code: 1, message: '该账号已注销' });
    // One grant went through and five were refused; refused ones leave no audit entry.
    expect(await auditRows(student.id, 'student.grantCourse')).toHaveLength(1);
  });

  it('offers courses by part of their title', async () => {
    const [course] = await paidCourses();
    const offered = await asAdmin<GrantableCourse[]>('grantableCourses', { query: course?.title ?? '' });
    expect(offered.data.map((row) => row.id)).toContain(course?.id);
  });
});

describe('adjusting points', () => {
  it('adds and takes off points as records with the reason, and refuses a balance below 0 in words', async () => {
    const student = await newStudent();
    // The balance runs 0 + 50 = 50, then 50 − 20 = 30. Taking off 31 would give −1, so it is
    // refused with both numbers in the message, and the balance stays at 30.
    expect(await asAdmin('adjustPoints', { id: student.id, points: 50, reason: '活动奖励' })).toMatchObject({ code: 200, data: { sumScore: 50 } });
    expect(await asAdmin('adjustPoints', { id: student.id, points: -20, reason: '误发回收' })).toMatchObject({ code: 200, data: { sumScore: 30 } });
    expect(await asAdmin('adjustPoints', { id: student.id, points: -31, reason: '回收' })).toMatchObject({ code: 1, message: '积分不足：该学员现有 30 积分，不能扣减 31 积分' });
    expect(await asAdmin('adjustPoints', { id: student.id, points: 0, reason: '无' })).toMatchObject({ code: 1, message: '请填写要调整的积分' });
    expect((await profileOf(student.token)).data.sumScore).toBe(30);
    const income = await server.call<ListReply<{ score: number; reason: string }>>('/scoreRecord/scoreRecordList', { type: SCORE_INCOME }, student.token);
    const expense = await server.call<ListReply<{ score: number; reason: string }>>('/scoreRecord/scoreRecordList', { type: SCORE_EXPENSE }, student.token);
    // Records hold the size of a change without its sign, and the type says which way it went: the
    // −20 shows up as 20 among the expenses.
    expect(income.data.list.map(({ score, reason }) => [score, reason])).toEqual([[50, '活动奖励']]);
    expect(expense.data.list.map(({ score, reason }) => [score, reason])).toEqual([[20, '误发回收']]);
    const audits = (await auditRows(student.id, 'student.adjustPoints')).map((row) => [JSON.parse(row.before ?? '{}'), JSON.parse(row.after ?? '{}')]);
    // The audit entry, unlike the points record, keeps the sign. Each entry's balance before is
    // the balance after the previous one.
    expect(audits).toEqual([
      [{ sumScore: 0 }, { sumScore: 50, points: 50, reason: '活动奖励' }],
      [{ sumScore: 50 }, { sumScore: 30, points: -20, reason: '误发回收' }],
    ]);
  });
});

describe('disabling an account', () => {
  it('ends every session at once, refuses every way of signing in, deletes nothing, and is undone by enabling', async () => {
    const student = await newStudent('停用学员');
    // A second session beside the one from newStudent, so that ending every session can be told
    // from ending one. The audit entry below counts 2.
    const second = await server.tokenFor(student.mobile);
    const [course] = await paidCourses();
    // Gives the account something to lose: the courses tab is read again after disabling and must
    // still list this course.
    expect((await asAdmin('grantCourse', { id: student.id, curriculumId: course?.id, reason: '赠送' })).code).toBe(200);
    const { openid, accessToken } = (await server.call<WeixinAuthorization>('/oauth/weixin/authorize', { deviceId: `device-disable-${student.id}` })).data;
    // Ties the WeChat identity to the account by hand, so that signing in with WeChat leads to the
    // disabled student.
    await server.ctx.db.updateTable('user').set({ openId: openid }).where('id', '=', student.id).execute();

    // Compared exactly with the stored time further down, so the server's clock must not move
    // between this reading and the call.
    const disabledAt = server.ctx.now();
    expect(await asAdmin('setDisabled', { id: student.id, disabled: true, reason: '账号被盗' })).toMatchObject({ code: 200 });
    for (const token of [student.token, second]) expect(await profileOf(token)).toMatchObject({ code: 1, message: '请先登录' });
    expect(await server.ctx.db.selectFrom('session').select('id').where('userId', '=', student.id).execute()).toEqual([]);

    expect(await server.call('/admin/loginToken', { userMobile: student.mobile, userPwd: PASSWORD })).toMatchObject({ code: 1, message: ACCOUNT_DISABLED });
    // A wrong password says so, as for any account.
    expect(await server.call('/admin/loginToken', { userMobile: student.mobile, userPwd: 'wrong1234' })).toMatchObject({ code: 1, message: '手机号或密码错误' });
    const code = await server.smsCodeFor(student.mobile);
    expect(await server.call('/admin/byUserMobile', { userMobile: student.mobile, verifyCode: code })).toMatchObject({ code: 1, message: ACCOUNT_DISABLED });
    expect(await server.call('/admin/weiXinUserLogin', { openId: openid, accessToken })).toMatchObject({ code: 1, message: ACCOUNT_DISABLED });
    // A mobile gets another code only after the resend interval, and one was sent for the sign-in
    // above. Moving the test clock saves waiting.
    server.advance(SMS_RESEND_INTERVAL_MS);
    const recovery = await server.smsCodeFor(student.mobile);
    expect(await server.call('/admin/findPassword', { userMobile: student.mobile, verifyCode: recovery, userPwd1: 'newpass123', userPwd2: 'newpass123' })).toMatchObject({
      code: 1,
      message: ACCOUNT_DISABLED,
    });
    // Binding a new WeChat account to the disabled one's mobile signs in to it too.
    const other = (await server.call<WeixinAuthorization>('/oauth/weixin/authorize', { deviceId: `device-binding-${student.id}` })).data;
    // This identity belongs to no disabled account, so the call itself succeeds. The refusal has
    // to come later, when it is bound to the student's mobile.
    expect((await server.call('/admin/weiXinUserLogin', { openId: other.openid, accessToken: other.accessToken })).code).toBe(200);
    server.advance(SMS_RESEND_INTERVAL_MS);
    const binding = await server.smsCodeFor(student.mobile);
    // Sent as a form body, so the request is injected directly and not made through the call
    // helper.
    const bound = await server.app.inject({
      method: 'POST',
      url: '/api/admin/saveBandingMobile',
      payload: new URLSearchParams({ openid: other.openid, userMobile: student.mobile, verifyCode: binding, userPwd1: 'bind12345', userPwd2: 'bind12345' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(bound.json()).toMatchObject({ code: 1, message: ACCOUNT_DISABLED });
    // None of the refused ways in may have left a session behind.
    expect(await server.ctx.db.selectFrom('session').select('id').where('userId', '=', student.id).execute()).toEqual([]);
    // A session that came into being as the account was disabled is not honoured either.
    expect(await profileOf(await server.tokenFor(student.mobile))).toMatchObject({ code: 1, message: '请先登录' });
    // Removes the session the check above created by hand, since the profile read next must show 0
    // live sessions.
    await server.ctx.db.deleteFrom('session').where('userId', '=', student.id).execute();

    const shown = await asSupport<StudentProfile>('detail', { id: student.id });
    expect(shown.data).toMatchObject({ disabledAt, disabledReason: '账号被盗', liveSessions: 0, weixinBound: true });
    expect((await asSupport<Page<StudentCourseRow>>('courses', { id: student.id, ...firstPage })).data.total).toBe(1);
    // Disabling twice is refused, so the first time and reason are not overwritten by the second.
    expect(await asAdmin('setDisabled', { id: student.id, disabled: true, reason: '再停' })).toMatchObject({ code: 1, message: '该账号已停用' });

    expect(await asAdmin('setDisabled', { id: student.id, disabled: false, reason: '已核实本人' })).toMatchObject({ code: 200 });
    // The old password works again, which also shows that the refused recovery and binding
    // attempts did not change it.
    const signedIn = await server.call<string>('/admin/loginToken', { userMobile: student.mobile, userPwd: PASSWORD });
    expect(signedIn.code).toBe(200);
    expect((await profileOf(signedIn.data)).data.id).toBe(student.id);
    expect(await asAdmin('setDisabled', { id: student.id, disabled: false, reason: '再启' })).toMatchObject({ code: 1, message: '该账号未停用' });

    // The two actions are fetched separately and joined, which puts disabling before enabling. The
    // comparison is exact: the entry for enabling has no count of ended sessions.
    const audits = [...(await auditRows(student.id, 'student.disable')), ...(await auditRows(student.id, 'student.enable'))].map((row) => JSON.parse(row.after ?? '{}'));
    expect(audits).toEqual([
      { disabledAt, disabledReason: '账号被盗', reason: '账号被盗', sessionsEnded: 2 },
      { disabledAt: null, disabledReason: null, reason: '已核实本人' },
    ]);
  });

  it('ends every session of a student on its own, who may sign in again', async () => {
    const student = await newStudent();
    await server.tokenFor(student.mobile);
    // Two sessions end: the one from newStudent and the one opened on the line before.
    expect(await asAdmin('endSessions', { id: student.id, reason: '疑似共享账号' })).toMatchObject({ code: 200, data: { ended: 2 } });
    expect(await profileOf(student.token)).toMatchObject({ code: 1, message: '请先登录' });
    expect((await server.call('/admin/loginToken', { userMobile: student.mobile, userPwd: PASSWORD })).code).toBe(200);
    const [row] = await auditRows(student.id, 'student.endSessions');
    expect(JSON.parse(row?.after ?? '{}')).toEqual({ sessionsEnded: 2, reason: '疑似共享账号' });
  });
});

describe('who may do what', () => {
  it('lets customer service read students but change nothing', async () => {
    const student = await newStudent();
    const [course] = await paidCourses();
    expect((await asSupport('detail', { id: student.id })).code).toBe(200);
    // The parameters are ones an administrator could send, so the role is what these calls are
    // refused for. The course picker is on the list too: it changes nothing but serves the
    // granting of courses.
    for (const [path, params] of [
      ['grantCourse', { id: student.id, curriculumId: course?.id, reason: '赠送' }],
      ['adjustPoints', { id: student.id, points: 10, reason: '奖励' }],
      ['setDisabled', { id: student.id, disabled: true, reason: '停用' }],
      ['endSessions', { id: student.id, reason: '下线' }],
      ['grantableCourses', { query: '' }],
    ] as const) {
      // The path is part of the compared value so that a failure says which endpoint let the
      // operator in.
      expect({ path, reply: await asSupport(path, params) }).toMatchObject({ path, reply: { code: 1, message: '无权访问' } });
    }
    expect((await profileOf(student.token)).data).toMatchObject({ sumScore: 0 });
    // Looks for any action on this student, so a refused call that was recorded as a change would
    // show up.
    expect(await server.ctx.db.selectFrom('auditLog').select('id').where('target', '=', `user:${student.id}`).execute()).toEqual([]);
  });
});
