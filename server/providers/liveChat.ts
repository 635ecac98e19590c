import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import { Type } from 'typebox';
import { Compile } from 'typebox/compile';
import type { RawData, WebSocket } from 'ws';
import { signedOptionsParams, type LiveChatMessage, type LiveClientFrame, type LiveServerFrame } from '../../contract/live.ts';
import { userOfToken } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { User } from '../db/schema.ts';
import { notificationsOf } from '../db/connection.ts';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import { wholeNumberParam } from '../../contract/params.ts';
import { canWatchChannel } from '../entitlement.ts';
import { OpenCounts } from '../openCounts.ts';
import { historyBefore, isGenuineWatchOptions, keepMessage, messagesAfter, newestMessageId, pictureAddress, roomState, setRoomClosed, setViewerMuted } from './live.ts';

/**
 * The vendor stand-in's chat rooms, one per channel, over WebSocket (`/api/liveVendor/chat`). Messages
 * are kept in the database, so a restart loses none and a viewer who comes back reads what it missed
 * in the history. Who is in which room lives in each server instance's memory; what happens in a room
 * (a message, a mute, a closing) is sent to its viewers on this instance at once and to the other
 * instances through the database's notifications (PostgreSQL's LISTEN/NOTIFY; see notifications.ts).
 */

/** The longest chat message accepted, in characters. */
export const CHAT_TEXT_MAX_LENGTH = 500;
/** A larger frame closes the connection (ws closes it with 1009). */
export const CHAT_FRAME_MAX_BYTES = 16 * 1024;
/** How long a new connection may take to send its join frame. */
const JOIN_WAIT_MS = 10_000;
/** A connection that has not answered the previous ping by the next one is dropped. */
const HEARTBEAT_MS = 30_000;
/** A viewer this far behind in reading is dropped rather than held in memory; it can come back. */
const MAX_BUFFERED_BYTES = 1024 * 1024;
/** How many of a room's latest message ids are kept, so that one heard twice (live and in a catch-up) is shown once. */
const HEARD_IDS_KEPT = 1000;
/** The most messages one catch-up reads of a room. */
const CATCH_UP_MAX = 1000;

/**
 * Close codes: unreadable frames, frames that break the room's rules (flood, failed join), and a
 * connection over the caps of one user's or one address's connections, which may come back later.
 */
export const CLOSE_UNREADABLE = 1003;
export const CLOSE_POLICY = 1008;
export const CLOSE_TRY_AGAIN_LATER = 1013;

const clientFrame = Compile(
  Type.Union([
    Type.Object({ t: Type.Literal('join'), token: Type.String({ maxLength: 256 }), ...signedOptionsParams }),
    Type.Object({ t: Type.Literal('history') }),
    Type.Object({ t: Type.Literal('send'), ref: wholeNumberParam(), content: Type.String() }),
  ]),
);

/** The frame a text holds, or null when it is not one the room understands. */
function readFrame(text: string): LiveClientFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return clientFrame.Check(value) ? value : null;
}

const encode = (frame: LiveServerFrame): Buffer => Buffer.from(JSON.stringify(frame));

/** The notification channel of every room's events, between the instances on one database. */
export const ROOM_EVENTS_CHANNEL = 'live_chat';

/** What happens in a room, as one instance tells the others and the room's moderators are told. */
export type RoomChange = { room: string } & (
  | { k: 'message'; message: LiveChatMessage }
  | { k: 'muted'; viewerId: string; muted: boolean }
  | { k: 'closed'; closed: boolean }
  | { k: 'deleted'; id: number }
);
/** `from` names the instance that sent it, which skips its own. */
type RoomEvent = RoomChange & { from: string };

/**
 * A token bucket: holds up to `capacity` tokens and gains `perMs` a millisecond; each action takes one.
 * The request limiter of the HTTP routes counts fixed windows per request; a chat connection is one
 * long request, so its frames and messages are counted here, in the room.
 */
