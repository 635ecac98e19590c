import { createHash, timingSafeEqual } from 'node:crypto';
import { HISTORY_PAGE_SIZE, type LiveChannelData, type LiveChatMessage, type LivePlaybackList, type LiveWatchOptions } from '../../contract/live.ts';
import type { LiveClassStatus } from '../../contract/console/liveClasses.ts';
import type { ServerContext } from '../context.ts';
import { statusAt } from '../live/schedule.ts';
import type { Db } from '../db/connection.ts';
import { playUrls } from './vod.ts';

/**
 * The server half of the live-streaming vendor stand-in: what the vendor keeps of each channel (by
 * its channel number), its playback list and its chat messages, and the request signature the
 * vendor gives its customers to sign with. The chat room itself is in liveChat.ts.
 */

/** How far a signed request's timestamp may be from the vendor's clock, either way. */
export const LIVE_SIGN_TOLERANCE_MS = 5 * 60 * 1000;

/**
 * A viewer's picture address from their upload path: rooted at this server, so that kept messages
 * stay right whatever origin the server is reached at; empty without a picture.
 */
export function pictureAddress(upload: string): string {
  return upload ? `/uploads/${upload}` : '';
}

/**
 * The vendor's request signature: the parameter names in ascending order, each followed by its
 * value, with no separators; the secret before and after; MD5 of that in upper-case hexadecimal.
 */
export function liveSign(secret: string, params: Readonly<Record<string, string | number>>): string {
  const text = Object.keys(params)
    .sort()
    .map((name) => `${name}${params[name]}`)
    .join('');
  return createHash('md5').update(`${secret}${text}${secret}`, 'utf8').digest('hex').toUpperCase();
}

/** The signed options for one channel at this moment. */
export function signedWatchOptions(appId: string, secret: string, channelId: string, timestamp: number): LiveWatchOptions {
  return { appId, channelId, timestamp, sign: liveSign(secret, { appId, channelId, timestamp }) };
}

