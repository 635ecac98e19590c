/*
 * Exercises the live chat end to end: real WebSocket clients join rooms on a listening server,
 * while operator commands go in as injected HTTP requests. Most tests follow one path: create a
 * user who owns the course, fetch signed watch options, join, send frames and await the replies.
 * The joining, room and fan-out tests share one server, so its clock, kept messages and mute or
 * closed state carry over from test to test. Rates, connection caps and the restart get servers of
 * their own, because they need other settings or shut the app down.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HISTORY_PAGE_SIZE, type LiveChatMessage, type LiveWatchOptions } from '../../contract/live.ts';
import type { ListReply } from '../../contract/envelope.ts';
import type { Channel } from '../../contract/records.ts';
import { OPERATOR_KEY_HEADER } from '../api/liveVendor.ts';
import { buildApp } from '../app.ts';
import { createSession } from '../auth.ts';
import { freshMobile, startTestServer, type TestServer } from '../testing/testServer.ts';
import { liveSign, LIVE_SIGN_TOLERANCE_MS } from './live.ts';
import { CHAT_FRAME_MAX_BYTES, CHAT_TEXT_MAX_LENGTH, CLOSE_POLICY, CLOSE_TRY_AGAIN_LATER, CLOSE_UNREADABLE } from './liveChat.ts';
import { ChatClient } from './liveChatClient.ts';

/**
 * The same session token serves twice: as the credential of HTTP calls and inside the join frame.
 */
interface Viewer {
  id: number;
  token: string;
}

/** A server listening on a free port, with the channel on air and its seeded chat history. */
async function listening(env: Record<string, string> = {}) {
  const server = await startTestServer(env);
  // WebSocket clients need a real socket to connect to. Port 0 lets the system pick a free one, so
  // several servers can run side by side.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const channels = (await server.call<ListReply<Channel>>('/channel/channelList')).data.list;
  // The cast relies on the seed having a channel on show; without one, onAir would be undefined
  // and the helpers would fail later on its fields.
  const onAir = channels.find((channel) => channel.isOnShow) as Channel;
  return { server, onAir, url: chatUrl(server) };
}

/**
 * The port is known once the server listens, so this must not be called before listen has
 * resolved.
 */
const chatUrl = (server: TestServer) => `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/liveVendor/chat`;

/** A new user who owns the channel's course, signed in. */
async function viewerOf(server: TestServer, channel: Channel, userName = `观众${freshMobile().slice(-4)}`): Promise<Viewer> {
  const id = await server.createUser(freshMobile());
  // The name is set before the user joins, since tests expect it back as the nick in the joined
  // frame and in messages.
  await server.ctx.db.updateTable('user').set({ userName }).where('id', '=', id).execute();
  // Without this row the user would be turned away for not owning the course, as the outsider in
  // the joining tests is.
  await server.ctx.db.insertInto('userCurriculum').values({ userId: id, curriculumId: channel.curriculumId, createdAt: server.ctx.now() }).execute();
  return { id, token: await createSession(server.ctx, id) };
}

/**
 * Gets the options from the server's own endpoint, so they carry its app id, clock and signature.
 * A refusal throws here with the server's message, before it could show up as a puzzling failure
 * to join.
 */
async function signedFor(server: TestServer, channel: Channel, viewer: Viewer): Promise<LiveWatchOptions> {
  const reply = await server.call<LiveWatchOptions>('/live/watchOptions', { channelid: channel.id }, viewer.token);
  if (reply.code !== 200) throw new Error(reply.message);
  return reply.data;
}

/** A viewer's connection that has joined the channel's room, from the loopback address when given. */
async function joined(server: TestServer, url: string, channel: Channel, viewer: Viewer, localAddress?: string): Promise<ChatClient> {
  const client = await ChatClient.open(url, { localAddress });
  client.send({ t: 'join', token: viewer.token, ...(await signedFor(server, channel, viewer)) });
  // If the server closes the connection first, this promise rejects with the close code, so the
  // test fails at once and does not wait for a joined frame that will not come. When the
  // connection closes normally later on, the rejection does no harm, because Promise.race has
  // already attached a handler to it.
  const closedFirst = client.closed.then((code) => {
    throw new Error(`closed with ${code} instead of joining`);
  });
  await Promise.race([client.next('joined'), closedFirst]);
  return client;
}