class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly capacity: number,
    private readonly perMs: number,
    now: number,
  ) {
    this.tokens = capacity;
    this.at = now;
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.capacity, this.tokens + Math.max(0, now - this.at) * this.perMs);
    this.at = now;
  }

  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Milliseconds until the next action is let through; 0 when it would be now. */
  waitMs(now: number): number {
    this.refill(now);
    return this.tokens >= 1 ? 0 : (1 - this.tokens) / this.perMs;
  }

  isFull(now: number): boolean {
    this.refill(now);
    return this.tokens >= this.capacity;
  }
}

/** Up to a quarter minute's messages at once, then the rate; frames up to two seconds' worth at once. */
function messageBucket(perMinute: number, now: number): TokenBucket {
  return new TokenBucket(Math.max(1, Math.ceil(perMinute / 4)), perMinute / 60_000, now);
}
function frameBucket(perSecond: number, now: number): TokenBucket {
  return new TokenBucket(perSecond * 2, perSecond / 1000, now);
}

type Viewer = LiveChatMessage['user'];

class Room {
  readonly connections = new Set<ChatConnection>();
  private readonly byViewer = new Map<string, Set<ChatConnection>>();
  /** Message buckets by viewer, so that a second connection or a reconnection does not fill one up. */
  private readonly buckets = new Map<string, TokenBucket>();
  /** The latest messages sent to the room's viewers, oldest first. */
  private readonly heard = new Set<number>();

  constructor(
    readonly channelNumber: string,
    public closed: boolean,
    readonly muted: Set<string>,
    /** The newest message when the room was loaded: its viewers read older ones as history. */
    private readonly newestAtLoad: number,
  ) {}

  /** The id after which a catch-up reads: the newest at load, while every message heard since is still kept. */
  catchUpAfter(): number {
    const oldestKept = this.heard.values().next().value;
    return this.heard.size < HEARD_IDS_KEPT || oldestKept === undefined ? this.newestAtLoad : oldestKept - 1;
  }

  enter(connection: ChatConnection, viewerId: string): void {
    this.connections.add(connection);
    const own = this.byViewer.get(viewerId) ?? new Set();
    own.add(connection);
    this.byViewer.set(viewerId, own);
  }

  leave(connection: ChatConnection, viewerId: string, now: number): void {
    this.connections.delete(connection);
    const own = this.byViewer.get(viewerId);
    own?.delete(connection);
    if (own?.size === 0) this.byViewer.delete(viewerId);
    // A full bucket is the same as none; the others stay, so that leaving does not reset a flood.
    const bucket = this.buckets.get(viewerId);
    if (bucket && !this.byViewer.has(viewerId) && bucket.isFull(now)) this.buckets.delete(viewerId);
    if (this.buckets.size > 2 * this.byViewer.size + 64) {
      for (const [id, each] of this.buckets) if (!this.byViewer.has(id) && each.isFull(now)) this.buckets.delete(id);
    }
  }

  /** Takes the viewer's turn to speak: 0 when it is theirs, else the whole seconds (rounded up) until it is. */
  waitToSpeak(viewerId: string, perMinute: number, now: number): number {
    let bucket = this.buckets.get(viewerId);
    if (!bucket) {
      bucket = messageBucket(perMinute, now);
      this.buckets.set(viewerId, bucket);
    }
    return bucket.take(now) ? 0 : Math.max(1, Math.ceil(bucket.waitMs(now) / 1000));
  }

  /** Sends an accepted message to every connection of the room but the sender's (if it is here); false when it was sent already. */
  fanOut(message: LiveChatMessage, sender?: ChatConnection): boolean {
    if (this.heard.has(message.id)) return false;
    this.heard.add(message.id);
    if (this.heard.size > HEARD_IDS_KEPT) this.heard.delete(this.heard.values().next().value as number);
    const frame = encode({ t: 'message', message });
    for (const connection of this.connections) {
      if (connection !== sender) connection.deliver(message.id, frame);
    }
    return true;
  }

