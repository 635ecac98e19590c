import type { Channel } from '../../contract/records.ts';

/** The live lobby takes the record id as `channelid` and the vendor's number as `channelId`. */
export function liveLobbyUrl(channel: Pick<Channel, 'id' | 'channelNumber'>): string {
  return `/pages/live/liveBefore?channelid=${channel.id}&channelId=${encodeURIComponent(channel.channelNumber)}`;
}

/** `startTime` is in seconds; the date formatter takes milliseconds. */
export function startTimeMs(channel: Pick<Channel, 'startTime'>): number {
  return channel.startTime * 1000;
}
