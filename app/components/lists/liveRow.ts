import type { Channel } from '../../../contract/records.ts';
import { chinaClock, UTCparse } from '../../utils/filters.ts';

/** The live lobby takes the record id as `channelid` and the vendor's number as `channelId`. */
export function liveLobbyUrl(channel: Pick<Channel, 'id' | 'channelNumber'>): string {
  return `/pages/live/liveBefore?channelid=${channel.id}&channelId=${encodeURIComponent(channel.channelNumber)}`;
}

/** `startTime` is in seconds; the date formatter takes milliseconds. */
function startTimeMs(channel: Pick<Channel, 'startTime'>): number {
  return channel.startTime * 1000;
}

/** When a class starts: the day, then the hour in China, as 3月5日 20:00. */
export function startsAt(channel: Pick<Channel, 'startTime'>): string {
  const ms = startTimeMs(channel);
  return `${UTCparse(ms)} ${chinaClock(ms)}`;
}
