import { watchOptions as watchOptionsEntry } from '../../../contract/api/live.ts';
import type { LiveChannelData, LivePlayback, LiveWatchOptions } from '../../../contract/live.ts';
import { createLiveSdk, type LiveSdk, type LiveSdkUser } from '../../platform/liveSdk.ts';
import { sendFor } from '../../utils/sendFor.ts';

const PLAYBACK_QUERY = { page: 1, pageSize: 5, listType: 'vod' } as const;

/** The secret stays on the server: it signs the options, now, for the signed-in owner of the channel's course. */
export async function watchOptions(channelid: number): Promise<LiveWatchOptions | undefined> {
  const outcome = await sendFor(watchOptionsEntry, { channelid });
  return outcome.ok ? outcome.data : undefined;
}

/** The channel's recordings when playback is on and comes from recordings ("vod"); none otherwise. */
export async function recordingsOf(sdk: LiveSdk, data: LiveChannelData): Promise<LivePlayback[]> {
  if (data.playbackEnabled !== 'Y' || data.playbackOrigin !== 'vod') return [];
  return (await sdk.getPlaybackList(PLAYBACK_QUERY)).contents;
}

/**
 * The recordings of a class that has ended, asked the way the watch screen asks (signed options,
 * the SDK, its playback list), without joining the chat. Fresh each time: their addresses are short-lived.
 * None while the class is on or to come, or when the vendor does not answer.
 */
export async function endedClassRecordings(channelid: number, user: LiveSdkUser): Promise<LivePlayback[]> {
  const signed = await watchOptions(channelid);
  if (!signed) return [];
  const sdk = createLiveSdk({ ...signed, user, chat: false, type: 'vod' });
  try {
    const data = await new Promise<LiveChannelData>((resolve) => sdk.on('channelDataReady', resolve));
    return data.status === 'end' ? await recordingsOf(sdk, data) : [];
  } finally {
    sdk.destroy();
  }
}
