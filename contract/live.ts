/*
 * The live-streaming vendor stand-in's wire: what the watch SDK stand-in (app/platform/liveSdk.ts)
 * and its server half (server/providers/live*.ts) say to each other. The app's backend only signs;
 * the vendor checks the signature and serves the channel, its playback list and its chat room.
 */
import { Type } from 'typebox';
import { ID_MAX } from './params.ts';

/** The vendor's channel numbers are digits. */
export const CHANNEL_NUMBER_PATTERN = '^[0-9]{1,20}$';

/** The most messages one page of the chat's history holds. */
export const HISTORY_PAGE_SIZE = 10;

/** The signed options the watch screen gets from the backend for one channel (`/live/watchOptions`). */
export interface LiveWatchOptions {
  appId: string;
  /** The vendor's channel number. */
  channelId: string;
  /** Milliseconds of Unix time, the moment the backend signed. */
  timestamp: number;
  /** MD5 (upper-case hex) of secret + "appId" + appId + "channelId" + channelId + "timestamp" + timestamp + secret. */
  sign: string;
}

/** The signed options as the vendor's requests and the chat's join frame carry them. */
export const signedOptionsParams = {
  appId: Type.String({ maxLength: 64 }),
  channelId: Type.String({ pattern: CHANNEL_NUMBER_PATTERN }),
  timestamp: Type.Integer({ minimum: 0, maximum: ID_MAX }),
  sign: Type.String({ maxLength: 64 }),
};

/** The channel's data, as channel-data-ready delivers it (`/liveVendor/channelData`, given LiveWatchOptions). */
export interface LiveChannelData {
  channelId: string;
  /** "Y" when playback is on. */
  playbackEnabled: 'Y' | 'N';
  /** "vod" for recordings. */
  playbackOrigin: string;
  /** e.g. "alone" or "ppt". */
  scene: string;
  /** "live" while the class is on, "end" after it. */
  status: 'live' | 'end' | 'waiting';
  /** What the SDK player plays while live: a short-lived address of the looping class video; empty when not live. */
  streamUrl: string;
}

/** One entry of the playback list (`/liveVendor/playbackList`, LiveWatchOptions + page, pageSize, listType). */
export interface LivePlayback {
  title: string;
  url: string;
}

export interface LivePlaybackList {
  contents: LivePlayback[];
}

/** A chat message as the SDK hands it to the screen. */
export interface LiveChatMessage {
  id: number;
  user: { userId: string; nick: string; pic: string };
  /** Milliseconds of Unix time. */
  time: number;
  /** Plain text, never HTML. */
  content: string;
}

/** The vendor's chat room, a WebSocket under `/api`: the vendor's own wire, beside its entries. */
export const LIVE_CHAT_PATH = '/liveVendor/chat';

/** Messages from the SDK to the vendor's chat room, over the WebSocket at LIVE_CHAT_PATH. */
export type LiveClientFrame =
  /** The first frame: the signed options and the app's session token (the viewer is the token's user). */
  | ({ t: 'join'; token: string } & LiveWatchOptions)
  /** The next page of up to HISTORY_PAGE_SIZE older messages than the oldest this connection was given. */
  | { t: 'history' }
  /** `ref` is the sender's own number, echoed in `own` or `refused`. */
  | { t: 'send'; ref: number; content: string };

/** Why the chat room did not take a message; over the rate, how long until it takes one again. */
export type LiveRefusal =
  | { reason: 'muted' | 'closed' | 'invalid' }
  /** `waitSeconds`: whole seconds, rounded up, until the viewer may speak again. */
  | { reason: 'flood'; waitSeconds: number };

/** Messages from the chat room to the SDK. */
export type LiveServerFrame =
  | { t: 'joined'; viewer: LiveChatMessage['user'] }
  /** Oldest first; fewer than HISTORY_PAGE_SIZE means there is nothing older. */
  | { t: 'history'; messages: LiveChatMessage[] }
  /** The viewer's own message, accepted and kept. */
  | { t: 'own'; ref: number; message: LiveChatMessage }
  /** A message spoken by another participant. */
  | { t: 'message'; message: LiveChatMessage }
  | ({ t: 'refused'; ref: number } & LiveRefusal)
  /** A moderator removed the message: it leaves the chat and the history. */
  | { t: 'deleted'; id: number }
  | { t: 'ban' }
  | { t: 'unban' }
  /** The signature, timestamp or token did not verify: the connection closes after this. */
  | { t: 'rejected'; reason: string };