/**
 * The request names no position: the server remembers how far back this connection has read. The
 * first call gives the newest page, later calls older ones, and an empty page means the start has
 * been reached.
 */
async function history(client: ChatClient): Promise<LiveChatMessage[]> {
  client.send({ t: 'history' });
  return (await client.next('history')).messages;
}

/**
 * Success or failure is read from the code in the JSON body. The key defaults to the server's own,
 * and a test can pass another to see it refused.
 */
const operator = (server: TestServer, action: 'mute' | 'unmute' | 'close' | 'open', params: Record<string, unknown>, key = server.ctx.secrets.LIVE_OPERATOR_KEY) =>
  server.app.inject({ method: 'POST', url: `/api/liveVendor/operator/${action}`, payload: params, headers: { [OPERATOR_KEY_HEADER]: key } }).then((reply) => reply.json<{ code: number; message: string }>());

/**
 * Shared by every test that needs no special settings. A test that mutes a viewer or closes the
 * room has to undo it, or later tests could not send.
 */
let ctx: Awaited<ReturnType<typeof listening>>;
let speaker: Viewer;
let listener: Viewer;
beforeAll(async () => {
  ctx = await listening();
  speaker = await viewerOf(ctx.server, ctx.onAir, '发言的同学');
  listener = await viewerOf(ctx.server, ctx.onAir, '旁听的同学');
});
afterAll(() => ctx.server.close());

describe('joining', () => {
  // This user has a valid session but no userCurriculum row, so ownership of the course is the one
  // thing missing.
  let outsiderToken = '';
  beforeAll(async () => {
    const id = await ctx.server.createUser(freshMobile());
    outsiderToken = await createSession(ctx.server.ctx, id);
  });

  // Vitest builds this table while collecting tests, before any beforeAll has run. Tokens and
  // changes are therefore functions called inside the test; read directly, speaker would still be
  // undefined. The wrong sign is made with another secret, so it has the right length and form and
  // fails on its content.
  it.each([
    ['a wrong sign', async (o: LiveWatchOptions) => ({ ...o, sign: liveSign('f'.repeat(32), { appId: o.appId, channelId: o.channelId, timestamp: o.timestamp }) }), () => speaker.token, '签名无效或已过期'],
    ['an old timestamp', async (o: LiveWatchOptions) => {
      // The options were signed before this runs, so their timestamp is now 300,001 ms old against
      // a tolerance of 300,000. The shared clock stays advanced, which later tests do not notice
      // because they sign afresh.
      ctx.server.advance(LIVE_SIGN_TOLERANCE_MS + 1);
      return o;
    }, () => speaker.token, '签名无效或已过期'],
    ['no session', async (o: LiveWatchOptions) => o, () => 'f'.repeat(64), '请先登录'],
    ["a session of someone who does not own the course", async (o: LiveWatchOptions) => o, () => outsiderToken, '请先购买课程'],
  ])('is rejected with %s, and the connection closes', async (_case, change, token, reason) => {
    const client = await ChatClient.open(ctx.url);
    client.send({ t: 'join', token: token(), ...(await change(await signedFor(ctx.server, ctx.onAir, speaker))) });
    // The reason must arrive as a frame before the connection closes, since the close code alone
    // would not tell the four cases apart.
    expect(await client.next('rejected')).toEqual({ t: 'rejected', reason });
    expect(await client.closed).toBe(CLOSE_POLICY);
  });

  it('names the viewer as the session user, whatever the screen thinks', async () => {
    const client = await ChatClient.open(ctx.url);
    // The join frame carries no name or user id, so the viewer can come just from the session
    // token. The picture is empty because the new user has none.
    client.send({ t: 'join', token: speaker.token, ...(await signedFor(ctx.server, ctx.onAir, speaker)) });
    expect(await client.next('joined')).toEqual({ t: 'joined', viewer: { userId: String(speaker.id), nick: '发言的同学', pic: '' } });
    await client.close();
  });
});

