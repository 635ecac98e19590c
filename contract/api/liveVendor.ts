import { Type } from 'typebox';
import type { LiveChannelData, LivePlaybackList } from '../live.ts';
import { CHANNEL_NUMBER_PATTERN, signedOptionsParams } from '../live.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';

/*
 * The live-streaming vendor stand-in. Anyone may call it: the channel data and the playback list
 * are given only for options the backend signed a short while ago, and the operator's requests are
 * taken only with the operator key in their header.
 */

const channelParams = { channelId: Type.String({ pattern: CHANNEL_NUMBER_PATTERN }) };
const viewerParams = { ...channelParams, viewerId: Type.String({ pattern: '^[0-9]{1,20}$' }) };

/** The signed channel's data, as the watch SDK hands it to the screen. */
export const channelData = entry<LiveChannelData>()({ path: '/liveVendor/channelData', access: PUBLIC, params: signedOptionsParams, encoding: 'json' });

/** A page of the signed channel's recordings. */
export const playbackList = entry<LivePlaybackList>()({
  path: '/liveVendor/playbackList',
  access: PUBLIC,
  params: {
    ...signedOptionsParams,
    page: Type.Integer({ minimum: 1, maximum: 1000 }),
    pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
    listType: Type.String({ maxLength: 16 }),
  },
  encoding: 'json',
});

/** The operator silences a viewer in the channel's chat room. */
export const mute = entry<null>()({ path: '/liveVendor/operator/mute', access: PUBLIC, params: viewerParams, encoding: 'json' });

/** The operator lets a silenced viewer speak again. */
export const unmute = entry<null>()({ path: '/liveVendor/operator/unmute', access: PUBLIC, params: viewerParams, encoding: 'json' });

/** The operator closes the channel's chat room to every viewer's messages. */
export const close = entry<null>()({ path: '/liveVendor/operator/close', access: PUBLIC, params: channelParams, encoding: 'json' });

/** The operator opens the channel's chat room again. */
export const open = entry<null>()({ path: '/liveVendor/operator/open', access: PUBLIC, params: channelParams, encoding: 'json' });
