/*
 * Runs live classes end to end against a listening test server: scheduling them, following their
 * status by the clock, uploading recordings and moderating the chat room. Console calls go through
 * call and ok, while the app, the vendor's endpoints and the chat sockets show what students see.
 * The tests share one server whose clock they push forward, so the operator signs in again before
 * each test and after each move made with later. Classes get fresh names and channel numbers, and
 * the moderation tests share one room that the first must leave open with no one muted.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LIVE_ROOM_FEED_PATH, type LiveClassFields, type LiveClassRow, type LiveRecordingRow, type LiveRoomFeedFrame, type LiveRoomState } from '../../../contract/console/liveClasses.ts';
import type { Page } from '../../../contract/console/records.ts';
import type { LiveChannelData, LiveChatMessage, LivePlaybackList, LiveWatchOptions } from '../../../contract/live.ts';
import type { Channel } from '../../../contract/records.ts';
import { createSession } from '../../auth.ts';
import { signedWatchOptions } from '../../providers/live.ts';
import { ChatClient } from '../../providers/liveChatClient.ts';
import { sentInPieces } from '../../testing/piecedUploads.ts';
import { consoleCall, createTestOperator, signedInOperator, signInTestOperator, type ConsoleCredentials, type SignedInOperator, type TestOperator } from '../../testing/console.ts';
import { freshMobile, startTestServer, type TestServer } from '../../testing/testServer.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * Resolved from this module's own place, so the tests can be started from any directory.
 */
const SEED_MP4 = fileURLToPath(new URL('../../seed/media/vod/5c1e7a9f02_1/sd.mp4', import.meta.url));

let server: TestServer;
let made: TestOperator;
let operator: SignedInOperator;
/**
 * Counts the classes made, which keeps their names and channel numbers apart.
 */
let classNumbers = 0;

beforeAll(async () => {
  server = await startTestServer();
  // The WebSocket clients need a real port, unlike injected requests; port 0 lets the system
  // choose a free one.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // The account is made once; its sessions are opened anew as the clock moves.
  made = await createTestOperator(server, '运营');
});
// The tests move the clock on by hours: each starts with a session of the operator's that is not timed out.
beforeEach(async () => {
  operator = await signInTestOperator(server, made);
});
afterAll(() => server.close());

/**
 * The port is known only once the server listens, so this is a function and not a constant.
 */