describe('a room', () => {
  it('delivers a message to the other viewers, and confirms it to its sender', async () => {
    const [a, b] = [await joined(ctx.server, ctx.url, ctx.onAir, speaker), await joined(ctx.server, ctx.url, ctx.onAir, listener)];
    // The spaces around the text are deliberate: the message is expected back trimmed.
    a.send({ t: 'send', ref: 7, content: '  老师，这题选C吗？ ' });
    const own = await a.next('own');
    // Comparing the time exactly works as long as the server's clock has not moved since the
    // message was kept.
    expect(own).toEqual({
      t: 'own',
      ref: 7,
      message: { id: expect.any(Number), user: { userId: String(speaker.id), nick: '发言的同学', pic: '' }, time: ctx.server.ctx.now(), content: '老师，这题选C吗？' },
    });
    expect(await b.next('message')).toEqual({ t: 'message', message: own.message });
    // Neither is given its own message twice, nor the other's message as well in its history.
    expect(a.unread()).toEqual([]);
    // The history of b reaches back from the moment it joined. The new message came to it live, so
    // finding it here too would show it twice on the screen.
    expect((await history(b)).map((m) => m.id)).not.toContain(own.message.id);
    await Promise.all([a.close(), b.close()]);
  });

  it('pages its history newest first, ten at a time, each page oldest first', async () => {
    const room = ctx.onAir.channelNumber;
    // The table itself gives the expected order and content, independent of the paging under test.
    const kept = await ctx.server.ctx.db.selectFrom('liveChatMessage').select(['id', 'content']).where('channelNumber', '=', room).orderBy('id').execute();
    // More than two full pages are needed, so that at least one page is neither the first nor the
    // last.
    expect(kept.length).toBeGreaterThan(2 * HISTORY_PAGE_SIZE);
    const client = await joined(ctx.server, ctx.url, ctx.onAir, listener);
    const pages: LiveChatMessage[][] = [];
    for (let page = await history(client); page.length > 0; page = await history(client)) pages.push(page);
    expect(pages.slice(0, -1).every((page) => page.length === HISTORY_PAGE_SIZE)).toBe(true);
    // With pages of ten, 23 messages end in a page of 3. With 30 the remainder is 0, and the
    // fallback expects a full last page.
    expect(pages.at(-1)?.length).toBe(kept.length % HISTORY_PAGE_SIZE || HISTORY_PAGE_SIZE);
    // The newest page first; within a page, and across pages put in front, the order of sending.
    expect(pages[0]?.at(-1)?.id).toBe(kept.at(-1)?.id);
    // Reversing the pages and flattening them restores the order of sending. Comparing the entire
    // list catches a message lost or repeated where two pages meet.
    expect(pages.toReversed().flat().map((m) => [m.id, m.content])).toEqual(kept.map((m) => [m.id, m.content]));
    await client.close();
  });

  it('keeps and sends HTML as the text it is', async () => {
    const [a, b] = [await joined(ctx.server, ctx.url, ctx.onAir, speaker), await joined(ctx.server, ctx.url, ctx.onAir, listener)];
    // Both tags and an entity are included, so that stripping, escaping or decoding anywhere on
    // the way would change the text.
    const html = '<img src=x onerror="alert(1)"><b>加粗</b>&amp;';
    a.send({ t: 'send', ref: 1, content: html });
    expect((await b.next('message')).message.content).toBe(html);
    // A connection opened after the message reads it from storage, while b received it live; the
    // two paths must agree.
    const later = await joined(ctx.server, ctx.url, ctx.onAir, listener);
    expect((await history(later)).at(-1)?.content).toBe(html);
    await Promise.all([a.close(), b.close(), later.close()]);
  });

  // The blank case has characters but nothing left after trimming. The long one is a single
  // character over the limit.
  it.each([
    ['an empty message', ''],
    ['a blank message', ' \n\t '],
    ['a message over the length limit', '长'.repeat(CHAT_TEXT_MAX_LENGTH + 1)],
  ])('refuses %s as invalid, and keeps a message at the limit', async (_case, content) => {
    const [a, b] = [await joined(ctx.server, ctx.url, ctx.onAir, speaker), await joined(ctx.server, ctx.url, ctx.onAir, listener)];
    a.send({ t: 'send', ref: 2, content });
    expect(await a.next('refused')).toEqual({ t: 'refused', ref: 2, reason: 'invalid' });
    // Sending again on the same connection shows that a refusal does not close it. The limit
    // counts characters, not bytes: this one takes three bytes in UTF-8, yet the full number of
    // them is accepted.
    a.send({ t: 'send', ref: 3, content: '长'.repeat(CHAT_TEXT_MAX_LENGTH) });
    expect((await a.next('own')).ref).toBe(3);
    expect((await b.next('message')).message.content).toHaveLength(CHAT_TEXT_MAX_LENGTH);
    await Promise.all([a.close(), b.close()]);
  });

  it("mutes a viewer on the operator's word: told so, refused, heard by nobody, until unmuted", async () => {
    const [a, b] = [await joined(ctx.server, ctx.url, ctx.onAir, speaker), await joined(ctx.server, ctx.url, ctx.onAir, listener)];
    // Chat ids are strings while user ids are numbers, hence the conversion.
    const params = { channelId: ctx.onAir.channelNumber, viewerId: String(speaker.id) };
    // The wrong key goes first, while the speaker is not yet muted, so the ban frame awaited below
    // follows from the accepted command.
    expect(await operator(ctx.server, 'mute', params, 'wrong key')).toMatchObject({ code: 1, message: '无权操作' });
    expect(await operator(ctx.server, 'mute', params)).toMatchObject({ code: 200 });
    expect(await a.next('ban')).toEqual({ t: 'ban' });
    a.send({ t: 'send', ref: 4, content: '我被禁言了吗' });
    expect(await a.next('refused')).toEqual({ t: 'refused', ref: 4, reason: 'muted' });

    // Muted still after joining again.
    const again = await joined(ctx.server, ctx.url, ctx.onAir, speaker);
    // The mute is stored per channel and viewer, not per connection, so a new connection is told
    // of it right after joining.
    expect(await again.next('ban')).toEqual({ t: 'ban' });

    expect(await operator(ctx.server, 'unmute', params)).toMatchObject({ code: 200 });
    expect(await a.next('unban')).toEqual({ t: 'unban' });
    a.send({ t: 'send', ref: 5, content: '恢复发言' });
    // The first message b receives is the one sent after unmuting. Had the muted text been
    // delivered, it would have come first and failed this line.
    expect((await b.next('message')).message.content).toBe('恢复发言');
    expect(b.unread()).toEqual([]);
    await Promise.all([a.close(), b.close(), again.close()]);
  });

  it("refuses every message while the operator has the room closed", async () => {
    const [a, b] = [await joined(ctx.server, ctx.url, ctx.onAir, speaker), await joined(ctx.server, ctx.url, ctx.onAir, listener)];
    const params = { channelId: ctx.onAir.channelNumber };
    // An unknown channel is reported as an error, and the real room stays open.
    expect(await operator(ctx.server, 'close', { channelId: '1' })).toMatchObject({ code: 1, message: '直播频道不存在' });
    expect(await operator(ctx.server, 'close', params)).toMatchObject({ code: 200 });
    // Both viewers are tried because closing applies to the room as a whole, unlike a mute, which
    // concerns one viewer.
    for (const [client, ref] of [[a, 10], [b, 11]] as const) {
      client.send({ t: 'send', ref, content: '还能说话吗' });
      expect(await client.next('refused')).toEqual({ t: 'refused', ref, reason: 'closed' });
    }
    // Reopening is part of the test and also needed after it: the room is shared, and if left
    // closed it would refuse the messages of later tests.
    expect(await operator(ctx.server, 'open', params)).toMatchObject({ code: 200 });
    a.send({ t: 'send', ref: 12, content: '又可以了' });
    expect((await b.next('message')).message.content).toBe('又可以了');
    await Promise.all([a.close(), b.close()]);
  });

  // Frames that the client's types would not allow are passed as ready-made strings, and the
  // binary one goes straight to the socket. In the last case the content alone fills the size
  // limit, so the JSON around it takes the frame over. Code 1009 is the WebSocket standard's code
  // for a message that is too big.
  it.each([
    ['a text that is not JSON', (client: ChatClient) => client.send('{"t":"send",'), CLOSE_UNREADABLE],
    ['a frame of no known kind', (client: ChatClient) => client.send(JSON.stringify({ t: 'shout', content: 'hi' })), CLOSE_UNREADABLE],
    ['a send with no text', (client: ChatClient) => client.send(JSON.stringify({ t: 'send', ref: 1 })), CLOSE_UNREADABLE],
    ['a second join', (client: ChatClient) => client.send(JSON.stringify({ t: 'join', token: '', appId: '', channelId: '1', timestamp: 0, sign: '' })), CLOSE_UNREADABLE],
    ['a binary frame', (client: ChatClient) => client.socket.send(Buffer.from([1, 2, 3])), CLOSE_UNREADABLE],
    // ws closes it as too large before the room reads it.
    ['a frame over the size limit', (client: ChatClient) => client.send({ t: 'send', ref: 1, content: 'x'.repeat(CHAT_FRAME_MAX_BYTES) }), 1009],
  ])('closes a connection that sends %s, and the room goes on', async (_case, garbage, code) => {
    // The third connection belongs to the same viewer as b. That b still hears the next message
    // shows that the offending connection is closed, not the viewer's others.
    const [a, b, c] = [await joined(ctx.server, ctx.url, ctx.onAir, speaker), await joined(ctx.server, ctx.url, ctx.onAir, listener), await joined(ctx.server, ctx.url, ctx.onAir, listener)];
    garbage(c);
    expect(await c.closed).toBe(code);
    a.send({ t: 'send', ref: 1, content: '大家还在吗' });
    expect((await b.next('message')).message.content).toBe('大家还在吗');
    await Promise.all([a.close(), b.close()]);
  });

  it('closes a connection that has sent anything before joining', async () => {
    const client = await ChatClient.open(ctx.url);
    // The same frame is valid after joining, so it is the order that is refused here, not the
    // form.
    client.send({ t: 'history' });
    expect(await client.closed).toBe(CLOSE_UNREADABLE);
  });

  it('gives a viewer who dropped out what it missed, in the first history page when it comes back', async () => {
    const [a, b] = [await joined(ctx.server, ctx.url, ctx.onAir, speaker), await joined(ctx.server, ctx.url, ctx.onAir, listener)];
    // Terminating drops the socket without a closing handshake, as a lost network would.
    b.socket.terminate();
    const missed = ['第一条', '第二条', '第三条'];
    for (const [ref, content] of missed.entries()) {
      a.send({ t: 'send', ref, content });
      // Waiting for each confirmation makes sure the message is kept before the next is sent, and
      // before the viewer returns.
      await a.next('own');
    }
    const back = await joined(ctx.server, ctx.url, ctx.onAir, listener);
    // The three missed messages must be the last of the newest page, in the order they were sent.
    expect((await history(back)).slice(-missed.length).map((m) => m.content)).toEqual(missed);
    await Promise.all([a.close(), back.close()]);
  });
});

