/*
 * Exercises channel comments end to end: listing, posting, the refusals and the hourly limit. The
 * server, the channel list and any comments the tests add are shared, so a refusal is checked
 * against a list read just before it, not against a fixed total. The limit test starts a second
 * server with its own setting.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Channel, ChannelEvaluate } from '../../contract/records.ts';
import { COMMENT_MAX_LENGTH } from './comments.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let channels: Channel[];
beforeAll(async () => {
  server = await startTestServer();
  channels = (await server.call<ListReply<Channel>>('/channel/channelList')).data.list;
});
afterAll(() => server.close());

const list = async (channelId: number) => (await server.call<ListReply<ChannelEvaluate>>('/channelEvaluate/channelEvaluateList', { channelId })).data.list;
const save = (params: Record<string, unknown>, token?: string) => server.call<ChannelEvaluate>('/channelEvaluate/saveChannelEvaluate', params, token);
const idOf = async (mobile: string) => (await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow()).id;

it('lists every seeded channel with several comments, newest first, with public fields only', async () => {
  for (const channel of channels) {
    const comments = await list(channel.id);
    expect(comments.length).toBeGreaterThan(1);
    // The exact set of keys is compared, so an extra field such as a user id would fail the test.
    expect(Object.keys(comments[0] ?? {}).sort()).toEqual(['createTime', 'evlauate', 'userHeadimg', 'userName']);
    const times = comments.map((comment) => Number(comment.createTime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  }
});

it('posts as the signed-in user, at the top of the list', async () => {
  const [channel] = channels as [Channel];
  const token = await server.tokenFor(OTHER_MOBILE);
  const posted = await save({ channelId: channel.id, evlauate: ' 直播讲得很好 ', userId: await idOf(OTHER_MOBILE) }, token);
  // The posted text comes back trimmed. createTime matches only if the clock reads the same here
  // as when the comment was saved.
  const comment = { userName: '林晓雨', userHeadimg: '', evlauate: '直播讲得很好', createTime: server.ctx.now() };
  expect(posted).toEqual({ code: 200, message: '成功', data: comment });
  expect((await list(channel.id))[0]).toEqual(comment);
});

// Each row's params are a function, since looking up a user id needs the running server, which
// does not exist yet when the table is built.
it.each([
  ['a userId naming someone else', async () => ({ evlauate: '冒名评论', userId: await idOf(DEMO_MOBILE) }), '无权操作该用户'],
  ['an empty comment', async () => ({ evlauate: '  ' }), '请输入评论内容'],
  ['a comment over the limit', async () => ({ evlauate: '好'.repeat(COMMENT_MAX_LENGTH + 1) }), `评论不能超过 ${COMMENT_MAX_LENGTH} 字`],
  ['a channel that does not exist', async () => ({ evlauate: '评论', channelId: 999_999 }), '直播不存在'],
])('refuses %s and keeps nothing', async (_case, params, message) => {
  const [channel] = channels as [Channel];
  const before = await list(channel.id);
  // The row's params are spread last, so the 999_999 case replaces the valid channelId.
  expect(await save({ channelId: channel.id, ...(await params()) }, await server.tokenFor(OTHER_MOBILE))).toEqual({ code: 1, message, data: null });
  expect(await list(channel.id)).toEqual(before);
});

it('refuses a visitor', async () => {
  expect((await save({ channelId: (channels[0] as Channel).id, evlauate: '游客评论' })).message).toBe('请先登录');
});

it('counts channel comments under the comment limit', async () => {
  // With a limit of 1, the course comment uses up the allowance and the channel comment is
  // refused, which shows that both kinds count together. The ids come from the first server, so
  // both servers must be seeded alike.
  const limited = await startTestServer({ COMMENT_HOURLY_LIMIT: '1' });
  try {
    const token = await limited.tokenFor(DEMO_MOBILE);
    const channelId = (channels[0] as Channel).id;
    expect((await limited.call('/curriculumEvaluate/saveCurriculumEvaluate', { curriculumId: (channels[0] as Channel).curriculumId, evlauate: '课程评论' }, token)).code).toBe(200);
    expect((await limited.call('/channelEvaluate/saveChannelEvaluate', { channelId, evlauate: '直播评论' }, token)).message).toMatch(/^评论过于频繁/);
  } finally {
    await limited.close();
  }
});
