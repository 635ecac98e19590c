import { channelData, playbackList } from '../../contract/api/liveVendor.ts';
import { envelopeOf, type ParamsOf, type ReplyOf } from '../../contract/entry.ts';
import {
  HISTORY_PAGE_SIZE,
  type LiveChannelData,
  type LiveChatMessage,
  type LiveClientFrame,
  type LivePlaybackList,
  type LiveRefusal,
  type LiveServerFrame,
  type LiveWatchOptions,
  LIVE_CHAT_PATH,
} from '../../contract/live.ts';
import { CODE_OK } from '../../contract/envelope.ts';
import { baseAddresses } from '../config.ts';
import { request } from './request.ts';
import { getStorageSync } from './storage.ts';

/**
 * The live-streaming vendor's watch SDK, as a stand-in with the vendor's shape: created with the
 * signed channel options, it fetches the channel's data, joins the channel's chat room and then
 * reports channel-data-ready; the screen subscribes to chat events, pages through the history,
 * sends, and lets the SDK set up its player. The vendor half lives under `/liveVendor`.
 *
 * The room connection survives drops: it reconnects with a growing delay and fetches what was
 * said meanwhile from the history, so that no message is shown twice or lost.
 */

const RECONNECT_FIRST_MS = 500;
const RECONNECT_MAX_MS = 15_000;

export interface LiveSdkUser {
  userId: string;
  userName: string;
  /** Full address of the avatar. */
  pic: string;
}

export interface LiveSdkOptions extends LiveWatchOptions {
  user: LiveSdkUser;
  chat: boolean;
  type: 'vod' | 'live';
  /**
   * Fresh signed options for coming back after a drop: the vendor accepts a signature for a few
   * minutes only. Without it the first ones are used again.
   */
  resign?: () => Promise<LiveWatchOptions | undefined>;
}

/** What the SDK reports, and the payload each event carries. */
export interface LiveSdkEvents {
  channelDataReady: LiveChannelData;
  /** Up to 10 older messages, oldest first; fewer means there is nothing older. */
  history: LiveChatMessage[];
  /** The viewer's own message, accepted by the chat room. */
  ownMessage: LiveChatMessage;
  /** A message spoken by another participant (or, after a drop, one said meanwhile). */
  speak: LiveChatMessage;
  banAdded: undefined;
  banRemoved: undefined;
  /** The id of a message a moderator removed: it leaves the chat. */
  messageDeleted: number;
}

export interface PlaybackQuery {
  page: number;
  pageSize: number;
  listType: 'vod';
}

export interface LiveSdk {
  on<K extends keyof LiveSdkEvents>(event: K, handler: (payload: LiveSdkEvents[K]) => void): void;
  /** The next older page of history, reported as a `history` event. */
  requestHistory(): void;
  getPlaybackList(query: PlaybackQuery): Promise<LivePlaybackList>;
  /** Plays the channel in the element of that id: the looping stream while live, a note otherwise. */
  setupPlayer(elementId: string): void;
  /**
   * `done` runs once the chat room has accepted the message; a refused message never calls it but
   * `refused`, with the room's reason. A message lost with the connection calls neither.
   */
  send(content: string, done: () => void, refused?: (refusal: LiveRefusal) => void): void;
  /** Leaves the room for good. */
  destroy(): void;
}

/** The part of a WebSocket the SDK uses, so that tests can hand it a fake. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
}

const SOCKET_OPEN = 1;

/** The vendor's HTTP calls the SDK makes. */
export type VendorEntry = typeof channelData | typeof playbackList;

/** Where the SDK reaches the vendor: its HTTP calls, its chat room and the viewer's session token. */
export interface LiveVendorLink {
  /** The reply's data of a vendor call, or undefined when the vendor refused or could not be reached. */
  post<E extends VendorEntry>(entry: E, params: ParamsOf<E>): Promise<ReplyOf<E> | undefined>;
  openSocket(): SocketLike;
  /** The app's sign-in token; the web edition shares the app's storage. */
  token(): string;
}