describe('with the rates of a real room', () => {
  // Two messages a minute (so one at once), and a burst of 4 frames.
  let slow: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    // At 2 messages a minute, a viewer earns one every 30 seconds. These low limits would break
    // the other tests, so this group has its own server.
    slow = await listening({ CHAT_MINUTE_LIMIT: '2', CHAT_FRAME_SECOND_LIMIT: '2' });
  });
  afterAll(() => slow.server.close());

  it("refuses a viewer's messages over its rate, closes a connection that floods, and the room goes on", async () => {
    const [flooder, other] = [await viewerOf(slow.server, slow.onAir), await viewerOf(slow.server, slow.onAir)];
    const [a, b] = [await joined(slow.server, slow.url, slow.onAir, flooder), await joined(slow.server, slow.url, slow.onAir, other)];
    // The first message uses up the allowance, so the second, sent at the same moment, is refused
    // with the full 30 seconds to wait.
    a.send({ t: 'send', ref: 1, content: '第一条' });
    a.send({ t: 'send', ref: 2, content: '第二条' });
    expect((await a.next('own')).ref).toBe(1);
    // One message every 30 s: the refusal says how long until the next one is taken.
    expect(await a.next('refused')).toEqual({ t: 'refused', ref: 2, reason: 'flood', waitSeconds: 30 });
    // With the join and the two messages before, these seven make ten frames, well past the burst
    // of four. Refused messages still count as frames, so going on sending ends in a close.
    for (let ref = 3; ref < 10; ref += 1) a.send({ t: 'send', ref, content: '刷屏' });
    expect(await a.closed).toBe(CLOSE_POLICY);

    // Joining again gives no fresh allowance; the other viewer speaks as before.
    const back = await joined(slow.server, slow.url, slow.onAir, flooder);
    // After 10.5 of the 30 seconds, 19.5 remain, and the refusal rounds them up to 20.
    slow.server.advance(10_500);
    back.send({ t: 'send', ref: 11, content: '又来了' });
    expect(await back.next('refused')).toMatchObject({ reason: 'flood', waitSeconds: 20 });
    b.send({ t: 'send', ref: 1, content: '我正常发言' });
    expect((await b.next('own')).message.content).toBe('我正常发言');
    // This brings the total to exactly 30 seconds since the accepted message. That the next one is
    // taken shows that the refused attempts did not lengthen the wait.
    slow.server.advance(19_500);
    back.send({ t: 'send', ref: 12, content: '半分钟后' });
    expect((await back.next('own')).ref).toBe(12);
    await Promise.all([b.close(), back.close()]);
  });
});

