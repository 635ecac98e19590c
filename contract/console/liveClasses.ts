import type { LiveChatMessage } from '../live.ts';

/*
 * Live classes as the console schedules and moderates them. Times are milliseconds of Unix time;
 * pictures are paths relative to the upload base, as the app reads them.
 */

/** Where a class stands by the server's clock: before its start, on air, or over. */
export type LiveClassStatus = 'upcoming' | 'live' | 'ended';

export const LIVE_CLASS_STATUSES: readonly LiveClassStatus[] = ['upcoming', 'live', 'ended'];

/** What an operator writes of a class. */
export interface LiveClassFields {
  curriculumId: number;
  name: string;
  startsAt: number;
  /** After `startsAt`. */
  endsAt: number;
  /** A class has one teacher. */
  teacherId: number;
  /** An uploaded picture. */
  photoUrl: string;
  /** The live-streaming vendor's channel number (digits), one class each. */
  channelNumber: string;
  /** Rich text (HTML), kept as the app's rich text shows it. */
  content: string;
}

/** A row of the console's class list, and the class as it is edited. */
export interface LiveClassRow extends LiveClassFields {
  id: number;
  courseTitle: string;
  teacherName: string;
  status: LiveClassStatus;
  /** Set when an operator started it before its start. */
  startedEarlyAt: number | null;
  /** Set when an operator ended it before its end. */
  endedEarlyAt: number | null;
  recordingCount: number;
}

/** An entry of a remote select: a course or a teacher. */
export interface LiveClassOption {
  id: number;
  label: string;
}

/** A recording in an ended class's playback list. */
export interface LiveRecordingRow {
  id: number;
  title: string;
  videoId: string;
}

/** A viewer muted in a room: their user id, as the chat knows them, and their name. */
export interface MutedViewer {
  viewerId: string;
  nick: string;
}

/** A room as its moderator opens it. */
export interface LiveRoomState {
  classId: number;
  name: string;
  channelNumber: string;
  status: LiveClassStatus;
  closed: boolean;
  muted: MutedViewer[];
}

/** The console's live view of a room, over a WebSocket at LIVE_ROOM_FEED_PATH (`?classId=`). */
export const LIVE_ROOM_FEED_PATH = '/console/liveClasses/roomFeed';

/** The query parameter the feed's CSRF token travels in: a browser's WebSocket sends no headers of its own. */
export const LIVE_ROOM_FEED_CSRF_PARAM = 'csrf';

/** How many of the newest messages the feed starts with. */
export const LIVE_ROOM_FEED_HISTORY = 100;

/** What the room feed sends a moderator, from the newest messages on. */
export type LiveRoomFeedFrame =
  /** The first frame: the newest messages, oldest first, and the room's state. */
  | { t: 'history'; messages: LiveChatMessage[]; closed: boolean; muted: MutedViewer[] }
  | { t: 'message'; message: LiveChatMessage }
  | { t: 'deleted'; id: number }
  | { t: 'muted'; viewerId: string; muted: boolean }
  | { t: 'closed'; closed: boolean };
