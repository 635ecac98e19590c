/*
 * Tests how study projects and exam years are maintained in the console, signed in as a
 * teaching-research operator. Changes go through the console endpoints and are read back through
 * the app's own lists, which shows that students see them at once. The refusals cover bad input
 * and deleting an entry that a course or a student still refers to. The tests share one server, so
 * some checks depend on the data it starts with and on what earlier tests left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StudyProjectRow, YearRow } from '../../../contract/console/catalogue.ts';
import type { Page } from '../../../contract/console/records.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import { consoleCall, signedInOperator, type SignedInOperator } from '../../testing/console.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
let teacher: SignedInOperator;
beforeAll(async () => {
  server = await startTestServer();
  teacher = await signedInOperator(server, '教研');
});
afterAll(() => server.close());

const call = <T = null>(path: string, params: Record<string, unknown> = {}) => consoleCall<T>(server, path, params, teacher);
/**
 * Returns the targets recorded for an action on the whole server, not for one entry. Where a
 * result is compared exactly, no earlier test may have done the same action.
 */
const audited = async (action: string) => (await server.ctx.db.selectFrom('auditLog').select('target').where('action', '=', action).execute()).map((row) => row.target);
const appProjects = async () => (await server.call<ListReply<{ id: number; studyName: string }>>('/studyProject/studyProjectList')).data.list;
const appYears = async () => (await server.call<ListReply<{ id: number; yearName: string }>>('/year/yearList')).data.list;

describe('study projects', () => {
  it('are added last, renamed and put in order, the app listing them so at once', async () => {
    const made = await call<{ id: number }>('/console/studyProjects/create', { studyName: ' 法律硕士 ' });
    expect(made.code).toBe(200);
    const { id } = made.data;
    // The name was sent with a space on either side and is expected back without them.
    expect((await appProjects()).at(-1)).toEqual({ id, studyName: '法律硕士' });
    expect((await call('/console/studyProjects/rename', { id, studyName: '法硕' })).code).toBe(200);
    expect((await appProjects()).at(-1)).toEqual({ id, studyName: '法硕' });
    // One page of 100 has to hold every project, because the new order must name them all.
    const every = (await call<Page<StudyProjectRow>>('/console/studyProjects/list', { page: 1, pageSize: 100 })).data.list.map((row) => row.id);
    // Puts the new project first and keeps the others in their order: with 1, 2, 3 and a new 4,
    // the ids sent are 4, 1, 2, 3.
    expect((await call('/console/studyProjects/reorder', { ids: [id, ...every.filter((other) => other !== id)] })).code).toBe(200);
    expect((await appProjects())[0]?.id).toBe(id);
    expect(await audited('studyProject.create')).toContain(`studyProject:${id}`);
    expect(await audited('studyProject.update')).toContain(`studyProject:${id}`);
    // Reordering concerns the list as a whole, so its audit target carries no id.
    expect(await audited('studyProject.reorder')).toEqual(['studyProject']);
    expect((await call('/console/studyProjects/delete', { id })).code).toBe(200);
    expect((await appProjects()).map((row) => row.id)).not.toContain(id);
    expect(await audited('studyProject.delete')).toEqual([`studyProject:${id}`]);
  });

  it('refuse markup, a name taken, and removing a project a course or a student names', async () => {
    // Needs at least two projects in the starting data, the first of them used by a course.
    const [first, second] = await appProjects();
    expect(await call('/console/studyProjects/create', { studyName: '<b>法硕</b>' })).toMatchObject({ code: 1, message: '项目名称不能包含 HTML 标签' });
    expect(await call('/console/studyProjects/rename', { id: second?.id, studyName: first?.studyName })).toMatchObject({ code: 1, message: '已有同名学习项目' });
    expect(await call('/console/studyProjects/delete', { id: first?.id })).toMatchObject({ code: 1, message: '已有课程使用，不能删除' });
    // A fresh project that no course uses, so the student set on it below is the only thing
    // standing in the way of its deletion.
    const { id } = (await call<{ id: number }>('/console/studyProjects/create', { studyName: '社会工作' })).data;
    const student = await server.createUser('13700137001');
    await server.ctx.db.updateTable('user').set({ studyProjectId: id }).where('id', '=', student).execute();
    expect(await call('/console/studyProjects/delete', { id })).toMatchObject({ code: 1, message: '已有学员选择，不能删除' });
    expect((await appProjects()).map((row) => row.id)).toContain(id);
    expect(await call('/console/studyProjects/delete', { id: 999_999 })).toMatchObject({ code: 1, message: '学习项目不存在' });
  });
});