describe('with caps on connections', () => {
  // Two connections per user, three per address; each test connects from addresses of its own.
  let capped: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    // Connecting from several loopback addresses needs a system that allows them as source
    // addresses: Linux does by default, while macOS wants them set up first.
    capped = await listening({ CHAT_CONNECTION_USER_LIMIT: '2', CHAT_CONNECTION_ADDRESS_LIMIT: '3' });
  });
  afterAll(() => capped.server.close());

  const join = (viewer: Viewer, from: string) => joined(capped.server, capped.url, capped.onAir, viewer, from);
  /** A second connection of the sender's room hears the first one's message: both are in the room. */
  const stillJoined = async (from: ChatClient, to: ChatClient, content: string) => {
    from.send({ t: 'send', ref: 1, content });
    expect((await from.next('own')).message.content).toBe(content);
    expect((await to.next('message')).message.content).toBe(content);
  };

  it("closes a user's connection over the cap as it joins, keeps the first ones, and takes one again once one has closed", async () => {
    const viewer = await viewerOf(capped.server, capped.onAir);
    // Different addresses keep the address cap out of play, so the cap per user alone decides
    // about the third connection.
    const [a, b] = [await join(viewer, '127.0.0.2'), await join(viewer, '127.0.0.3')];
    const third = await ChatClient.open(capped.url, { localAddress: '127.0.0.4' });
    // The connection opens normally and is closed on joining, because the server learns whose it
    // is from the token. The joined helper would throw on that close, so the frame is sent by
    // hand.
    third.send({ t: 'join', token: viewer.token, ...(await signedFor(capped.server, capped.onAir, viewer)) });
    expect(await third.closed).toBe(CLOSE_TRY_AGAIN_LATER);
    await stillJoined(a, b, '我的两台设备');
    // Another user from the same address is not counted with this one.
    const other = await join(await viewerOf(capped.server, capped.onAir), '127.0.0.4');

    await a.close();
    // The server has its end closed a moment after the client: joining is tried again until it has
    // (bounded by the test's own time-out, however busy the machine).
    const back = await vi.waitFor(() => join(viewer, '127.0.0.4'), { timeout: 25_000, interval: 20 });
    // The returning connection sends and b hears it, so b has kept its place all along.
    await stillJoined(back, b, '换了一台设备');
    await Promise.all([b.close(), other.close(), back.close()]);
  });

  it('closes a connection from an address over its cap as it opens, and the room goes on', async () => {
    // Four different users stay under the cap of two connections each, so that the address cap is
    // what is tested.
    const viewers = await Promise.all([0, 1, 2, 3].map(() => viewerOf(capped.server, capped.onAir)));
    const first = await Promise.all(viewers.slice(0, 3).map((viewer) => join(viewer, '127.0.0.5')));
    const over = await ChatClient.open(capped.url, { localAddress: '127.0.0.5' });
    // No frame has been sent: the address is known as soon as the connection opens, so the server
    // need not wait for a join.
    expect(await over.closed).toBe(CLOSE_TRY_AGAIN_LATER);
    const elsewhere = await join(viewers[3] as Viewer, '127.0.0.6');
    await stillJoined(first[0] as ChatClient, elsewhere, '同一个校园网');
    // The other two connections from the full address hear the message as well, so closing the
    // fourth cost none of the first three its place.
    for (const client of first.slice(1)) expect((await client.next('message')).message.content).toBe('同一个校园网');
    await Promise.all([...first, elsewhere].map((client) => client.close()));
  });
});