  ofViewer(viewerId: string): readonly ChatConnection[] {
    return [...(this.byViewer.get(viewerId) ?? [])];
  }

  /** Tells every connection that a message is gone, whether it was shown live or read as history. */
  forget(id: number): void {
    const frame = encode({ t: 'deleted', id });
    for (const connection of this.connections) connection.deliverAlways(frame);
  }
}

export interface ChatContext extends ServerContext {
  log: FastifyBaseLogger;
}

/** One viewer's connection, from its join frame on; frames are handled one at a time, in order. */
class ChatConnection {
  private state: 'waiting' | 'joined' | 'gone' = 'waiting';
  private viewer: Viewer | null = null;
  private room: Room | null = null;
  /** Messages up to this id are history for this connection; later ones it is sent as they come. */
  private boundary: number | null = null;
  /** Messages that came while the boundary was being read. */
  private pending: { id: number; frame: Buffer }[] = [];
  /** The next history page is older than this id. */
  private oldestGiven = Number.POSITIVE_INFINITY;
  private readonly frames: TokenBucket;
  private queue: Promise<void> = Promise.resolve();
  private readonly joinTimer: NodeJS.Timeout;
  /** The user this connection is counted for, from its join on. */
  private countedUser: string | null = null;
  alive = true;

  constructor(
    private readonly chat: LiveChat,
    readonly socket: WebSocket,
    /** The client address it is counted for. */
    private readonly address: string,
  ) {
    this.frames = frameBucket(chat.ctx.settings.limits.chatFramesPerConnectionSecond, chat.ctx.now());
    this.joinTimer = setTimeout(() => this.close(CLOSE_POLICY, 'join expected'), JOIN_WAIT_MS);
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('pong', () => {
      this.alive = true;
    });
    socket.on('close', () => this.leave());
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (this.isGone()) return;
    if (!this.frames.take(this.chat.ctx.now())) return this.close(CLOSE_POLICY, 'flood');
    const frame = isBinary ? null : readFrame(data.toString());
    if (!frame) return this.close(CLOSE_UNREADABLE, 'unreadable frame');
    this.queue = this.chat.track(
      this.queue
        .then(() => this.handle(frame))
        .catch((error: unknown) => {
          // The viewer comes back once the database does (the app joins again after any close).
          if (isDatabaseUnavailable(error)) return this.close(CLOSE_TRY_AGAIN_LATER, 'database unavailable');
          this.chat.ctx.log.error({ err: error }, 'chat frame failed');
          this.close(1011, 'server error');
        }),
    );
  }

  private async handle(frame: LiveClientFrame): Promise<void> {
    if (this.isGone()) return;
    if (frame.t === 'join') return this.state === 'waiting' ? this.join(frame) : this.close(CLOSE_UNREADABLE, 'joined already');
    if (this.state !== 'joined' || !this.room || !this.viewer) return this.close(CLOSE_UNREADABLE, 'join first');
    if (frame.t === 'history') return this.history(this.room);
    return this.speak(this.room, this.viewer, frame);
  }

