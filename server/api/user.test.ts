/*
 * Tests the profile endpoints against one server shared by the whole suite: saving through
 * /user/saveUser and reading through /user/getUserById. Tests that change a profile open a fresh
 * account with signedIn, so their changes do not reach one another. What a save did is judged by a
 * second read, through /admin/userInfoToken or the database, and not by the reply alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SexOption, UserProfile } from '../../contract/records.ts';
import { DEMO_MOBILE, freshMobile, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const save = (token: string, params: Record<string, unknown>) => server.call<UserProfile>('/user/saveUser', params, token);
const idOf = async (mobile: string) =>
  (await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow()).id;
/**
 * The offset counts rows in id order, so the names expected below depend on the order of the
 * seeded rows: offset 1 in year must be the row named 2029考研.
 */
const firstId = async (table: 'year' | 'studyProject' | 'major' | 'school', offset = 0) =>
  (await server.ctx.db.selectFrom(table).select('id').orderBy('id').offset(offset).limit(1).executeTakeFirstOrThrow()).id;

/** A fresh account, its id and a session. */
async function signedIn(): Promise<{ id: number; token: string }> {
  const mobile = freshMobile();
  const id = await server.createUser(mobile);
  return { id, token: await server.tokenFor(mobile) };
}

it('offers the two sex options', async () => {
  const { data } = await server.call<SexOption[]>('/user/selectUserSex');
  expect(data.map((option) => option.id)).toEqual([0, 1]);
});

