/*
 * Exercises the console's operator entries against a running test server, checking both the
 * answers and what they leave in the audit log and the database. One server and one signed-in 管理员
 * serve the whole file, so rows pile up from test to test. Tests therefore note the last audit id
 * before acting and look only at rows written after it, and those that change an operator create
 * one of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuditRow, OneTimePassword, OperatorProfile, OperatorRow, Page } from '../../../contract/console/records.ts';
import { consoleCall, consoleSignIn, createTestOperator, OPERATOR_PASSWORD, signedInOperator, type SignedInOperator } from '../../testing/console.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * The whole envelope of a refusal. Compared with `toEqual`, it also proves that no data comes
 * along with the message.
 */
const refused = (message: string) => ({ code: 1, message, data: null });

let server: TestServer;
let admin: SignedInOperator;
beforeAll(async () => {
  server = await startTestServer();
  admin = await signedInOperator(server, '管理员');
});
afterAll(() => server.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the `admin` that `beforeAll` has
 * assigned by then.
 */
const call = <T>(path: string, params: Record<string, unknown> = {}, as: SignedInOperator = admin) => consoleCall<T>(server, `/console/operators/${path}`, params, as);

/** The audit rows written since the last id seen, oldest first, as the audit list answers them. */
async function auditSince(lastId: number): Promise<Omit<AuditRow, 'id' | 'at'>[]> {
  // Only the first page of 100 rows is read, so a test that wrote more than that after its
  // starting id would miss some.
  const { list } = (await consoleCall<Page<AuditRow>>(server, '/console/audit/list', { page: 1, pageSize: 100 }, admin)).data;
  return list
    .filter((row) => row.id > lastId)
    .reverse()
    .map(({ id: _id, at: _at, ...row }) => row);
}
/**
 * The maximum over an empty table is null; 0 then stands in, and every later row counts as new.
 */
const lastAuditId = async () => (await server.ctx.db.selectFrom('auditLog').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()).id ?? 0;

/**
 * The audit row expected for an action by the shared admin. It has to be a function because
 * `admin` is not yet assigned when this line runs.
 */
const byAdmin = (action: string, target: string, before: Record<string, unknown> | null, after: Record<string, unknown> | null) => ({
  operatorId: admin.operator.id,
  operatorName: admin.operator.name,
  action,
  target,
  before,
  after,
  address: '127.0.0.1',
});

describe('creating an operator', () => {
  it('gives them a one-time password they must change at their first sign-in, and audits it', async () => {
    const since = await lastAuditId();
    const { data } = await call<OneTimePassword>('create', { name: '新来的教研', role: '教研' });
    // Sixteen letters or digits, with 0 and 1 left out of the digits.
    expect(data.password).toMatch(/^[A-Za-z2-9]{16}$/);
    expect(await auditSince(since)).toEqual([byAdmin('operator.create', `operator:${data.operatorId}`, null, { name: '新来的教研', role: '教研', disabled: false })]);
    const stored = await server.ctx.db.selectFrom('operator').selectAll().where('id', '=', data.operatorId).executeTakeFirstOrThrow();
    // The whole row is searched as text, so the plain password would be found in whichever column
    // it had been stored.
    expect(JSON.stringify(stored)).not.toContain(data.password);
    const { envelope } = await consoleSignIn(server, { name: '新来的教研', password: data.password });
    expect((envelope.data as { profile: OperatorProfile }).profile).toMatchObject({ role: '教研', mustChangePassword: true });
  });

  it('refuses a taken name, and writes nothing', async () => {
    const since = await lastAuditId();
    // Only the name clashes with the admin's, the role being another, so the refusal rests on the
    // name alone.
    expect(await call('create', { name: admin.operator.name, role: '客服' })).toEqual(refused('该用户名已存在'));
    expect(await auditSince(since)).toEqual([]);
  });
});

it('lists every operator by name, disabled ones too, a page at a time', async () => {
  const names = ['列表甲', '列表乙', '列表丙'];
  for (const name of names) await createTestOperator(server, '运营', { name });
  const disabled = await createTestOperator(server, '客服', { name: '列表丁' });
  await server.ctx.db.updateTable('operator').set({ disabled: 1 }).where('id', '=', disabled.operator.id).execute();
  // The expected order is read from the database itself, so it follows the same collation as the
  // list, and the id settles equal names.
  const all = await server.ctx.db.selectFrom('operator').select(['id', 'name']).orderBy('name').orderBy('id').execute();
  // One less than the total forces a second page: with 6 operators, page 1 holds 5 and page 2
  // holds 1. Joined together they must give every name once and in order, while each page still
  // reports a total of 6.
  const pages = await Promise.all([1, 2].map(async (page) => (await call<Page<OperatorRow>>('list', { page, pageSize: all.length - 1 })).data));
  expect(pages.map((page) => page.total)).toEqual([all.length, all.length]);
  expect(pages.flatMap((page) => page.list.map((row) => row.name))).toEqual(all.map((row) => row.name));
  const row = pages.flatMap((page) => page.list).find((listed) => listed.id === disabled.operator.id);
  expect(row).toEqual({ id: disabled.operator.id, name: '列表丁', role: '客服', disabled: true, totpEnabled: false, createdAt: disabled.operator.createdAt, lastSignInAt: null });
  // The exact comparison above covers a single row; this one covers all rows on both pages.
  expect(JSON.stringify(pages)).not.toContain('scrypt');
});

describe('changing another operator', () => {
  it('gives them a role, whose permissions apply at once, and audits it', async () => {
    const other = await signedInOperator(server, '客服');
    // Establishes the starting point: this session is refused for its role. The same session is
    // used again after the change, without a new sign-in, so the different refusal it then gets
    // shows that the new role already applies.
    expect(await consoleCall(server, '/console/audit/list', { page: 1, pageSize: 1 }, other)).toEqual(refused('无权访问'));
    const since = await lastAuditId();
    expect((await call('setRole', { id: other.operator.id, role: '管理员' })).code).toBe(200);
    expect(await auditSince(since)).toEqual([byAdmin('operator.setRole', `operator:${other.operator.id}`, { role: '客服' }, { role: '管理员' })]);
    // A 管理员 enrols a code before anything else is served.
    expect(await consoleCall(server, '/console/audit/list', { page: 1, pageSize: 1 }, other)).toEqual(refused('请先绑定动态验证码'));
    // The same role again changes nothing.
    const unchanged = await lastAuditId();
    expect((await call('setRole', { id: other.operator.id, role: '管理员' })).code).toBe(200);
    expect(await auditSince(unchanged)).toEqual([]);
  });

  it('disables them, which ends their sessions and their sign-ins, and enables them again', async () => {
    const other = await signedInOperator(server, '教研');
    const since = await lastAuditId();
    expect((await call('setDisabled', { id: other.operator.id, disabled: true })).code).toBe(200);
    // The session opened before the change is refused as not signed in, whereas a fresh sign-in
    // with the right password is told that the account is disabled.
    expect(await consoleCall(server, '/console/session/profile', {}, other)).toEqual(refused('请先登录'));
    expect((await consoleSignIn(server, { name: other.operator.name, password: OPERATOR_PASSWORD })).envelope).toEqual(refused('账号已停用'));
    expect((await call('setDisabled', { id: other.operator.id, disabled: false })).code).toBe(200);
    expect((await consoleSignIn(server, { name: other.operator.name, password: OPERATOR_PASSWORD })).envelope.code).toBe(200);
    const target = `operator:${other.operator.id}`;
    // Filtered by target and by acting operator, so that any rows the sign-ins in between may
    // leave do not matter. What remains must be exactly the two changes, in the order they were
    // made.
    expect((await auditSince(since)).filter((row) => row.target === target && row.operatorId === admin.operator.id)).toEqual([
      byAdmin('operator.setDisabled', target, { disabled: false }, { disabled: true }),
      byAdmin('operator.setDisabled', target, { disabled: true }, { disabled: false }),
    ]);
    // Disabling and enabling keep the operator's row.
    const row = await server.ctx.db.selectFrom('operator').select('id').where('id', '=', other.operator.id).executeTakeFirst();
    expect(row).toBeDefined();
  });

  it('gives them a new one-time password, clears their code and ends their sessions', async () => {
    const other = await signedInOperator(server, '财务');
    const since = await lastAuditId();
    const { data } = await call<OneTimePassword>('resetPassword', { id: other.operator.id });
    expect(data.operatorId).toBe(other.operator.id);
    expect(await consoleCall(server, '/console/session/profile', {}, other)).toEqual(refused('请先登录'));
    // The old password stops working at once and gets the ordinary wrong-password answer, not one
    // that mentions the reset.
    expect((await consoleSignIn(server, { name: other.operator.name, password: OPERATOR_PASSWORD })).envelope).toEqual(refused('用户名或密码错误'));
    const { envelope } = await consoleSignIn(server, { name: other.operator.name, password: data.password });
    expect((envelope.data as { profile: OperatorProfile }).profile).toMatchObject({ mustChangePassword: true, mustEnrolCode: true, totpEnabled: false });
    // Containment is enough here because the sign-ins above come before the audit is read. The
    // `before` value shows that this operator had a code enrolled, so the reset really had one to
    // clear.
    expect(await auditSince(since)).toContainEqual(
      byAdmin('operator.resetPassword', `operator:${other.operator.id}`, { mustChangePassword: false, totpEnabled: true }, { mustChangePassword: true, totpEnabled: false }),
    );
  });

  it('lifts their lockout when their password is reset', async () => {
    const other = await createTestOperator(server, '教研');
    // Six failures, with `n` from 0 to 5, each come from a different address. No address fails
    // more than once, so the lockout checked next must follow the operator's name. The right
    // password is then refused too.
    for (let n = 0; n < 6; n += 1) await consoleSignIn(server, { name: other.operator.name, password: 'wrong-password' }, `10.3.0.${n}`);
    expect((await consoleSignIn(server, { name: other.operator.name, password: OPERATOR_PASSWORD })).envelope.message).toMatch(/^尝试次数过多/);
    const { data } = await call<OneTimePassword>('resetPassword', { id: other.operator.id });
    // Signing in works straight after the reset, with no waiting for the lockout to run out.
    expect((await consoleSignIn(server, { name: other.operator.name, password: data.password })).envelope.code).toBe(200);
  });

  it('refuses a missing operator, and the acting operator themselves', async () => {
    expect(await call('setRole', { id: 9_999_999, role: '教研' })).toEqual(refused('操作员不存在'));
    // Role, disabling and password reset each have their own refusal when the target is the acting
    // operator.
    expect(await call('setRole', { id: admin.operator.id, role: '教研' })).toEqual(refused('不能修改自己的角色'));
    expect(await call('setDisabled', { id: admin.operator.id, disabled: true })).toEqual(refused('不能停用自己的账号'));
    expect(await call('resetPassword', { id: admin.operator.id })).toEqual(refused('请在个人设置中修改自己的密码'));
    // The admin's session still answers with the same role, so none of the three refused calls
    // took effect on it.
    expect((await consoleCall(server, '/console/session/profile', {}, admin)).data).toMatchObject({ role: '管理员' });
  });
});