  private async join(frame: Extract<LiveClientFrame, { t: 'join' }>): Promise<void> {
    clearTimeout(this.joinTimer);
    const { ctx } = this.chat;
    if (!isGenuineWatchOptions(ctx, frame, ctx.now())) return this.reject('签名无效或已过期');
    const user = await userOfToken(ctx, frame.token);
    if (!user) return this.reject('请先登录');
    if (this.isGone()) return;
    // Counted before the awaits below, so that joins at once cannot all pass the cap.
    if (!this.chat.ofUser.take(String(user.id))) return this.close(CLOSE_TRY_AGAIN_LATER, 'too many connections of this user');
    this.countedUser = String(user.id);
    if (!(await this.mayWatch(user, frame.channelId))) return this.reject('请先购买课程');
    const room = await this.chat.room(frame.channelId);
    if (!room) return this.reject('直播频道不存在');
    if (this.isGone()) return;

    const viewer: Viewer = { userId: String(user.id), nick: user.userName, pic: pictureAddress(user.userHeadimg) };
    this.viewer = viewer;
    this.room = room;
    // In the room before the boundary is read, so that no message falls between history and live.
    room.enter(this, viewer.userId);
    const boundary = await newestMessageId(ctx.db, room.channelNumber);
    if (this.isGone()) return;
    this.boundary = boundary;
    this.oldestGiven = boundary + 1;
    this.state = 'joined';
    this.send({ t: 'joined', viewer });
    if (room.muted.has(viewer.userId)) this.send({ t: 'ban' });
    for (const { id, frame: pending } of this.pending.splice(0)) this.deliver(id, pending);
  }

  /** Whether the user may watch some channel with this vendor number. */
  private async mayWatch(user: User, channelNumber: string): Promise<boolean> {
    const { db } = this.chat.ctx;
    const channels = await db.selectFrom('channel').select('id').where('channelNumber', '=', channelNumber).execute();
    for (const { id } of channels) {
      if (await canWatchChannel(db, user.id, id)) return true;
    }
    return false;
  }

  private async history(room: Room): Promise<void> {
    const messages = await historyBefore(this.chat.ctx.db, room.channelNumber, this.oldestGiven);
    if (messages[0]) this.oldestGiven = messages[0].id;
    this.send({ t: 'history', messages });
  }

  private async speak(room: Room, viewer: Viewer, { ref, content }: Extract<LiveClientFrame, { t: 'send' }>): Promise<void> {
    const { ctx } = this.chat;
    if (room.closed) return this.send({ t: 'refused', ref, reason: 'closed' });
    if (room.muted.has(viewer.userId)) return this.send({ t: 'refused', ref, reason: 'muted' });
    const text = content.trim();
    if (!text || [...text].length > CHAT_TEXT_MAX_LENGTH || text.includes('\0')) return this.send({ t: 'refused', ref, reason: 'invalid' });
    const waitSeconds = room.waitToSpeak(viewer.userId, ctx.settings.limits.chatMessagesPerViewerMinute, ctx.now());
    if (waitSeconds > 0) return this.send({ t: 'refused', ref, reason: 'flood', waitSeconds });
    // Kept as the text it is: the watch screen shows it as text, so nothing in it is markup.
    const message = await keepMessage(ctx.db, room.channelNumber, viewer, text, ctx.now());
    this.send({ t: 'own', ref, message });
    room.fanOut(message, this);
    this.chat.toWatchers({ room: room.channelNumber, k: 'message', message });
    // The message is kept and shown here; viewers elsewhere who miss it find it in the history.
    await this.chat
      .tellOtherInstances({ room: room.channelNumber, k: 'message', message })
      .catch((error: unknown) => ctx.log.error({ err: error }, 'chat message not sent to the other instances'));
  }

  /** A message of the room, sent unless this connection reads it as history. */
  deliver(id: number, frame: Buffer): void {
    if (this.boundary === null) this.pending.push({ id, frame });
    else if (id > this.boundary) this.write(frame);
  }

  /** A frame of the room every joined connection is sent; one still joining is sent it once joined. */
  deliverAlways(frame: Buffer): void {
    if (this.boundary === null) this.pending.push({ id: Number.POSITIVE_INFINITY, frame });
    else this.write(frame);
  }

  send(frame: LiveServerFrame): void {
    this.write(encode(frame));
  }