it('loses no kept message when the server restarts during a class', async () => {
  // This test closes the app, so it cannot use the shared server.
  const { server, onAir, url } = await listening();
  try {
    const viewer = await viewerOf(server, onAir);
    const before = await joined(server, url, onAir, viewer);
    before.send({ t: 'send', ref: 1, content: '重启前的消息' });
    const kept = (await before.next('own')).message;
    await server.app.close();
    // Code 1001 means "going away", which tells a client that the server is stopping and not that
    // it was turned out.
    expect(await before.closed).toBe(1001);

    // The new app is built on the same context, so it has the same database and clock, while
    // whatever the closed app held in memory is gone.
    const restarted = await buildApp(server.ctx);
    await restarted.listen({ port: 0, host: '127.0.0.1' });
    try {
      const again = await ChatClient.open(`ws://127.0.0.1:${(restarted.server.address() as AddressInfo).port}/api/liveVendor/chat`);
      // The usual helpers go through server.app, which is closed by now, so the address and the
      // signed options are taken from the restarted app by hand.
      const options = (await restarted.inject({ method: 'POST', url: '/api/live/watchOptions', payload: { channelid: onAir.id }, headers: { token: viewer.token } })).json<{ data: LiveWatchOptions }>().data;
      again.send({ t: 'join', token: viewer.token, ...options });
      await again.next('joined');
      // The entire message is compared, so its id, time and author must survive as well as its
      // text.
      expect((await history(again)).at(-1)).toEqual(kept);
      await again.close();
    } finally {
      // The restarted app closes before the server whose context it works on.
      await restarted.close();
    }
  } finally {
    await server.close();
  }
});

