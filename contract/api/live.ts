import type { LiveWatchOptions } from '../live.ts';
import { owner } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/**
 * The watch screen's signed options for a channel, signed now, for a viewer who may watch it; the
 * vendor accepts them for a few minutes only.
 */
export const watchOptions = entry<LiveWatchOptions>()({
  path: '/live/watchOptions',
  access: owner({ channelid: 'channel' }),
  params: { channelid: idParam() },
  encoding: 'json',
});