export const browserVendorLink: LiveVendorLink = {
  async post(entry, params) {
    try {
      const reply = await request({
        url: baseAddresses.apiBase + entry.path,
        method: 'POST',
        header: { 'content-type': 'application/json' },
        body: JSON.stringify(params),
      });
      return reply.statusCode === 200 ? dataOf(entry, reply.data) : undefined;
    } catch {
      return undefined;
    }
  },
  openSocket: () => new WebSocket(`${baseAddresses.apiBase.replace(/^http/, 'ws')}${LIVE_CHAT_PATH}`),
  token: () => {
    const token = getStorageSync('token');
    return typeof token === 'string' ? token : '';
  },
};

/** The vendor answers in the house envelope; a refusal, or a body that is none, carries no data. */
function dataOf<E extends VendorEntry>(entry: E, body: unknown): ReplyOf<E> | undefined {
  const envelope = envelopeOf(entry, body);
  return envelope?.code === CODE_OK ? envelope.data : undefined;
}

function parseFrame(text: unknown): LiveServerFrame | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const frame = JSON.parse(text) as unknown;
    return typeof frame === 'object' && frame !== null && 't' in frame ? (frame as LiveServerFrame) : undefined;
  } catch {
    return undefined;
  }
}

const byId = (a: LiveChatMessage, b: LiveChatMessage) => a.id - b.id;

type Handlers = { [K in keyof LiveSdkEvents]: ((payload: LiveSdkEvents[K]) => void)[] };

/**
 * What the screen has been shown, and the older messages fetched but not shown yet. Message ids
 * grow in the order the room keeps messages, so "older" is a smaller id.
 */
class ChatLedger {
  private readonly shown = new Set<number>();
  /** Removed by a moderator: never shown again, whatever page or frame still carries them. */
  private readonly removed = new Set<number>();
  private newest = -Infinity;
  private oldest = Infinity;
  /** Older than anything shown; waiting for the screen to ask for them. */
  private older = new Map<number, LiveChatMessage>();

  has(id: number): boolean {
    return this.shown.has(id) || this.removed.has(id);
  }

  remove(id: number): void {
    this.removed.add(id);
    this.older.delete(id);
  }

  get newestShown(): number {
    return this.newest;
  }

  get isEmpty(): boolean {
    return this.shown.size === 0;
  }

  get olderCount(): number {
    return this.older.size;
  }

  show(message: LiveChatMessage): void {
    this.shown.add(message.id);
    this.older.delete(message.id);
    this.newest = Math.max(this.newest, message.id);
    this.oldest = Math.min(this.oldest, message.id);
  }

  /** Sorts a history page from the room: older messages are kept back; the rest were missed (said while away). */
  absorb(page: readonly LiveChatMessage[]): LiveChatMessage[] {
    const missed: LiveChatMessage[] = [];
    for (const message of page) {
      if (this.has(message.id)) continue;
      if (message.id < this.oldest) this.older.set(message.id, message);
      else missed.push(message);
    }
    return missed.sort(byId);
  }

  /** The next page for the screen: the newest of the kept-back older messages, oldest first. */
  takeOlderPage(): LiveChatMessage[] {
    const page = [...this.older.values()].sort(byId).slice(-HISTORY_PAGE_SIZE);
    for (const message of page) this.show(message);
    return page;
  }
}