describe('saving the profile', () => {
  // Each row holds a name, a function that builds the parameters, and fields expected beyond them.
  // The parameters are functions because vitest builds this table before beforeAll has started the
  // server whose ids they look up.
  it.each([
    ['the nickname', async () => ({ userName: '考研上岸' }), { userName: '考研上岸' }],
    ['the sex', async () => ({ userSex: 1 }), { userSex: 1 }],
    ['the exam year', async () => ({ yearId: await firstId('year', 1) }), { yearName: '2029考研' }],
    ['the study project', async () => ({ studyProjectId: await firstId('studyProject', 2) }), {}],
    ['the major', async () => ({ majorId: await firstId('major', 1) }), { majorName: '会计' }],
    ['the school', async () => ({ schoolId: await firstId('school', 2) }), { schoolName: '中国人民大学' }],
    ['province, city and county', async () => ({ province: 440000, city: 440100, addr: 440106 }), {}],
    ['a Hong Kong district, which has no county', async () => ({ province: 810000, city: 810001 }), { addr: null }],
    ['a Taiwan district whose code repeats under another city', async () => ({ province: 710000, city: 710400, addr: 710301 }), {}],
  ])('saves %s for the token user', async (_name, paramsFor, shown) => {
    const { id, token } = await signedIn();
    const params = await paramsFor();
    const { code, data } = await save(token, { id, ...params });
    expect(code).toBe(200);
    const profile = (await server.call<UserProfile>('/admin/userInfoToken', {}, token)).data;
    // The reply to a save must equal a fresh read, which holds only if saveUser builds it from the
    // updated row and not from the one loaded with the session.
    expect(data).toEqual(profile);
    // The sent parameters must come back under the same names. The extra fields are spread last,
    // adding what was not sent, such as the null county of the Hong Kong row.
    expect(profile).toMatchObject({ ...params, ...shown });
  });

  it('saves an avatar the user uploaded, and no other picture', async () => {
    const { id, token } = await signedIn();
    const other = await signedIn();
    // The rows go straight into the table because the avatar check looks up path and owner there;
    // no picture file has to exist.
    await server.ctx.db
      .insertInto('upload')
      .values([
        { filePath: '2026/01/own.png', userId: id, mime: 'image/png', size: 1, createdAt: 0 },
        { filePath: '2026/01/theirs.png', userId: other.id, mime: 'image/png', size: 1, createdAt: 0 },
      ])
      .execute();
    expect((await save(token, { id, userHeadimg: '2026/01/own.png' })).data.userHeadimg).toBe('2026/01/own.png');
    // Another user's file, an outside address and a climbing path all fail the same lookup of path
    // plus owner, so they share one message.
    for (const userHeadimg of ['2026/01/theirs.png', 'https://example.com/a.png', '../secrets.json']) {
      expect(await save(token, { id, userHeadimg })).toEqual({ code: 1, message: '头像图片不存在，请重新上传', data: null });
    }
  });

  // A client may name the user by either field, and both must be held against the session's user.
  it.each([
    ['id', 'id'],
    ['userId', 'userId'],
  ])("refuses another user's %s and changes nothing", async (_name, field) => {
    const token = await server.tokenFor(DEMO_MOBILE);
    const other = await idOf(OTHER_MOBILE);
    expect(await save(token, { [field]: other, userName: '冒名' })).toEqual({ code: 1, message: '无权操作该用户', data: null });
    // Searching all users for the nickname shows that neither the named account nor the token's
    // own was renamed.
    const names = await server.ctx.db.selectFrom('user').select('userName').where('userName', '=', '冒名').execute();
    expect(names).toHaveLength(0);
  });

  it('refuses a save without a session', async () => {
    expect(await save('', { userName: '无名' })).toEqual({ code: 1, message: '请先登录', data: null });
  });

  // The area rows each break one link of the chain: 440100 lies under 440000, not under 110000,
  // and is no top-level area itself. The nickname of 21 characters is one past the limit.
  it.each([
    ['an unknown year', { yearId: 9999 }, '考研年份不存在'],
    ['an unknown study project', { studyProjectId: 9999 }, '学习项目不存在'],
    ['an unknown major', { majorId: 9999 }, '报考专业不存在'],
    ['an unknown school', { schoolId: 9999 }, '目标院校不存在'],
    ['an unknown province', { province: 990000, city: 990100, addr: 990101 }, '所在城市不存在'],
    ['a city of another province', { province: 110000, city: 440100, addr: 440106 }, '所在城市不存在'],
    ['a county without its city', { province: 440000, addr: 440106 }, '所在城市不存在'],
    ['a city as the province', { province: 440100 }, '所在城市不存在'],
    ['an unknown sex', { userSex: 7 }, '性别选项不存在'],
    ['a nickname of 21 characters', { userName: '长'.repeat(21) }, '昵称不能超过20个字'],
    ['an empty nickname', { userName: '' }, '请输入昵称'],
    ['a nickname of spaces only', { userName: '  ' }, '请输入昵称'],
    ['a year id that is no number', { yearId: 'abc' }, '参数 yearId 格式不正确'],
  ])('refuses %s and saves none of the request', async (_name, params, message) => {
    const { id, token } = await signedIn();
    const before = (await server.call<UserProfile>('/admin/userInfoToken', {}, token)).data;
    // A valid nickname travels with the bad field, so a save that wrote fields one by one would
    // leave 改名 behind. Rows with their own userName replace it, as params is spread last.
    expect(await save(token, { id, userName: '改名', ...params })).toEqual({ code: 1, message, data: null });
    expect((await server.call<UserProfile>('/admin/userInfoToken', {}, token)).data).toEqual(before);
  });

  it('leaves fields the screens do not save alone', async () => {
    const { id, token } = await signedIn();
    // The mobile number and the score are sent as if they could be saved; the call still succeeds
    // and takes just the nickname.
    const { data } = await save(token, { id, userMobile: '13000000000', sumScore: 99999, userName: '积分' });
    expect(data).toMatchObject({ userName: '积分', sumScore: 0 });
    expect(data.userMobile).not.toBe('13000000000');
  });
});

describe('/user/getUserById', () => {
  it("answers the signed-in user's public fields only, named by id or not", async () => {
    const me = await signedIn();
    // Written directly to the database, because saveUser would refuse a picture that has no upload
    // row.
    await server.ctx.db.updateTable('user').set({ userName: '看直播的人', userHeadimg: '2026/01/me.png' }).where('id', '=', me.id).execute();
    const own = { code: 200, message: '成功', data: { id: me.id, userName: '看直播的人', userHeadimg: '2026/01/me.png' } };
    // toEqual compares the whole envelope, so one more field in the answer, such as the mobile
    // number, fails the test.
    expect(await server.call('/user/getUserById', { id: me.id }, me.token)).toEqual(own);
    expect(await server.call('/user/getUserById', {}, me.token)).toEqual(own);
  });

  it('refuses an id naming another user, and a visitor', async () => {
    const me = await signedIn();
    expect(await server.call('/user/getUserById', { id: await idOf(DEMO_MOBILE) }, me.token)).toEqual({ code: 1, message: '无权操作该用户', data: null });
    expect((await server.call('/user/getUserById', { id: me.id })).message).toBe('请先登录');
  });
});