const origin = () => `127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
/**
 * The default is read at each call, so it is the latest session and not the one present when this
 * was defined.
 */
const call = <T>(name: string, params: Record<string, unknown>, as: ConsoleCredentials = operator) => consoleCall<T>(server, `/console/liveClasses/${name}`, params, as);

/**
 * For calls that must succeed: unwraps the data, and throws with the endpoint's name and message
 * on a refusal, so that a failed step is not mistaken for a later one.
 */
async function ok<T>(name: string, params: Record<string, unknown>, as: ConsoleCredentials = operator): Promise<T> {
  const reply = await call<T>(name, params, as);
  if (reply.code !== 200) throw new Error(`${name}: ${reply.message}`);
  return reply.data;
}

/** A seeded paid course with lesson videos, and its teacher. */
async function course() {
  // Ordered by id, so each call finds the same course.
  return server.ctx.db.selectFrom('curriculum').select(['id', 'teacherId', 'moneyFen']).where('type', '=', 2).orderBy('id').executeTakeFirstOrThrow();
}

/**
 * Valid fields for a class that starts in ten minutes and lasts an hour. The first call gives
 * channel number 7100001, the second 7100002. The script in the description is there to be cleaned
 * away.
 */
async function fields(overrides: Partial<LiveClassFields> = {}): Promise<LiveClassFields> {
  classNumbers += 1;
  const { id, teacherId } = await course();
  // The end is reckoned from this default start, not from an overridden one: a test that moves the
  // start has to give the end too.
  const startsAt = server.ctx.now() + 10 * MINUTE_MS;
  return {
    curriculumId: id,
    name: `专题直播 ${classNumbers}`,
    startsAt,
    endsAt: startsAt + HOUR_MS,
    teacherId,
    photoUrl: 'seed/covers/1.svg',
    channelNumber: String(7_100_000 + classNumbers),
    content: '<p>直播介绍</p><script>alert(1)</script>',
    ...overrides,
  };
}

/**
 * Creates the class and returns the fields as they were sent, so that a test can compare them with
 * what was kept.
 */
async function scheduled(overrides: Partial<LiveClassFields> = {}): Promise<{ id: number; fields: LiveClassFields }> {
  const given = await fields(overrides);
  return { id: (await ok<{ id: number }>('create', { ...given })).id, fields: given };
}

/** Moves the clock on, with a session of the operator's that has not timed out meanwhile. */
async function later(ms: number): Promise<void> {
  // The clock moves first and the sign-in follows, so that the new session counts from the new
  // time.
  server.advance(ms);
  operator = await signInTestOperator(server, made);
}

const detail = (id: number) => ok<LiveClassRow>('detail', { id });
const appChannel = async (id: number) => (await server.call<Channel>('/channel/getChannelById', { id })).data;
const vendor = async (channelNumber: string) => {
  // Signed anew at the present clock for each call, since the tests move the clock by hours
  // between calls.
  const options = signedWatchOptions(server.ctx.settings.live.appId, server.ctx.secrets.LIVE_APP_SECRET, channelNumber, server.ctx.now());
  return (await server.call<LiveChannelData>('/liveVendor/channelData', { ...options })).data;
};

describe('a class by the clock', () => {
  it('is coming before its start, on air from it, and over at its end, for the console, the app and the vendor alike', async () => {
    const { id, fields: given } = await scheduled();
    // Asks three independent views of one class, so that a disagreement between them shows in a
    // single comparison.
    const states = async () => ({
      console: (await detail(id)).status,
      app: (await appChannel(id)).isOnShow,
      vendor: (await vendor(given.channelNumber)).status,
    });
    expect(await states()).toEqual({ console: 'upcoming', app: false, vendor: 'waiting' });
    // The app gets the start in whole seconds, the console in milliseconds.
    expect((await appChannel(id)).startTime).toBe(Math.floor(given.startsAt / 1000));

    // Lands exactly on the start, which already counts as on air.
    await later(10 * MINUTE_MS);
    expect(await states()).toEqual({ console: 'live', app: true, vendor: 'live' });
    expect((await vendor(given.channelNumber)).streamUrl).not.toBe('');

    // Lands exactly on the end, which already counts as over: the class runs from its start up to
    // but not including its end.
    await later(HOUR_MS);
    expect(await states()).toEqual({ console: 'ended', app: false, vendor: 'end' });
  });

  it('starts early when an operator starts it, and ends early when they end it', async () => {
    const { id, fields: given } = await scheduled();
    await ok('startEarly', { id });
    const started = server.ctx.now();
    // The scheduled start stays as it was; the early start is kept beside it.
    expect(await detail(id)).toMatchObject({ status: 'live', startedEarlyAt: started, startsAt: given.startsAt });
    // The lobby lets owners in from the moment it went on air.
    expect((await appChannel(id)).startTime).toBe(Math.floor(started / 1000));
    // Starting a class on air is refused, as is ending one already over below.
    expect(await call('startEarly', { id })).toMatchObject({ code: 1, message: '直播已开始' });

    await later(MINUTE_MS);
    await ok('endEarly', { id });
    expect(await detail(id)).toMatchObject({ status: 'ended', endedEarlyAt: server.ctx.now() });
    expect((await vendor(given.channelNumber)).status).toBe('end');
    expect(await call('endEarly', { id })).toMatchObject({ code: 1, message: '直播不在进行中' });
  });

  it('is listed by status, course and start, latest start first', async () => {
    const first = await scheduled({ name: '列表甲' });
    // Both times are given, as the default end would fall before this start.
    const second = await scheduled({ name: '列表乙', startsAt: server.ctx.now() + 2 * HOUR_MS, endsAt: server.ctx.now() + 3 * HOUR_MS });
    // The first class is due in ten minutes, so only the early start can put it under the live
    // status.
    await ok('startEarly', { id: first.id });
    const live = await ok<Page<LiveClassRow>>('list', { page: 1, pageSize: 100, status: 'live' });
    expect(live.list.map((row) => row.id)).toContain(first.id);
    expect(live.list.map((row) => row.id)).not.toContain(second.id);
    // Other tests' classes may share the course, so the list is checked for holding this one and
    // for nothing outside the filter.
    const coming = await ok<Page<LiveClassRow>>('list', { page: 1, pageSize: 100, status: 'upcoming', curriculumId: first.fields.curriculumId });
    expect(coming.list.map((row) => row.id)).toContain(second.id);
    expect(coming.list.every((row) => row.status === 'upcoming' && row.curriculumId === first.fields.curriculumId)).toBe(true);
    // A window one millisecond wide from the second class's start: it finds that class, so the
    // lower bound is inclusive.
    const window = await ok<Page<LiveClassRow>>('list', { page: 1, pageSize: 100, startsFrom: second.fields.startsAt, startsTo: second.fields.startsAt + 1 });
    expect(window).toEqual({ total: 1, list: [expect.objectContaining({ id: second.id, name: '列表乙', courseTitle: expect.any(String), teacherName: expect.any(String) })] });
  });
});

describe('what an operator writes', () => {
  it('is kept cleaned: the description without its script', async () => {
    const { id } = await scheduled();
    expect((await detail(id)).content).toBe('<p>直播介绍</p>');
  });

  // Each case spoils one field of otherwise valid ones, so the message can come from that field
  // alone. The end of 1 is a millisecond after the epoch, long before the default start.
  it.each([
    ['an end before the start', { endsAt: 1 }, '结束时间须晚于开始时间'],
    ['markup in the title', { name: '<b>直播</b>' }, '直播标题不能包含 HTML 标签'],
    ['a channel number with letters', { channelNumber: '12a4' }, '频道号只能是 1 到 20 位数字'],
    ['a cover never uploaded', { photoUrl: 'covers/none.png' }, '直播封面不存在，请先上传图片'],
    ['a course that does not exist', { curriculumId: 999_999 }, '课程不存在'],
  ])('is refused with %s, and nothing is kept', async (_case, overrides, message) => {
    const given = await fields(overrides);
    // Compares the ids before and after, which shows that a refused creation leaves no row behind.
    const before = await server.ctx.db.selectFrom('channel').select('id').execute();
    expect(await call('create', { ...given })).toMatchObject({ code: 1, message });
    expect(await server.ctx.db.selectFrom('channel').select('id').execute()).toEqual(before);
  });

  it('refuses a channel number another class holds, on creating and on editing', async () => {
    const taken = await scheduled();
    expect(await call('create', { ...(await fields({ channelNumber: taken.fields.channelNumber })) })).toMatchObject({ code: 1, message: '该频道号已被其他直播使用' });
    // Made with a number of its own first, so that the clash arises from the edit and not from the
    // creation.
    const other = await scheduled();
    expect(await call('update', { id: other.id, ...other.fields, channelNumber: taken.fields.channelNumber })).toMatchObject({ code: 1, message: '该频道号已被其他直播使用' });
    // Its own number is no clash.
    expect(await call('update', { id: other.id, ...other.fields, name: '改名后' })).toMatchObject({ code: 200 });
  });

  it('is audited, each change with what it changed', async () => {
    const { id, fields: given } = await scheduled();
    await ok('update', { id, ...given, name: '审计改名' });
    // Ordered by id, so the creation comes before the update.
    const audits = await server.ctx.db.selectFrom('auditLog').select(['action', 'before', 'after', 'operatorId']).where('target', '=', `channel:${id}`).orderBy('id').execute();
    expect(audits.map((row) => row.action)).toEqual(['liveClass.create', 'liveClass.update']);
    // The update sent all the fields back, yet the audit holds only the name, the one that
    // differs. A missing audit turns into '', which JSON.parse rejects, so the test fails there.
    expect(JSON.parse(audits[1]?.before ?? '')).toEqual({ name: given.name });
    expect(JSON.parse(audits[1]?.after ?? '')).toEqual({ name: '审计改名' });
    expect(audits.every((row) => row.operatorId === operator.operator.id)).toBe(true);
  });
});

describe('recordings', () => {
  /** The seed's video sent in pieces and finished as the class's recording. */
  const upload = async (classId: number) => {
    const uploadId = await sentInPieces(server, operator, readFileSync(SEED_MP4), 2);
    return { uploadId, reply: await consoleCall<LiveRecordingRow>(server, '/console/uploads/finishRecording', { uploadId, classId }, operator) };
  };

  it('are taken once a class has ended, and become its playback', async () => {
    const { id, fields: given } = await scheduled();
    // The class is still to come, so finishing is refused; the id of the upload is kept for the
    // second attempt.
    const early = await upload(id);
    expect(early.reply).toMatchObject({ code: 1, message: '直播结束后才能上传回放' });
    // The class ends 70 minutes after it was made, so two hours put it safely in the past.
    await later(2 * HOUR_MS);
    // The refused upload stood, whole: it is finished once the class is over.
    const stored = await consoleCall<LiveRecordingRow>(server, '/console/uploads/finishRecording', { uploadId: early.uploadId, classId: id }, operator);
    // The title is built from the class's name and a running number, here 1.
    expect(stored).toMatchObject({ code: 200, data: { title: `${given.name}（回放1）`, videoId: expect.stringMatching(/^[0-9a-f]{16}$/) } });
    expect(await ok<LiveRecordingRow[]>('recordings', { id })).toEqual([stored.data]);
    // The vendor offers a playback as soon as there is a recording, without a further step by the
    // operator.
    expect(await vendor(given.channelNumber)).toMatchObject({ status: 'end', playbackEnabled: 'Y', playbackOrigin: 'vod' });
    const options: LiveWatchOptions = signedWatchOptions(server.ctx.settings.live.appId, server.ctx.secrets.LIVE_APP_SECRET, given.channelNumber, server.ctx.now());
    const playback = (await server.call<LivePlaybackList>('/liveVendor/playbackList', { ...options, page: 1, pageSize: 5, listType: 'vod' })).data;
    // The address the student plays has to lead to the very video that the console lists.
    expect(playback.contents).toEqual([{ title: stored.data.title, url: expect.stringContaining(stored.data.videoId) }]);

    // With the only recording gone, the vendor's playback is switched off again.
    await ok('removeRecording', { id: stored.data.id });
    expect(await ok<LiveRecordingRow[]>('recordings', { id })).toEqual([]);
    expect((await vendor(given.channelNumber)).playbackEnabled).toBe('N');
  });
});

/** A moderator's feed of a room: its frames as they come. */
class Feed {
  /**
   * Frames are kept and not taken out when matched, so a test may ask for one after it has come,
   * in whatever order suits it.
   */
  readonly frames: LiveRoomFeedFrame[] = [];
  /**
   * The tests still unmet, each with the promise to settle when a frame passes.
   */
  private readonly waiting: { test: (frame: LiveRoomFeedFrame) => boolean; resolve: (frame: LiveRoomFeedFrame) => void }[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as LiveRoomFeedFrame;
      this.frames.push(frame);
      // Goes over a copy, because a match removes its entry from the list; removing from the list
      // being walked would skip the entry after it.
      for (const wait of [...this.waiting]) {
        if (!wait.test(frame)) continue;
        this.waiting.splice(this.waiting.indexOf(wait), 1);
        wait.resolve(frame);
      }
    });
  }

  /** The first frame that passes the test, come already or still to come. */
  next<F extends LiveRoomFeedFrame>(test: (frame: LiveRoomFeedFrame) => frame is F): Promise<F> {
    // The search starts from the oldest frame, so asking twice with the same test gives the same
    // frame. To await a second one of a kind, the test must tell it from the first, as isMessage
    // does by content.
    const found = this.frames.find(test);
    if (found) return Promise.resolve(found);
    // The cast holds because resolve is called only with a frame that passed the test.
    return new Promise((resolve) => this.waiting.push({ test, resolve: (frame) => resolve(frame as F) }));
  }
}

/** Opens the feed: the socket once upgraded, or the envelope of the refusal the server answered instead. */
function openFeed(classId: number, as: ConsoleCredentials, csrf = as.csrfToken ?? ''): Promise<Feed | { refused: string }> {
  // The CSRF token travels in the query and the session in the cookie header, which is left out
  // when there is none.
  const socket = new WebSocket(`ws://${origin()}/api${LIVE_ROOM_FEED_PATH}?classId=${classId}&csrf=${encodeURIComponent(csrf)}`, { headers: as.cookie ? { cookie: as.cookie } : {} });
  return new Promise((resolve, reject) => {
    // The feed is built inside the open event, so its listener is in place before the first frame
    // can arrive.
    socket.once('open', () => resolve(new Feed(socket)));
    // A refused upgrade comes back as a plain HTTP answer. With this listener ws hands over the
    // response; without it the socket would only raise an error and the message would be lost.
    socket.once('unexpected-response', (_request, response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ refused: (JSON.parse(body) as { message: string }).message }));
    });
    // Failures of the connection itself reject; one raised after the promise has settled changes
    // nothing.
    socket.once('error', reject);
  });
}

