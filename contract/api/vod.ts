import { Type } from 'typebox';
import type { VodPlayUrl } from '../records.ts';
import { owner } from '../access.ts';
import { entry } from '../entry.ts';
import { VID_PATTERN } from '../playback.ts';

/** Short-lived playback addresses of a video, for a user entitled to a lesson of it. */
export const playUrl = entry<VodPlayUrl>()({ path: '/vod/playUrl', access: owner({ vid: 'video' }), params: { vid: Type.String({ pattern: VID_PATTERN }) }, encoding: 'json' });
