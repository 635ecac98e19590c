/*
 * Calls the article, comment and collection endpoints on a running test server and checks replies,
 * stored counts and refusals. One server serves all the tests and nothing is reset between them,
 * so collections, shares, comments and clock advances stay in place for the tests that follow.
 * That is why the counting tests first read the current figure and expect differences from it, and
 * why they create new users, who have not yet collected or shared anything.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Collection, Information, InformationComment, InformationListItem } from '../../contract/records.ts';
import { COMMENT_MAX_LENGTH } from './comments.ts';
import { DEMO_MOBILE, freshMobile, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';
import { createSession } from '../auth.ts';
import { DAY_MS, startOfChinaDay } from '../chinaTime.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * With no type given the parameter is left out altogether, so the handler's own default of 0 is
 * exercised. A refused call has null data and makes this helper throw.
 */
const list = async (type?: number) => (await server.call<ListReply<InformationListItem>>('/information/informationList', type === undefined ? {} : { type })).data.list;
const article = async (id: number) => server.call<Information>('/information/getInformationById', { id });
/**
 * Type 2 marks the collection as one of an article; status 1 collects and status 2 withdraws.
 */
const collect = (informationId: number, status: 1 | 2, token: string) =>
  server.call<InformationListItem>('/collection/updateStatusType', { informationId, status, type: 2 }, token);
const MINUTE_MS = 60 * 1000;
const newUserToken = async () => createSession(server.ctx, await server.createUser(freshMobile()));

it('lists every category newest first for type 0, one category otherwise, without the bodies', async () => {
  const all = await list(0);
  // Needs seeded articles in both categories.
  expect(new Set(all.map((row) => row.type))).toEqual(new Set([1, 2]));
  // Compares times only, so articles with an equal `createdAt` may stand in either order.
  expect(all.map((row) => row.createdAt)).toEqual([...all.map((row) => row.createdAt)].sort((a, b) => b - a));
  expect(all.some((row) => 'content' in row)).toBe(false);
  for (const type of [1, 2] as const) {
    const rows = await list(type);
    expect(rows.length).toBeGreaterThan(0);
    // Filtering keeps the order, so this checks the order within a category as well as its
    // members.
    expect(rows).toEqual(all.filter((row) => row.type === type));
  }
  expect(await list()).toEqual(all);
  const first = all[0] as InformationListItem;
  // The detail reply must repeat the values of the list row and add the body.
  expect((await article(first.id)).data).toMatchObject({ ...first, content: expect.stringContaining('<p>') });
});

it('refuses an unknown article everywhere an article is named', async () => {
  const token = await server.tokenFor(DEMO_MOBILE);
  const unknown = 999_999;
  for (const [path, params] of [
    ['/information/getInformationById', { id: unknown }],
    ['/information/saveInformation', { id: unknown, shareCount: 1 }],
    ['/informationComment/saveInformationComment', { informationId: unknown, comment: '好文' }],
    ['/collection/updateStatusType', { informationId: unknown, status: 1, type: 2 }],
    ['/collection/saveCollection', { informationId: unknown, status: 1, type: 2 }],
  ] as const) {
    // The path is put on both sides so that a failed comparison shows which endpoint it came from.
    expect({ path, reply: await server.call(path, params, token) }).toEqual({ path, reply: { code: 1, message: '资讯不存在', data: null } });
  }
  // Reading the comments is the exception: an unknown article gives an empty list, not a refusal.
  expect((await server.call('/informationComment/informationCommentList', { informationId: unknown })).data).toEqual({ list: [] });
});

it('keeps the collection count equal to the users collecting, whatever figure a client sends', async () => {
  const { id, collectionCount: start } = (await list(0))[0] as InformationListItem;
  const [first, second] = [await newUserToken(), await newUserToken()];
  const count = async () => (await article(id)).data.collectionCount;

  expect((await collect(id, 1, first)).data).toMatchObject({ id, collectionCount: start + 1 });
  // Collecting twice is still one user collecting.
  await collect(id, 1, first);
  // Three calls by two users make `start + 2`.
  await collect(id, 1, second);
  expect(await count()).toBe(start + 2);
  // No `shareCount` is sent, so these calls count no share either; the reply carries the counted
  // figure each time.
  for (const collectionCount of [-5, 1e15, '999', 0]) {
    const reply = await server.call<InformationListItem>('/information/saveInformation', { id, collectionCount }, first);
    expect(reply.data.collectionCount).toBe(start + 2);
  }
  // The first user's withdrawal leaves only the second user's collection.
  expect((await collect(id, 2, first)).data.collectionCount).toBe(start + 1);
  expect(await count()).toBe(start + 1);

  const collected = await server.call<ListReply<Collection>>('/collection/collectionList', { type: 2 }, second);
  const row = (await article(id)).data;
  // The second user is new and has collected this one article, so the list must hold exactly one
  // row, with title and photo taken from the article.
  expect(collected.data.list).toEqual([expect.objectContaining({ type: 2, informationId: id, informationTitle: row.title, informationPhoto: row.imageUrl })]);
});