it('fans a message out to 200 viewers of one room', { timeout: 60_000 }, async () => {
  const VIEWERS = 200;
  const MESSAGES = 20;
  const viewers = await Promise.all(Array.from({ length: VIEWERS }, () => viewerOf(ctx.server, ctx.onAir)));
  const clients = await Promise.all(viewers.map((viewer) => joined(ctx.server, ctx.url, ctx.onAir, viewer)));
  // The sender gets its own confirmation instead of a message frame, so 199 viewers are waited
  // for, not 200.
  const [sender, ...audience] = clients as [ChatClient, ...ChatClient[]];
  const times: number[] = [];
  for (let ref = 0; ref < MESSAGES; ref += 1) {
    const sentAt = performance.now();
    sender.send({ t: 'send', ref, content: `第${ref}条` });
    // The next message is sent once the whole audience has this one, so each time measures a
    // single fan-out. It relies on the shared server's limits letting one viewer send 20 messages
    // in a row.
    const received = await Promise.all(audience.map((client) => client.next('message')));
    times.push(performance.now() - sentAt);
    // A set with one element shows that all the viewers got the same text, and that it is this
    // round's.
    expect(new Set(received.map((frame) => frame.message.content))).toEqual(new Set([`第${ref}条`]));
  }
  // Without the comparison function, sort would order the numbers as text and put 10 before 9.
  times.sort((x, y) => x - y);
  const ms = (value = 0) => `${value.toFixed(1)} ms`;
  // Of the 20 sorted times, index 10 is the upper of the two middle ones. The times are printed
  // and not checked, so a busy machine does not fail the test unless it runs into the time-out.
  console.log(`fan-out to ${audience.length} viewers, ${MESSAGES} messages: until all had one, median ${ms(times[MESSAGES / 2])}, slowest ${ms(times.at(-1))}`);
  // Leftover frames would mean that some viewer was given a message twice.
  expect(audience.every((client) => client.unread().length === 0)).toBe(true);
  await Promise.all(clients.map((client) => client.close()));
});