/** Whether the options were signed for this app with its secret, recently enough. */
export function isGenuineWatchOptions(ctx: Pick<ServerContext, 'settings' | 'secrets'>, options: LiveWatchOptions, now: number): boolean {
  const { appId, channelId, timestamp, sign } = options;
  if (appId !== ctx.settings.live.appId) return false;
  if (!Number.isSafeInteger(timestamp) || Math.abs(now - timestamp) > LIVE_SIGN_TOLERANCE_MS) return false;
  const expected = Buffer.from(liveSign(ctx.secrets.LIVE_APP_SECRET, { appId, channelId, timestamp }));
  const given = Buffer.from(sign);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The vendor's word for each state of the school's schedule. */
const VENDOR_STATUS: Record<LiveClassStatus, LiveChannelData['status']> = { upcoming: 'waiting', live: 'live', ended: 'end' };

/**
 * The channel's data as the watch SDK gets it; null for a channel the vendor does not have. The
 * stand-in's teacher broadcasts exactly as the school scheduled the class, so its status is the
 * schedule's, by the same clock.
 */
export async function channelData(ctx: ServerContext, channelNumber: string): Promise<LiveChannelData | null> {
  const room = await ctx.db
    .selectFrom('liveRoom as r')
    .innerJoin('channel as ch', 'ch.channelNumber', 'r.channelNumber')
    .select(['r.scene', 'r.playbackEnabled', 'r.playbackOrigin', 'r.streamVid', 'ch.startsAt', 'ch.endsAt', 'ch.startedEarlyAt', 'ch.endedEarlyAt'])
    .where('r.channelNumber', '=', channelNumber)
    .executeTakeFirst();
  if (!room) return null;
  const now = ctx.now();
  const status = VENDOR_STATUS[statusAt(room, now)];
  const stream = status === 'live' && room.streamVid ? playUrls(ctx.secrets.VOD_SECRET_KEY, ctx.settings.dataDir, room.streamVid, now) : null;
  return {
    channelId: channelNumber,
    playbackEnabled: room.playbackEnabled === 1 ? 'Y' : 'N',
    playbackOrigin: room.playbackOrigin,
    scene: room.scene,
    status,
    streamUrl: stream?.url ?? '',
  };
}

/** Opens the vendor's room of a channel number the school schedules a class on, streaming the video given while on air. */
export async function openRoomFor(db: Db, channelNumber: string, streamVid: string): Promise<void> {
  await db
    .insertInto('liveRoom')
    .values({ channelNumber, scene: 'alone', playbackEnabled: 0, playbackOrigin: 'vod', streamVid, closed: 0 })
    .onConflict((oc) => oc.column('channelNumber').doNothing())
    .execute();
}

export interface PlaybackPage {
  page: number;
  pageSize: number;
  listType: string;
}

/** One page of the channel's recordings of a list type, each with a short-lived address. */
export async function playbackList(ctx: ServerContext, channelNumber: string, { page, pageSize, listType }: PlaybackPage): Promise<LivePlaybackList> {
  const rows = await ctx.db
    .selectFrom('livePlayback')
    .select(['title', 'vid'])
    .where('channelNumber', '=', channelNumber)
    .where('listType', '=', listType)
    .orderBy('sort')
    .orderBy('id')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  const now = ctx.now();
  const contents = rows.flatMap(({ title, vid }) => {
    const urls = playUrls(ctx.secrets.VOD_SECRET_KEY, ctx.settings.dataDir, vid, now);
    return urls ? [{ title, url: urls.url }] : [];
  });
  return { contents };
}

/** A room's state as the chat needs it; null for a channel the vendor does not have. */
export async function roomState(db: Db, channelNumber: string): Promise<{ closed: boolean; muted: Set<string> } | null> {
  const room = await db.selectFrom('liveRoom').select('closed').where('channelNumber', '=', channelNumber).executeTakeFirst();
  if (!room) return null;
  const muted = await db.selectFrom('liveMute').select('viewerId').where('channelNumber', '=', channelNumber).execute();
  return { closed: room.closed === 1, muted: new Set(muted.map((row) => row.viewerId)) };
}

/** Opens or closes a room; false when the vendor has no such channel. */
export async function setRoomClosed(db: Db, channelNumber: string, closed: boolean): Promise<boolean> {
  const result = await db.updateTable('liveRoom').set({ closed: closed ? 1 : 0 }).where('channelNumber', '=', channelNumber).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Mutes or unmutes a viewer in a room; false when the vendor has no such channel. */
export async function setViewerMuted(db: Db, channelNumber: string, viewerId: string, muted: boolean, now: number): Promise<boolean> {
  const room = await db.selectFrom('liveRoom').select('channelNumber').where('channelNumber', '=', channelNumber).executeTakeFirst();
  if (!room) return false;
  if (muted) {
    await db.insertInto('liveMute').values({ channelNumber, viewerId, createdAt: now }).onConflict((oc) => oc.doNothing()).execute();
  } else {
    await db.deleteFrom('liveMute').where('channelNumber', '=', channelNumber).where('viewerId', '=', viewerId).execute();
  }
  return true;
}

type MessageRow = { id: number; viewerId: string; nick: string; pic: string; content: string; createdAt: number };

function toMessage({ id, viewerId, nick, pic, content, createdAt }: MessageRow): LiveChatMessage {
  return { id, user: { userId: viewerId, nick, pic }, time: createdAt, content };
}

/** Keeps a message the room accepted. */
export async function keepMessage(db: Db, channelNumber: string, speaker: LiveChatMessage['user'], content: string, now: number): Promise<LiveChatMessage> {
  const row = await db
    .insertInto('liveChatMessage')
    .values({ channelNumber, viewerId: speaker.userId, nick: speaker.nick, pic: speaker.pic, content, createdAt: now })
    .returning(['id', 'viewerId', 'nick', 'pic', 'content', 'createdAt'])
    .executeTakeFirstOrThrow();
  return toMessage(row);
}

/** The id of the room's newest message, 0 when it has none. */
export async function newestMessageId(db: Db, channelNumber: string): Promise<number> {
  const row = await db
    .selectFrom('liveChatMessage')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('channelNumber', '=', channelNumber)
    .executeTakeFirst();
  return row?.id ?? 0;
}

/**
 * Up to `count` of the messages next to `id` on one side, oldest first: the newest older ones, or
 * the oldest newer ones.
 */
async function messagesBeside(db: Db, channelNumber: string, side: '<' | '>', id: number, count: number): Promise<LiveChatMessage[]> {
  const rows = await db
    .selectFrom('liveChatMessage')
    .select(['id', 'viewerId', 'nick', 'pic', 'content', 'createdAt'])
    .where('channelNumber', '=', channelNumber)
    .where('id', side, id)
    .orderBy('id', side === '<' ? 'desc' : 'asc')
    .limit(count)
    .execute();
  const messages = rows.map(toMessage);
  return side === '<' ? messages.reverse() : messages;
}

/** Up to one page of the messages older than `beforeId`, oldest first. */
export function historyBefore(db: Db, channelNumber: string, beforeId: number): Promise<LiveChatMessage[]> {
  return messagesBeside(db, channelNumber, '<', beforeId, HISTORY_PAGE_SIZE);
}

/** The room's newest messages, up to `count`, oldest first. */
export function newestMessages(db: Db, channelNumber: string, count: number): Promise<LiveChatMessage[]> {
  return messagesBeside(db, channelNumber, '<', Number.MAX_SAFE_INTEGER, count);
}

/** Up to `count` of the room's oldest messages newer than `afterId`, oldest first. */
export function messagesAfter(db: Db, channelNumber: string, afterId: number, count: number): Promise<LiveChatMessage[]> {
  return messagesBeside(db, channelNumber, '>', afterId, count);
}

/** Removes a message from the room's history; null when the room has no such message. */
export async function forgetMessage(db: Db, channelNumber: string, id: number): Promise<LiveChatMessage | null> {
  const row = await db
    .deleteFrom('liveChatMessage')
    .where('channelNumber', '=', channelNumber)
    .where('id', '=', id)
    .returning(['id', 'viewerId', 'nick', 'pic', 'content', 'createdAt'])
    .executeTakeFirst();
  return row ? toMessage(row) : null;
}