it('counts a user’s share of an article once a China-time day, whatever figure is sent, and only for a signed-in user', async () => {
  const { id, shareCount: start } = (await list(2))[0] as InformationListItem;
  const [token, other] = [await newUserToken(), await newUserToken()];
  const share = (shareCount: unknown, as = token) => server.call<InformationListItem>('/information/saveInformation', { id, shareCount }, as);
  // To the last minute of a day in China.
  const now = server.ctx.now();
  // Adding a day before the remainder keeps the step from going backwards. At 10:00 it is 13 h 59
  // min, which leads to 23:59; at 23:59:30 it is 23 h 59 min 30 s, which leads to 23:59 the next
  // day.
  server.advance((startOfChinaDay(now) + DAY_MS - MINUTE_MS - now + DAY_MS) % DAY_MS);
  for (const shareCount of [start + 1, -100, 1e12, 'abc']) {
    // Only the first of the four adds a share. The rest find the user's row already holding today,
    // so the conditional update in `countShare` returns nothing and the count stays.
    expect((await share(shareCount)).data.shareCount).toBe(start + 1);
  }
  // The day is kept per user and article, so another user still counts on the same day.
  expect((await share(1, other)).data.shareCount).toBe(start + 2);
  expect((await server.call('/information/saveInformation', { id, shareCount: 1 })).message).toBe('请先登录');
  // This minute crosses midnight in China, so the stored day is now lower than today and one more
  // share counts.
  server.advance(MINUTE_MS);
  expect((await share(1)).data.shareCount).toBe(start + 3);
  expect((await share(1)).data.shareCount).toBe(start + 3);
  expect((await article(id)).data.shareCount).toBe(start + 3);
});

it('counts two shares sent at once as one', async () => {
  const { id, shareCount: start } = (await list(1))[0] as InformationListItem;
  const token = await newUserToken();
  // All four requests start before any is awaited. They meet on the single row for this user and
  // article, so just one of them takes the day.
  await Promise.all(Array.from({ length: 4 }, () => server.call('/information/saveInformation', { id, shareCount: 1 }, token)));
  expect((await article(id)).data.shareCount).toBe(start + 1);
});

it('stores a comment as the token user, as text, and lists it first', async () => {
  const { id } = (await list(1))[0] as InformationListItem;
  const token = await server.tokenFor(OTHER_MOBILE);
  const html = '  <img src=x onerror=alert(1)><b>好文</b>  ';
  const saved = await server.call<InformationComment>('/informationComment/saveInformationComment', { informationId: id, comment: html, userId: '' }, token);
  expect(saved.code).toBe(200);
  const comments = (await server.call<ListReply<InformationComment>>('/informationComment/informationCommentList', { informationId: id, id })).data.list;
  // The newest id comes first, so the saved comment leads the list. Outer spaces are trimmed,
  // while the markup is kept as the characters sent.
  expect(comments[0]).toMatchObject({ comment: html.trim(), userName: '林晓雨', informationId: id });
});

it.each([
  ['empty', '', '请输入评论内容'],
  ['blank', '   ', '请输入评论内容'],
  ['over the limit', '评'.repeat(COMMENT_MAX_LENGTH + 1), `评论不能超过 ${COMMENT_MAX_LENGTH} 字`],
])('refuses a comment %s, and one for another user or without a session', async (_name, comment, message) => {
  const { id } = (await list(1))[0] as InformationListItem;
  const token = await server.tokenFor(DEMO_MOBILE);
  // Taken before the three refused posts, to show at the end that none of them stored anything.
  const before = (await server.call<ListReply<InformationComment>>('/informationComment/informationCommentList', { informationId: id })).data.list;
  expect(await server.call('/informationComment/saveInformationComment', { informationId: id, comment }, token)).toEqual({ code: 1, message, data: null });
  const other = await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', OTHER_MOBILE).executeTakeFirstOrThrow();
  // The text is valid here, so the refusal comes from the user id, which is not the token's user.
  expect((await server.call('/informationComment/saveInformationComment', { informationId: id, comment: '好', userId: other.id }, token)).code).toBe(1);
  expect((await server.call('/informationComment/saveInformationComment', { informationId: id, comment: '好' })).message).toBe('请先登录');
  expect((await server.call<ListReply<InformationComment>>('/informationComment/informationCommentList', { informationId: id })).data.list).toEqual(before);
});
