/*
 * Follows collections through the API: listing by type and owner, collecting, uncollecting and the
 * refusals. One server is shared and its rows stay in place from test to test, so later tests must
 * allow for the courses inserted by the first. Type 1 is a course and 2 an article; status 1 is
 * collected and 2 is uncollected.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Collection } from '../../contract/records.ts';
import { COLLECTED, COLLECTION_ARTICLE, COLLECTION_COURSE, UNCOLLECTED } from '../../contract/collections.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const list = async (type: number, token: string) => server.call<ListReply<Collection>>('/collection/collectionList', { type }, token);
const idOf = async (mobile: string) =>
  (await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow()).id;

it("lists the token user's own collected rows of the type asked for, newest first", async () => {
  const [me, other] = [await idOf(DEMO_MOBILE), await idOf(OTHER_MOBILE)];
  // Fills just the id column that goes with the type and leaves the other null.
  const row = (userId: number, type: number, itemId: number, status: number, createdAt: number) => ({
    userId,
    type,
    curriculumId: type === COLLECTION_COURSE ? itemId : null,
    informationId: type === COLLECTION_ARTICLE ? itemId : null,
    status,
    createdAt,
  });
  // The seed's own collections of the two users are left out of this picture.
  await server.ctx.db.deleteFrom('collection').where('userId', 'in', [me, other]).execute();
  // Rows are written straight to the table to control status and createdAt. Of the five, the demo
  // user's course list may show 12 and then 11: 13 is newer but uncollected, 21 is an article and
  // 14 belongs to the other user.
  await server.ctx.db
    .insertInto('collection')
    .values([
      row(me, COLLECTION_COURSE, 11, COLLECTED, 1000),
      row(me, COLLECTION_COURSE, 12, COLLECTED, 2000),
      row(me, COLLECTION_COURSE, 13, UNCOLLECTED, 3000),
      row(me, COLLECTION_ARTICLE, 21, COLLECTED, 1500),
      row(other, COLLECTION_COURSE, 14, COLLECTED, 4000),
    ])
    .execute();
  const token = await server.tokenFor(DEMO_MOBILE);
  const courses = (await list(1, token)).data.list;
  expect(courses.map((each) => each.curriculumId)).toEqual([12, 11]);
  expect(courses[0]).toMatchObject({ type: 1, status: 1, createdAt: 2000 });
  expect((await list(2, token)).data.list.map((each) => each.informationId)).toEqual([21]);
  expect((await list(1, await server.tokenFor(OTHER_MOBILE))).data.list.map((each) => each.curriculumId)).toEqual([14]);
});

it.each([
  ['no session', '', 1, '请先登录'],
  ['a type other than 1 and 2', 'demo', 3, '参数 type 格式不正确'],
])('refuses %s', async (_name, who, type, message) => {
  // An empty who stands for a visitor and is sent as an empty token.
  const token = who ? await server.tokenFor(DEMO_MOBILE) : '';
  expect(await list(type, token)).toEqual({ code: 1, message, data: null });
});

it('collects a course for the token user, lists it with its title, uncollects and collects it again', async () => {
  const token = await server.tokenFor(OTHER_MOBILE);
  // Courses 11 to 14 are avoided because the first test left rows for them; this user already has
  // 14 collected.
  const course = await server.ctx.db.selectFrom('curriculum').select(['id', 'title']).where('id', 'not in', [11, 12, 13, 14]).executeTakeFirstOrThrow();
  // Narrowed to the one course, as the user's other collections are in the same list.
  const ids = async () => (await list(1, token)).data.list.filter((row) => row.curriculumId === course.id);
  expect((await server.call('/collection/saveCollection', { curriculumId: course.id, status: 1, type: 1 }, token)).code).toBe(200);
  expect(await ids()).toEqual([expect.objectContaining({ curriculumId: course.id, curriculumTitle: course.title, type: 1, status: 1 })]);
  expect((await server.call('/collection/updateStatusType', { curriculumId: course.id, status: 2, type: 1 }, token)).code).toBe(200);
  expect(await ids()).toEqual([]);
  await server.call('/collection/saveCollection', { curriculumId: course.id, status: 1, type: 1 }, token);
  // Exactly one row shows that collecting again did not add a second one beside the uncollected
  // row.
  expect(await ids()).toHaveLength(1);
  // Uncollecting acts only on the token user's own rows.
  await server.call('/collection/updateStatusType', { curriculumId: course.id, status: 2, type: 1 }, await server.tokenFor(DEMO_MOBILE));
  expect(await ids()).toHaveLength(1);
});

it('refuses to collect an unknown course or without a session', async () => {
  const token = await server.tokenFor(DEMO_MOBILE);
  expect((await server.call('/collection/saveCollection', { curriculumId: 99999, status: 1, type: 1 }, token)).message).toBe('课程不存在');
  // With no token the answer asks for a sign-in and says nothing of the course.
  expect((await server.call('/collection/saveCollection', { curriculumId: 1, status: 1, type: 1 })).message).toBe('请先登录');
});