  private write(frame: Buffer): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(frame, { binary: false });
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) this.socket.terminate();
  }

  private reject(reason: string): void {
    this.send({ t: 'rejected', reason });
    this.close(CLOSE_POLICY, 'rejected');
  }

  close(code: number, reason: string): void {
    this.leave();
    this.socket.close(code, reason);
  }

  /** Whether the connection has closed, which it may have while a frame waited for the database. */
  private isGone(): boolean {
    return this.state === 'gone';
  }

  private leave(): void {
    if (this.isGone()) return;
    this.state = 'gone';
    clearTimeout(this.joinTimer);
    if (this.room && this.viewer) this.room.leave(this, this.viewer.userId, this.chat.ctx.now());
    if (this.countedUser !== null) this.chat.ofUser.release(this.countedUser);
    this.chat.fromAddress.release(this.address);
    this.chat.connections.delete(this);
  }
}

/** Every chat room of the vendor stand-in, and the operator's actions on them. */
export class LiveChat {
  readonly connections = new Set<ChatConnection>();
  /** Open connections by user (from their join on) and by client address, on this instance. */
  readonly ofUser: OpenCounts;
  readonly fromAddress: OpenCounts;
  private readonly rooms = new Map<string, Promise<Room | null>>();
  /** The moderators' listeners, by channel number. */
  private readonly watchers = new Map<string, Set<(change: RoomChange) => void>>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly instance = randomUUID();
  /** The frames being handled, on every connection. */
  private readonly inFlight = new Set<Promise<void>>();
  /** Resolves once the other instances' events are heard; undoes the listening. */
  readonly listening: Promise<() => void>;

