/*
 * Drives the live SDK against an in-memory chat room and a stubbed vendor link, and checks the
 * events that come out. A frame the SDK writes goes through the fake socket to the room, which
 * answers inside that same call, so most results can be checked on the next line; only promises
 * and the reconnect timer need the fake clock moved on. A connection stays unopened until the test
 * opens it, and the SDK joins at that moment. To control the order of events, a test turns the
 * room's automatic answers off and passes recorded frames to it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelData } from '../../contract/api/liveVendor.ts';
import type { ReplyOf } from '../../contract/entry.ts';
import { HISTORY_PAGE_SIZE } from '../../contract/live.ts';
import type { LiveChannelData, LiveChatMessage, LiveClientFrame, LivePlaybackList, LiveRefusal, LiveServerFrame, LiveWatchOptions } from '../../contract/live.ts';
import { createLiveSdk, type LiveSdk, type LiveSdkOptions, type LiveVendorLink, type SocketLike } from './liveSdk.ts';

/**
 * Just the four signed fields: several tests compare whole request bodies and join frames with
 * this object, so they also prove that the user, chat and type options are not sent along.
 */
const SIGNED: LiveWatchOptions = { appId: 'tv7k2m9q4x', channelId: '2486731', timestamp: 1_772_712_000_000, sign: 'A'.repeat(32) };
const OPTIONS: LiveSdkOptions = { ...SIGNED, user: { userId: '7', userName: '小林', pic: '' }, chat: true, type: 'vod' };
const LIVE: LiveChannelData = { channelId: '2486731', playbackEnabled: 'N', playbackOrigin: '', scene: 'alone', status: 'live', streamUrl: '/media/class.mp4' };
const PLAYBACK: LivePlaybackList = { contents: [{ title: '回放', url: '/media/playback.mp4' }] };

/**
 * The default speaker '9' differs from the viewer's '7'. The id also serves as the time, so a
 * larger id is a later message.
 */
const message = (id: number, userId = '9'): LiveChatMessage => ({ id, user: { userId, nick: `学员${id}`, pic: '' }, time: id, content: `第${id}条` });