export function createLiveSdk(options: LiveSdkOptions, link: LiveVendorLink = browserVendorLink): LiveSdk {
  const signedPart = ({ appId, channelId, timestamp, sign }: LiveWatchOptions): LiveWatchOptions => ({ appId, channelId, timestamp, sign });
  let signed = signedPart(options);
  const handlers: Handlers = { channelDataReady: [], history: [], ownMessage: [], speak: [], banAdded: [], banRemoved: [], messageDeleted: [] };
  const ledger = new ChatLedger();
  const pendingSends = new Map<number, { done: () => void; refused?: (refusal: LiveRefusal) => void }>();

  let channel: LiveChannelData | undefined;
  let socket: SocketLike | undefined;
  let joined = false;
  let readyReported = false;
  let stopped = false;
  let reconnectAttempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let sendRef = 0;
  /** History pages the screen asked for and has not been given yet. */
  let historyWanted = 0;
  let historyInFlight = false;
  /** The room has said there is nothing older than what this connection was given. */
  let roomExhausted = false;
  /** After a reconnect: the newest message shown before the drop, until the history reaches it. */
  let catchUpTo: number | undefined;
  let caughtUp: LiveChatMessage[] = [];
  /** Live messages that arrive while catching up wait, so that messages stay in order. */
  let held: { event: 'ownMessage' | 'speak'; message: LiveChatMessage }[] = [];

  function emit<K extends keyof LiveSdkEvents>(event: K, payload: LiveSdkEvents[K]): void {
    for (const handler of [...handlers[event]]) handler(payload);
  }

  function write(frame: LiveClientFrame): void {
    if (socket?.readyState === SOCKET_OPEN) socket.send(JSON.stringify(frame));
  }

  function reportReady(): void {
    if (readyReported || !channel || (options.chat && !joined)) return;
    readyReported = true;
    emit('channelDataReady', channel);
  }

  function deliver(event: 'ownMessage' | 'speak', message: LiveChatMessage): void {
    if (ledger.has(message.id)) return;
    ledger.show(message);
    emit(event, message);
  }

  function askRoom(): void {
    if (historyInFlight || !joined) return;
    historyInFlight = true;
    write({ t: 'history' });
  }

  /** Serves the screen's history requests from what is kept back, asking the room for more as needed. */
  function serveHistory(): void {
    while (historyWanted > 0 && catchUpTo === undefined) {
      if (ledger.olderCount < HISTORY_PAGE_SIZE && !roomExhausted) {
        askRoom();
        return;
      }
      historyWanted -= 1;
      emit('history', ledger.takeOlderPage());
    }
  }

  function onHistory(messages: LiveChatMessage[]): void {
    historyInFlight = false;
    if (messages.length < HISTORY_PAGE_SIZE) roomExhausted = true;
    const missed = ledger.absorb(messages);
    if (catchUpTo !== undefined) {
      caughtUp.push(...missed);
      const reached = roomExhausted || messages.some((message) => message.id <= (catchUpTo ?? -Infinity));
      if (!reached) {
        askRoom();
        return;
      }
      finishCatchUp();
    } else {
      for (const message of missed) deliver('speak', message);
    }
    serveHistory();
  }

  function finishCatchUp(): void {
    catchUpTo = undefined;
    const missed = caughtUp.sort(byId);
    caughtUp = [];
    for (const message of missed) deliver('speak', message);
    const waiting = held;
    held = [];
    for (const { event, message } of waiting) deliver(event, message);
  }

  /** A live message in its place: after the catch-up when one is under way. */
  function arrive(event: 'ownMessage' | 'speak', message: LiveChatMessage): void {
    if (catchUpTo === undefined) deliver(event, message);
    else held.push({ event, message });
  }

  function onFrame(frame: LiveServerFrame): void {
    switch (frame.t) {
      case 'joined':
        joined = true;
        reconnectAttempt = 0;
        roomExhausted = false;
        if (!ledger.isEmpty && readyReported) {
          catchUpTo = ledger.newestShown;
          askRoom();
        } else {
          serveHistory();
        }
        reportReady();
        break;
      case 'history':
        onHistory(Array.isArray(frame.messages) ? frame.messages : []);
        break;
      case 'own': {
        const pending = pendingSends.get(frame.ref);
        pendingSends.delete(frame.ref);
        pending?.done();
        arrive('ownMessage', frame.message);
        break;
      }
      case 'message':
        arrive('speak', frame.message);
        break;
      case 'refused': {
        const pending = pendingSends.get(frame.ref);
        pendingSends.delete(frame.ref);
        pending?.refused?.(frame.reason === 'flood' ? { reason: 'flood', waitSeconds: frame.waitSeconds } : { reason: frame.reason });
        break;
      }
      case 'ban':
        emit('banAdded', undefined);
        break;
      case 'unban':
        emit('banRemoved', undefined);
        break;
      case 'deleted':
        ledger.remove(frame.id);
        caughtUp = caughtUp.filter((message) => message.id !== frame.id);
        held = held.filter(({ message }) => message.id !== frame.id);
        emit('messageDeleted', frame.id);
        break;
      case 'rejected':
        // A signature the vendor does not accept stays unaccepted: no retry.
        stopped = true;
        socket?.close();
        break;
    }
  }

  function connect(): void {
    if (stopped) return;
    const current = link.openSocket();
    socket = current;
    current.onopen = () => write({ t: 'join', token: link.token(), ...signed });
    current.onmessage = (event) => {
      const frame = parseFrame(event.data);
      if (frame && socket === current) onFrame(frame);
    };
    current.onclose = () => {
      if (socket !== current) return;
      dropped();
    };
  }

  function dropped(): void {
    joined = false;
    historyInFlight = false;
    // A message in flight when the room went away is lost; its sender hears nothing.
    pendingSends.clear();
    if (catchUpTo !== undefined) {
      // Start the catch-up again from the same point on the next connection.
      held = [];
      caughtUp = [];
    }
    if (stopped) return;
    const delay = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** reconnectAttempt);
    reconnectAttempt += 1;
    reconnectTimer = setTimeout(() => void reconnect(), delay * (0.75 + Math.random() * 0.5));
  }

  async function reconnect(): Promise<void> {
    const fresh = await options.resign?.().catch(() => undefined);
    if (fresh) signed = signedPart(fresh);
    connect();
  }

  void link.post(channelData, { ...signed }).then((data) => {
    if (!data || stopped) return;
    channel = data;
    reportReady();
  });
  if (options.chat) connect();

  return {
    on(event, handler) {
      handlers[event].push(handler);
    },
    requestHistory() {
      historyWanted += 1;
      serveHistory();
    },
    async getPlaybackList(query) {
      const data = await link.post(playbackList, { ...signed, ...query });
      return { contents: data?.contents ?? [] };
    },
    setupPlayer(elementId) {
      const element = document.getElementById(elementId);
      if (!element || !channel) return;
      element.replaceChildren(playerFor(channel, () => refreshStream(element)));
    },
    send(content, done, refused) {
      if (!joined) return;
      sendRef += 1;
      pendingSends.set(sendRef, { done, refused });
      write({ t: 'send', ref: sendRef, content });
    },
    destroy() {
      stopped = true;
      clearTimeout(reconnectTimer);
      socket?.close();
    },
  };

  /** The stream's address is short-lived: a player that lost it asks the vendor for a fresh one. */
  function refreshStream(element: HTMLElement): void {
    void link.post(channelData, { ...signed }).then((data) => {
      if (!data?.streamUrl) return;
      channel = data;
      element.replaceChildren(playerFor(data, () => undefined));
    });
  }
}

const PLAYER_NOTES: Record<LiveChannelData['status'], string> = { live: '', waiting: '直播尚未开始', end: '直播已结束' };

function playerFor(data: LiveChannelData, onLost: () => void): HTMLElement {
  if (data.status !== 'live' || !data.streamUrl) {
    const note = document.createElement('p');
    note.className = 'live-sdk-note';
    note.textContent = PLAYER_NOTES[data.status] || '直播已结束';
    return note;
  }
  const video = document.createElement('video');
  // Muted, so that the browser lets it start on its own; the controls unmute it.
  Object.assign(video, { src: data.streamUrl, loop: true, autoplay: true, muted: true, playsInline: true, controls: true });
  video.className = 'live-sdk-player';
  video.addEventListener('error', onLost, { once: true });
  return video;
}