  constructor(readonly ctx: ChatContext) {
    this.ofUser = new OpenCounts(ctx.settings.connections.chatPerUser);
    this.fromAddress = new OpenCounts(ctx.settings.connections.chatPerAddress);
    this.listening = notificationsOf(ctx.db).subscribe(ROOM_EVENTS_CHANNEL, (payload) => {
      this.fromAnotherInstance(payload).catch((error: unknown) => ctx.log.error({ err: error }, 'room event failed'));
    });
    // Messages kept by other instances while this one was not listening reach its viewers late rather than never.
    notificationsOf(ctx.db).onResume(() => {
      this.catchUp().catch((error: unknown) => ctx.log.error({ err: error }, 'chat catch-up failed'));
    });
    this.heartbeat = setInterval(() => {
      for (const connection of this.connections) {
        if (!connection.alive) {
          connection.socket.terminate();
          continue;
        }
        connection.alive = false;
        connection.socket.ping();
      }
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Rooms loaded (or loading) on this instance. */
  get roomCount(): number {
    return this.rooms.size;
  }

  /** A new connection from the client address (as the request limits count it); one over the address's cap is closed at once. */
  accept(socket: WebSocket, address: string): void {
    if (!this.fromAddress.take(address)) return socket.close(CLOSE_TRY_AGAIN_LATER, 'too many connections from this address');
    this.connections.add(new ChatConnection(this, socket, address));
  }

  /** The room of a channel the vendor has, loaded once; null for any other number. */
  room(channelNumber: string): Promise<Room | null> {
    let room = this.rooms.get(channelNumber);
    if (!room) {
      room = roomState(this.ctx.db, channelNumber).then(async (state) =>
        state ? new Room(channelNumber, state.closed, state.muted, await newestMessageId(this.ctx.db, channelNumber)) : null,
      );
      this.rooms.set(channelNumber, room);
      // An unknown number (or a failed read) is asked again next time: the vendor may have the channel by then.
      void room.then(
        (loaded) => {
          if (!loaded) this.rooms.delete(channelNumber);
        },
        () => this.rooms.delete(channelNumber),
      );
    }
    return room;
  }

  /** Mutes or unmutes a viewer; their connections are told. False when the vendor has no such channel. */
  async setMuted(channelNumber: string, viewerId: string, muted: boolean): Promise<boolean> {
    if (!(await setViewerMuted(this.ctx.db, channelNumber, viewerId, muted, this.ctx.now()))) return false;
    await this.announce({ room: channelNumber, k: 'muted', viewerId, muted });
    return true;
  }

  /** Closes or opens a room to new messages. False when the vendor has no such channel. */
  async setClosed(channelNumber: string, closed: boolean): Promise<boolean> {
    if (!(await setRoomClosed(this.ctx.db, channelNumber, closed))) return false;
    await this.announce({ room: channelNumber, k: 'closed', closed });
    return true;
  }

  /**
   * Makes a change already kept in the database happen: the room's viewers and moderators on this
   * instance are told at once, those on the others through them.
   */
  async announce(change: RoomChange): Promise<void> {
    await this.apply(change);
    await this.tellOtherInstances(change);
  }

  /** Listens to everything that happens in a room from now on; answers how to stop. */
  watch(channelNumber: string, listener: (change: RoomChange) => void): () => void {
    const listeners = this.watchers.get(channelNumber) ?? new Set();
    listeners.add(listener);
    this.watchers.set(channelNumber, listeners);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.watchers.get(channelNumber) === listeners) this.watchers.delete(channelNumber);
    };
  }

  toWatchers(change: RoomChange): void {
    for (const listener of [...(this.watchers.get(change.room) ?? [])]) listener(change);
  }

  private async apply(change: RoomChange): Promise<void> {
    if (change.k === 'message') (await this.loadedRoom(change.room))?.fanOut(change.message);
    else if (change.k === 'muted') await this.applyMuted(change.room, change.viewerId, change.muted);
    else if (change.k === 'closed') await this.applyClosed(change.room, change.closed);
    else (await this.loadedRoom(change.room))?.forget(change.id);
    this.toWatchers(change);
  }

  private async applyMuted(channelNumber: string, viewerId: string, muted: boolean): Promise<void> {
    const room = await this.loadedRoom(channelNumber);
    if (!room || muted === room.muted.has(viewerId)) return;
    if (muted) room.muted.add(viewerId);
    else room.muted.delete(viewerId);
    for (const connection of room.ofViewer(viewerId)) connection.send({ t: muted ? 'ban' : 'unban' });
  }

  private async applyClosed(channelNumber: string, closed: boolean): Promise<void> {
    const room = await this.loadedRoom(channelNumber);
    if (room) room.closed = closed;
  }

  /** A room this instance holds already; one it does not will read its state when first joined. */
  private async loadedRoom(channelNumber: string): Promise<Room | null> {
    return (await this.rooms.get(channelNumber)) ?? null;
  }

  async tellOtherInstances(change: RoomChange): Promise<void> {
    const event: RoomEvent = { ...change, from: this.instance };
    await notificationsOf(this.ctx.db).publish(ROOM_EVENTS_CHANNEL, JSON.stringify(event));
  }

  private async fromAnotherInstance(payload: string): Promise<void> {
    const { from, ...change } = JSON.parse(payload) as RoomEvent;
    if (from === this.instance) return;
    await this.apply(change);
  }

  /** Sends every loaded room's viewers the messages kept since that they have not been sent. */
  private async catchUp(): Promise<void> {
    for (const loading of this.rooms.values()) {
      const room = await loading.catch(() => null);
      if (!room) continue;
      for (const message of await messagesAfter(this.ctx.db, room.channelNumber, room.catchUpAfter(), CATCH_UP_MAX)) {
        if (room.fanOut(message)) this.toWatchers({ room: room.channelNumber, k: 'message', message });
      }
    }
  }

  /** Counts a connection's frame work until it is done; answers it. */
  track(work: Promise<void>): Promise<void> {
    this.inFlight.add(work);
    void work.finally(() => this.inFlight.delete(work));
    return work;
  }

  /** Resolves once no frame is being handled (a message being kept, say). */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all(this.inFlight);
  }

  async stop(): Promise<void> {
    clearInterval(this.heartbeat);
    (await this.listening.catch(() => undefined))?.();
  }
}