/** One connection to the fake room, as the browser's WebSocket would present it. */
class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly frames: LiveClientFrame[] = [];
  /** The next history page is older than this id, as the room keeps it per connection. */
  oldestGiven = Infinity;

  constructor(private readonly room: FakeRoom) {}

  open(): void {
    this.readyState = 1;
    // The state has to be 1 before this call: the SDK writes its join frame from the handler and
    // drops any frame while the socket is not open.
    this.onopen?.(new Event('open'));
  }

  send(data: string): void {
    const frame = JSON.parse(data) as LiveClientFrame;
    // Recorded before the answer, because an answer can make the SDK send again inside this call.
    // After a reconnect the join's answer triggers a history request, and recording late would put
    // that request ahead of the join.
    this.frames.push(frame);
    if (this.room.answers) this.room.answer(this, frame);
  }

  hear(frame: LiveServerFrame | string): void {
    this.onmessage?.(new MessageEvent('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) }));
  }

  close(): void {
    if (this.readyState === 3) return;
    // Set before the handler runs, so a further close is a no-op and the SDK handles a single
    // drop.
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close'));
  }
}

/** A chat room that keeps its messages and pages its history per connection, as the vendor's does. */
class FakeRoom {
  readonly messages: LiveChatMessage[] = [];
  readonly sockets: FakeSocket[] = [];
  answers = true;
  refuse: LiveRefusal | null = null;

  constructor(count = 0) {
    for (let id = 1; id <= count; id += 1) this.messages.push(message(id));
  }

  /**
   * The newest connection, so after a reconnect this is a different socket from the one used
   * before. Don't keep the result across a drop.
   */
  get current(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('no connection');
    return socket;
  }

  connect(): FakeSocket {
    const socket = new FakeSocket(this);
    // Handed over unopened: the SDK attaches its handlers only after it receives the socket, so
    // opening it here would lose the join.
    this.sockets.push(socket);
    return socket;
  }

  answer(socket: FakeSocket, frame: LiveClientFrame): void {
    if (frame.t === 'join') {
      // Starts the cursor just past the newest message, 24 in a room of 23, so the first history
      // page ends with that newest message. An empty room gives 1.
      socket.oldestGiven = (this.messages.at(-1)?.id ?? 0) + 1;
      socket.hear({ t: 'joined', viewer: { userId: '7', nick: '小林', pic: '' } });
    } else if (frame.t === 'history') {
      // With 23 messages and the cursor at 24, the last ten of the older ones are 14 to 23. The
      // cursor then moves to 14, and the next page is 4 to 13. An empty page leaves the cursor
      // where it is.
      const page = this.messages.filter((each) => each.id < socket.oldestGiven).slice(-HISTORY_PAGE_SIZE);
      if (page[0]) socket.oldestGiven = page[0].id;
      socket.hear({ t: 'history', messages: page });
    } else if (this.refuse) {
      socket.hear({ t: 'refused', ref: frame.ref, ...this.refuse });
    } else {
      const said = { ...message((this.messages.at(-1)?.id ?? 0) + 1, '7'), content: frame.content };
      this.messages.push(said);
      socket.hear({ t: 'own', ref: frame.ref, message: said });
    }
  }

  /** Someone else speaks: kept, and sent to every open connection. */
  speak(id = (this.messages.at(-1)?.id ?? 0) + 1): LiveChatMessage {
    const said = message(id);
    this.messages.push(said);
    // A closed or unopened connection hears nothing, but the message is already kept, so a later
    // connection can find it in the history.
    for (const socket of this.sockets) if (socket.readyState === 1) socket.hear({ t: 'message', message: said });
    return said;
  }
}

interface Harness {
  sdk: LiveSdk;
  room: FakeRoom;
  posts: { path: string; body: object }[];
  events: { history: number[][]; shown: number[]; own: number[]; ready: LiveChannelData[]; bans: string[] };
}

/** `channel` null: the vendor refuses the channel data. */
function start({ messages = 0, channel = LIVE, options = OPTIONS }: { messages?: number; channel?: LiveChannelData | null; options?: LiveSdkOptions } = {}): Harness {
  const room = new FakeRoom(messages);
  const posts: Harness['posts'] = [];
  const link: LiveVendorLink = {
    post: (entry, body) => {
      posts.push({ path: entry.path, body });
      // Each entry is answered with a reply of its own.
      return Promise.resolve((entry === channelData ? (channel ?? undefined) : PLAYBACK) as ReplyOf<typeof entry> | undefined);
    },
    openSocket: () => room.connect(),
    token: () => 'session-token',
  };
  const sdk = createLiveSdk(options, link);
  const events: Harness['events'] = { history: [], shown: [], own: [], ready: [], bans: [] };
  // Subscribing after creation is early enough: the channel reply arrives in a later promise job,
  // and the room stays silent until the test opens the socket.
  sdk.on('channelDataReady', (data) => events.ready.push(data));
  sdk.on('history', (page) => {
    events.history.push(page.map((each) => each.id));
    // Older pages go in front and live messages at the end, so `shown` mirrors the chat from top
    // to bottom. A gap, a repeat or a wrong order shows up when it is compared with a range.
    events.shown.unshift(...page.map((each) => each.id));
  });
  sdk.on('speak', (said) => events.shown.push(said.id));
  sdk.on('ownMessage', (said) => {
    events.own.push(said.id);
    events.shown.push(said.id);
  });
  sdk.on('banAdded', () => events.bans.push('ban'));
  sdk.on('banRemoved', () => events.bans.push('unban'));
  return { sdk, room, posts, events };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('joining', () => {
  it('fetches the channel with the signed options, joins with the session token, and only then is ready', async () => {
    const { room, posts, events } = start();
    await vi.runOnlyPendingTimersAsync();
    expect(posts[0]).toEqual({ path: '/liveVendor/channelData', body: SIGNED });
    // The channel data has arrived by now, but with chat on the SDK also waits for the room to let
    // it in.
    expect(events.ready).toEqual([]);
    room.current.open();
    expect(room.current.frames[0]).toEqual({ t: 'join', token: 'session-token', ...SIGNED });
    expect(events.ready).toEqual([LIVE]);
  });

  it('is never ready when the vendor refuses the channel data', async () => {
    const { room, events } = start({ channel: null });
    room.current.open();
    await vi.runAllTimersAsync();
    expect(events.ready).toEqual([]);
  });

  it('stays out after a rejected join: no ready event and no second try', async () => {
    const { room, events } = start();
    // Must come before the open, or the room would answer the join with an acceptance.
    room.answers = false;
    room.current.open();
    room.current.hear({ t: 'rejected', reason: '签名无效或已过期' });
    await vi.runAllTimersAsync();
    expect(events.ready).toEqual([]);
    expect(room.sockets).toHaveLength(1);
  });

  it('ignores garbage from the room', async () => {
    const { room, events } = start();
    await vi.runOnlyPendingTimersAsync();
    room.current.open();
    room.current.hear('<html>');
    room.current.hear('{"no":"frame"}');
    // Valid frames after the garbage show that the connection still works: the first text is not
    // JSON, the second has no `t`.
    room.current.hear({ t: 'ban' });
    room.current.hear({ t: 'unban' });
    expect(events.bans).toEqual(['ban', 'unban']);
  });
});

async function joined(messages: number): Promise<Harness> {
  const harness = start({ messages });
  // Lets the channel reply arrive before the join, so the SDK is ready on return. Catching up
  // after a drop and setting up the player both depend on that.
  await vi.runOnlyPendingTimersAsync();
  harness.room.current.open();
  return harness;
}

describe('history', () => {
  it('gives pages of up to 10, oldest first, each older than the last', async () => {
    const { sdk, events } = await joined(23);
    sdk.requestHistory();
    sdk.requestHistory();
    sdk.requestHistory();
    // The last page has three messages. Being shorter than ten, it tells the SDK that the room has
    // nothing older, so it is given out without asking again.
    expect(events.history).toEqual([range(14, 23), range(4, 13), range(1, 3)]);
  });

  it('gives an empty page once exactly 10 older messages were shown', async () => {
    const { sdk, events } = await joined(10);
    sdk.requestHistory();
    sdk.requestHistory();
    // A full page cannot tell the SDK that it was the last. Only the second request, which the
    // room answers with nothing, shows the end.
    expect(events.history).toEqual([range(1, 10), []]);
  });

  it('keeps a page full when a message on it was already shown as it was said', async () => {
    const { sdk, room, events } = await joined(15);
    room.speak(16);
    // A room that had kept 16 before this connection asked would page it as history.
    room.current.oldestGiven = 17;
    sdk.requestHistory();
    // The room's first page is 7 to 16. As 16 is already shown, nine are left, so the SDK asks
    // again, gets 1 to 6 and gives out the newest ten of the fifteen it holds.
    expect(events.history).toEqual([range(6, 15)]);
    expect(events.shown).toEqual(range(6, 16));
  });
});

describe('sending', () => {
  it('runs the callback when the room accepts, and reports the message as the viewer’s own', async () => {
    const { sdk, events } = await joined(0);
    const done = vi.fn();
    sdk.send('老师好', done);
    expect(done).toHaveBeenCalledOnce();
    expect(events.own).toEqual([1]);
  });

  it('never runs the callback for a refused message, nor while not in the room', async () => {
    const { sdk, room } = await joined(0);
    room.refuse = { reason: 'muted' };
    const done = vi.fn();
    sdk.send('老师好', done);
    room.current.close();
    sdk.send('还在吗', done);
    // This ends because the reconnect creates a socket that nobody opens, so no further timer is
    // set.
    await vi.runAllTimersAsync();
    expect(done).not.toHaveBeenCalled();
  });

  it('tells the sender why the room refused, with the wait of a message over the rate', async () => {
    const { sdk, room } = await joined(0);
    room.refuse = { reason: 'flood', waitSeconds: 3 };
    const [done, refused] = [vi.fn(), vi.fn()];
    sdk.send('老师好', done, refused);
    expect(refused).toHaveBeenCalledExactlyOnceWith({ reason: 'flood', waitSeconds: 3 });
    expect(done).not.toHaveBeenCalled();
  });

  it('passes on what others say, once each', async () => {
    const { room, events } = await joined(0);
    const said = room.speak();
    room.current.hear({ t: 'message', message: said });
    expect(events.shown).toEqual([said.id]);
  });
});

describe('a message a moderator removes', () => {
  it('is reported once, and never shown again by a later history page', async () => {
    const { sdk, room } = await joined(25);
    const removed: number[] = [];
    const shown: number[] = [];
    sdk.on('messageDeleted', (id) => removed.push(id));
    sdk.on('history', (page) => shown.push(...page.map((each) => each.id)));
    sdk.requestHistory();
    // 5 is still kept back, unshown; the room forgets it and tells.
    room.messages.splice(room.messages.findIndex((each) => each.id === 5), 1);
    room.current.hear({ t: 'deleted', id: 5 });
    room.current.hear({ t: 'deleted', id: 20 });
    // Fourteen older messages remain, so this request gives 6 to 15 and the next gives 1 to 4.
    sdk.requestHistory();
    sdk.requestHistory();
    expect(removed).toEqual([5, 20]);
    expect(shown).not.toContain(5);
    expect(shown).toContain(20);
  });
});

describe('coming back after a drop', () => {
  it('reconnects with a growing delay and fresh signed options', async () => {
    const fresh: LiveWatchOptions = { ...SIGNED, timestamp: SIGNED.timestamp + 600_000, sign: 'B'.repeat(32) };
    const resign = vi.fn(() => Promise.resolve(fresh));
    const { room } = start({ options: { ...OPTIONS, resign } });
    await vi.runOnlyPendingTimersAsync();
    room.current.open();
    // Unanswered joins keep the delay growing, since an accepted join resets the attempt count.
    room.answers = false;
    const gaps: number[] = [];
    for (let drop = 0; drop < 3; drop += 1) {
      const before = room.sockets.length;
      const at = Date.now();
      room.current.close();
      // Moves in 50 ms steps, so a gap is measured up to the next multiple of 50. The random
      // factor of 0.75 to 1.25 spreads the delays over 375–625, 750–1250 and 1500–2500 ms; these
      // ranges don't overlap, so the comparisons below hold whatever the random values.
      while (room.sockets.length === before) await vi.advanceTimersByTimeAsync(50);
      gaps.push(Date.now() - at);
      room.current.open();
    }
    expect(gaps[1]).toBeGreaterThan(gaps[0] ?? Infinity);
    expect(gaps[2]).toBeGreaterThan(gaps[1] ?? Infinity);
    expect(room.current.frames[0]).toEqual({ t: 'join', token: 'session-token', ...fresh });
  });

  it('shows what was said meanwhile, in order, once, and then what is said live', async () => {
    const { sdk, room, events } = await joined(12);
    sdk.requestHistory();
    room.speak();
    room.current.close();
    // 14 to 26 are said while away: more than one page of history.
    for (let i = 0; i < 13; i += 1) room.speak();
    // Longer than the first reconnect delay, which is at most 625 ms.
    await vi.advanceTimersByTimeAsync(1000);
    // The room holds back its answer to the first catch-up page while 27 is said live.
    room.answers = false;
    room.current.open();
    room.answer(room.current, room.current.frames[0] as LiveClientFrame);
    room.speak(27);
    room.answers = true;
    // Catching up aims at 13, the newest message shown before the drop. This page is 17 to 26 and
    // doesn't reach it, so the SDK asks again and gets 7 to 16. It then reports 14 to 26 in order,
    // and only after them 27, which it had held back.
    room.answer(room.current, room.current.frames[1] as LiveClientFrame);
    expect(events.shown).toEqual(range(3, 27));
  });

  it('pages on from the oldest shown message after a reconnect', async () => {
    const { sdk, room, events } = await joined(25);
    sdk.requestHistory();
    room.current.close();
    await vi.advanceTimersByTimeAsync(1000);
    room.current.open();
    sdk.requestHistory();
    sdk.requestHistory();
    // The catch-up page after the reconnect is 16 to 25 again. It adds nothing to the screen but
    // moves the new connection's cursor to 16, so the next request continues with 6 to 15.
    expect(events.history).toEqual([range(16, 25), range(6, 15), range(1, 5)]);
    expect(events.shown).toEqual(range(1, 25));
  });
});

describe('player and playback', () => {
  it('plays the stream in the player element, looping', async () => {
    document.body.innerHTML = '<div id="player"></div>';
    const { sdk } = await joined(0);
    sdk.setupPlayer('player');
    const video = document.querySelector('#player video') as HTMLVideoElement;
    // Compares only the path, so it passes whether the address is read as written or resolved to a
    // full one.
    expect(video.getAttribute('src') ?? video.src).toContain('/media/class.mp4');
    expect(video.loop).toBe(true);
  });

  it('asks for the playback list with the signed options and the page wanted', async () => {
    const { sdk, posts } = await joined(0);
    const list = await sdk.getPlaybackList({ page: 1, pageSize: 5, listType: 'vod' });
    // Looks at the last post, because the first is the channel data request made on creation.
    expect(posts.at(-1)).toEqual({ path: '/liveVendor/playbackList', body: { ...SIGNED, page: 1, pageSize: 5, listType: 'vod' } });
    expect(list.contents[0]?.url).toBe('/media/playback.mp4');
  });
});
