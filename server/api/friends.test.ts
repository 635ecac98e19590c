/*
 * Checks who may list a user's invitees and how a registration records its inviter. Both tests
 * share one server and its seeded users; new invitees are added to the other user, so the demo
 * user's seeded list stays as the first test expects it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Friend } from '../../contract/records.ts';
import { DEMO_MOBILE, freshMobile, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const idOf = async (mobile: string) =>
  (await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow()).id;
/**
 * An undefined parentId is left out of the parameters altogether, which must list the token user's
 * own invitees.
 */
const friends = (parentId: number | undefined, token: string) =>
  server.call<ListReply<Friend>>('/user/userList', parentId === undefined ? {} : { parentId }, token);
/** Registers as the web edition's invitation link does, with the form the registration screen sends. */
const register = async (parentId?: string) => {
  // A fresh number for each call lets the lookup at the end find exactly the user just registered.
  const userMobile = freshMobile();
  const form = new URLSearchParams({ userMobile, verifyCode: await server.smsCodeFor(userMobile), userPwd1: 'abcd1234', userPwd2: 'abcd1234' });
  // Keeps a missing field apart from an empty one; both are tried below.
  if (parentId !== undefined) form.set('parentId', parentId);
  const reply = await server.app.inject({ method: 'POST', url: '/api/admin/register', payload: form.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  // A useless parentId must not stop the registration, so success is required for each value
  // tried.
  expect(reply.json()).toMatchObject({ code: 200 });
  return server.ctx.db.selectFrom('user').select(['id', 'parentId']).where('userMobile', '=', userMobile).executeTakeFirstOrThrow();
};

it("lists the token user's own invitees only, and refuses another user's", async () => {
  const [demo, other] = [await idOf(DEMO_MOBILE), await idOf(OTHER_MOBILE)];
  const token = await server.tokenFor(DEMO_MOBILE);
  const own = (await friends(demo, token)).data.list;
  expect(own.map((friend) => friend.userName)).toEqual(['王思远', '陈佳怡', '赵一鸣']);
  expect(own[2]).toMatchObject({ userHeadimg: '' });
  // Comparing the full set of keys makes the test fail if a friend record starts to expose another
  // field.
  expect(Object.keys(own[0] ?? {}).sort()).toEqual(['createdAt', 'id', 'userHeadimg', 'userName']);
  expect((await friends(undefined, token)).data.list).toEqual(own);
  expect(await friends(demo, await server.tokenFor(OTHER_MOBILE))).toEqual({ code: 1, message: '无权操作该用户', data: null });
  expect((await friends(other, token)).code).toBe(1);
  expect((await friends(demo, '')).message).toBe('请先登录');
});

it('records the inviter of a registration through an invitation link, and ignores one that names nobody', async () => {
  const other = await idOf(OTHER_MOBILE);
  const invited = await register(String(other));
  expect(invited.parentId).toBe(other);
  const listed = (await friends(other, await server.tokenFor(OTHER_MOBILE))).data.list;
  expect(listed.map((friend) => friend.id)).toContain(invited.id);
  // The last value starts with a real id: for user 2 it is '2.5', which a lenient integer parse
  // would cut to 2 and credit to that user.
  for (const parentId of [undefined, '', '0', '999999', 'abc', '-3', `${other}.5`]) {
    // parentId sits on both sides so that a failure shows which value caused it.
    expect({ parentId, recorded: (await register(parentId)).parentId }).toEqual({ parentId, recorded: null });
  }
});