/**
 * For tests that need the feed open: a refusal is thrown with its message.
 */
async function feedOf(classId: number): Promise<Feed> {
  const feed = await openFeed(classId, operator);
  if (!(feed instanceof Feed)) throw new Error(feed.refused);
  return feed;
}

/**
 * Type guards and not plain tests, so that next returns the frame with the fields of its own kind.
 */
const isHistory = (frame: LiveRoomFeedFrame): frame is Extract<LiveRoomFeedFrame, { t: 'history' }> => frame.t === 'history';
const isMessage = (content: string) => (frame: LiveRoomFeedFrame): frame is Extract<LiveRoomFeedFrame, { t: 'message' }> => frame.t === 'message' && frame.message.content === content;

describe('moderating a room', () => {
  let live: { id: number; fields: LiveClassFields };
  // The room is opened once, yet in beforeEach and not beforeAll: the operator signs in again in
  // the outer beforeEach, which runs first, while a beforeAll here would run ahead of that
  // sign-in.
  let opened = false;
  let chatUrl: string;

  beforeEach(async () => {
    if (opened) return;
    opened = true;
    live = await scheduled();
    await ok('startEarly', { id: live.id });
    chatUrl = `ws://${origin()}/api/liveVendor/chat`;
  });

  /** A new owner of the class's course, joined in its room. */
  async function viewer(): Promise<{ id: number; name: string; token: string; chat: ChatClient }> {
    const id = await server.createUser(freshMobile());
    const { userName: name } = await server.ctx.db.selectFrom('user').select('userName').where('id', '=', id).executeTakeFirstOrThrow();
    // Owning the course is recorded before the watch options are asked for with the student's
    // token.
    await server.ctx.db.insertInto('userCurriculum').values({ userId: id, curriculumId: live.fields.curriculumId, createdAt: server.ctx.now() }).execute();
    const token = await createSession(server.ctx, id);
    const chat = await ChatClient.open(chatUrl);
    const options = (await server.call<LiveWatchOptions>('/live/watchOptions', { channelid: live.id }, token)).data;
    // Joining takes both the student's session token and the signed options for this class's
    // channel.
    chat.send({ t: 'join', token, ...options });
    // Waits until the room has let the viewer in, so that what is said next reaches them.
    await chat.next('joined');
    return { id, name, token, chat };
  }

  // Returns the message as the server sent it back to its speaker, with the id that deleting
  // needs. The wait ends only when the room accepts the message, so this also shows that the
  // speaker may talk.
  async function say(speaker: { chat: ChatClient }, content: string): Promise<LiveChatMessage> {
    speaker.chat.send({ t: 'send', ref: 1, content });
    return (await speaker.chat.next('own')).message;
  }

  it('follows the chat as it happens: a mute silences the viewer, a deleted message leaves every chat and the history', async () => {
    const speaker = await viewer();
    const listener = await viewer();
    // Said before the feed opens, so it can reach the moderator only through the history frame.
    const before = await say(speaker, '开播前的一句');
    const feed = await feedOf(live.id);
    const first = await feed.next(isHistory);
    expect(first.messages.at(-1)).toEqual(before);
    expect(first).toMatchObject({ closed: false, muted: [] });

    const said = await say(speaker, '老师好');
    expect((await feed.next(isMessage('老师好'))).message).toEqual(said);
    // The listener has received the message before it is deleted, so the deletion has something to
    // take away.
    await listener.chat.next('message');

    await ok('mute', { id: live.id, viewerId: String(speaker.id) });
    // Waits for the ban to arrive before speaking again; otherwise the next message might be sent
    // ahead of the mute.
    await speaker.chat.next('ban');
    expect(await feed.next((frame): frame is Extract<LiveRoomFeedFrame, { t: 'muted' }> => frame.t === 'muted')).toEqual({ t: 'muted', viewerId: String(speaker.id), muted: true });
    speaker.chat.send({ t: 'send', ref: 2, content: '还能说话吗' });
    // The refusal carries the ref of the message it answers, here 2, so the speaker can tell which
    // one failed.
    expect(await speaker.chat.next('refused')).toMatchObject({ ref: 2, reason: 'muted' });
    // The room's state names the muted viewer by user id and by the user's own name.
    expect((await ok<LiveRoomState>('room', { id: live.id })).muted).toEqual([{ viewerId: String(speaker.id), nick: speaker.name }]);

    await ok('deleteMessage', { id: live.id, messageId: said.id });
    expect(await listener.chat.next('deleted')).toEqual({ t: 'deleted', id: said.id });
    expect(await speaker.chat.next('deleted')).toEqual({ t: 'deleted', id: said.id });
    expect(await feed.next((frame): frame is Extract<LiveRoomFeedFrame, { t: 'deleted' }> => frame.t === 'deleted')).toEqual({ t: 'deleted', id: said.id });
    // Joins after the deletion, so this history shows what a latecomer gets: the earlier line
    // without the deleted one.
    const newcomer = await viewer();
    newcomer.chat.send({ t: 'history' });
    const history = (await newcomer.chat.next('history')).messages.map((message) => message.id);
    expect(history).toContain(before.id);
    expect(history).not.toContain(said.id);
    // Deleting the same message twice is refused, and so adds no second audit row to the list
    // checked below.
    expect(await call('deleteMessage', { id: live.id, messageId: said.id })).toMatchObject({ code: 1, message: '消息不存在或已删除' });

    await ok('unmute', { id: live.id, viewerId: String(speaker.id) });
    await speaker.chat.next('unban');
    await ok('closeRoom', { id: live.id });
    // The listener was never muted, so the refusal can come only from the closed room.
    listener.chat.send({ t: 'send', ref: 3, content: '关了吗' });
    expect(await listener.chat.next('refused')).toMatchObject({ ref: 3, reason: 'closed' });
    expect((await ok<LiveRoomState>('room', { id: live.id })).closed).toBe(true);
    // Opens the room again for the next test, which speaks in it; the successful say proves that
    // it is open.
    await ok('openRoom', { id: live.id });
    await say(listener, '又开了');

    // The action filter leaves out the rows about the class itself, such as its creation, which
    // carry the same target.
    const actions = await server.ctx.db.selectFrom('auditLog').select(['action', 'before']).where('target', '=', `channel:${live.id}`).where('action', 'like', 'liveRoom.%').orderBy('id').execute();
    expect(actions.map((row) => row.action)).toEqual(['liveRoom.mute', 'liveRoom.deleteMessage', 'liveRoom.unmute', 'liveRoom.close', 'liveRoom.open']);
    // The deleted message's text is kept in the audit, the one place checked here that still has
    // it.
    expect(JSON.parse(actions[1]?.before ?? '')).toMatchObject({ messageId: said.id, content: '老师好' });
    // Closes the sockets opened here, as the server lives on for the tests that follow.
    for (const each of [speaker, listener, newcomer]) await each.chat.close();
    feed.socket.close();
  });

  it('is refused to a student\'s token, to a role without live classes and without the CSRF token, and nothing changes', async () => {
    const speaker = await viewer();
    const message = await say(speaker, '不该被删');
    // Shaped as request headers, so the same object serves the injected call and the raw socket
    // below.
    const student = { token: await createSession(server.ctx, await server.createUser(freshMobile())) };
    const other = await signedInOperator(server, '教研');
    // Injected by hand, to send a student's token header where the console expects its cookie and
    // CSRF token.
    const asStudent = await server.app.inject({ method: 'POST', url: '/api/console/liveClasses/deleteMessage', payload: { id: live.id, messageId: message.id }, headers: student });
    expect(asStudent.json()).toMatchObject({ code: 1, message: '请先登录' });
    expect(await call('deleteMessage', { id: live.id, messageId: message.id }, other)).toMatchObject({ code: 1, message: '无权访问' });
    // A valid session cookie without the CSRF token: being signed in is not enough for a write.
    expect(await call('mute', { id: live.id, viewerId: String(speaker.id) }, { cookie: operator.cookie })).toMatchObject({ code: 1, message: '页面已过期，请刷新后重试' });
    expect(await server.ctx.db.selectFrom('liveChatMessage').select('id').where('id', '=', message.id).executeTakeFirst()).toEqual({ id: message.id });
    // The message is still there and no one is muted; the latter also relies on the test before
    // having lifted its mute.
    expect((await ok<LiveRoomState>('room', { id: live.id })).muted).toEqual([]);

    // The feed alike: no session, a student's token, another role, a CSRF token of no session.
    expect(await openFeed(live.id, {})).toEqual({ refused: '请先登录' });
    // Opened directly, since openFeed sends a cookie and not a token header.
    const studentFeed = new WebSocket(`ws://${origin()}/api${LIVE_ROOM_FEED_PATH}?classId=${live.id}`, { headers: student });
    // A status of 200 means that the refusal came as an ordinary answer; an accepted upgrade would
    // have been 101.
    expect(await new Promise((resolve) => studentFeed.once('unexpected-response', (_request, response) => resolve(response.statusCode)))).toBe(200);
    expect(await openFeed(live.id, other)).toEqual({ refused: '无权访问' });
    // The cookie is valid here, so the wrong CSRF token alone causes the refusal.
    expect(await openFeed(live.id, operator, 'not-the-token')).toEqual({ refused: '页面已过期，请刷新后重试' });
    // With all credentials in order, an unknown class is refused by name of the class and not of
    // the rights.
    expect(await openFeed(999_999, operator)).toEqual({ refused: '直播不存在' });
    await speaker.chat.close();
  });
});

describe('the test clock', () => {
  // The shared server was started without the setting, so the route must be absent, not merely
  // refused: 404, and no such entry among the registered routes.
  it('is no entry at all unless TEST_CLOCK is on', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/api/testClock/advance', payload: { ms: HOUR_MS } });
    expect(reply.statusCode).toBe(404);
    expect(server.app.registeredRoutes.map((route) => route.url)).not.toContain('/api/testClock/advance');
  });

  it('moves the server\'s clock on when it is on', async () => {
    // A server of its own, so that neither the setting nor the moved clock touches the shared one.
    const testing = await startTestServer({ TEST_CLOCK: 'on' });
    try {
      const before = testing.ctx.now();
      const moved = await testing.call<{ now: number }>('/testClock/advance', { ms: HOUR_MS });
      expect(moved).toMatchObject({ code: 200, data: { now: before + HOUR_MS } });
      // The reply and the server's own clock must agree to the millisecond: one hour past the time
      // read before.
      expect(testing.ctx.now()).toBe(before + HOUR_MS);
    } finally {
      // afterAll closes only the shared server, so this one is closed here, even when an
      // expectation fails.
      await testing.close();
    }
  });
});