describe('exam years', () => {
  it('are added with their exam date, edited and put in order, the app listing them so at once', async () => {
    const made = await call<{ id: number }>('/console/years/create', { yearName: '2031考研', examDate: '2030-12-21' });
    expect(made.code).toBe(200);
    const { id } = made.data;
    // An exact comparison: the app's list gives the id and the name but not the exam date.
    expect((await appYears()).at(-1)).toEqual({ id, yearName: '2031考研' });
    expect((await call('/console/years/update', { id, yearName: '2031届', examDate: '2030-12-22' })).code).toBe(200);
    const rows = (await call<Page<YearRow>>('/console/years/list', { page: 1, pageSize: 100 })).data.list;
    expect(rows.find((row) => row.id === id)).toMatchObject({ yearName: '2031届', examDate: '2030-12-22' });
    const after = await server.ctx.db.selectFrom('auditLog').select(['before', 'after']).where('action', '=', 'year.update').executeTakeFirstOrThrow();
    // Both sides of the audit entry hold the name and the date, so the whole change can be read
    // from one row.
    expect([JSON.parse(after.before ?? ''), JSON.parse(after.after ?? '')]).toEqual([
      { yearName: '2031考研', examDate: '2030-12-21' },
      { yearName: '2031届', examDate: '2030-12-22' },
    ]);
    expect((await call('/console/years/reorder', { ids: [id, ...rows.map((row) => row.id).filter((other) => other !== id)] })).code).toBe(200);
    expect((await appYears())[0]?.id).toBe(id);
    // The list holds more than this one year, so an order naming it alone is incomplete and is
    // refused.
    expect(await call('/console/years/reorder', { ids: [id] })).toMatchObject({ code: 1, message: '排序须包含全部条目，且只含它们' });
    expect((await call('/console/years/delete', { id })).code).toBe(200);
    expect((await appYears()).map((row) => row.id)).not.toContain(id);
  });

  it('refuse a date that is not a day of the calendar, markup, and removing a year a course or a student names', async () => {
    // The first two have the right shape but name no real day: February has no 30th and there is
    // no month 13. The others are a wrong separator, a word and an empty text.
    for (const examDate of ['2030-02-30', '2030-13-01', '2030/12/21', '明年', '']) {
      expect(await call('/console/years/create', { yearName: '2031考研', examDate })).toMatchObject({ code: 1, message: '考试日期须为有效日期，如 2027-12-26' });
    }
    expect(await call('/console/years/create', { yearName: '<i>2031</i>', examDate: '2030-12-21' })).toMatchObject({ code: 1, message: '年份名称不能包含 HTML 标签' });
    const { id } = (await call<{ id: number }>('/console/years/create', { yearName: '2032考研', examDate: '2031-12-20' })).data;
    const course = await server.ctx.db.selectFrom('curriculum').select('id').orderBy('id').executeTakeFirstOrThrow();
    // Borrows an existing course to refer to the new year. It is set to no year right after the
    // check, so that the next refusal can come from the student alone.
    await server.ctx.db.updateTable('curriculum').set({ yearId: id }).where('id', '=', course.id).execute();
    expect(await call('/console/years/delete', { id })).toMatchObject({ code: 1, message: '已有课程使用，不能删除' });
    await server.ctx.db.updateTable('curriculum').set({ yearId: null }).where('id', '=', course.id).execute();
    const student = await server.createUser('13700137002');
    await server.ctx.db.updateTable('user').set({ yearId: id }).where('id', '=', student).execute();
    expect(await call('/console/years/delete', { id })).toMatchObject({ code: 1, message: '已有学员选择，不能删除' });
    // After both refusals the year must still be in the app's list.
    expect((await appYears()).map((row) => row.id)).toContain(id);
  });

  it('are kept by 教研, not by 运营', async () => {
    const other = await signedInOperator(server, '运营');
    // The name and date are acceptable, so the operator's role is what stands in the way. The
    // check asks just that the call does not succeed.
    expect((await consoleCall(server, '/console/years/create', { yearName: '2033考研', examDate: '2032-12-20' }, other)).code).not.toBe(200);
  });
});
