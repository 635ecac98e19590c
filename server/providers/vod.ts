import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { VodPlayUrl, VodQuality } from '../../contract/records.ts';
import { isValidSignature, signedQuery } from '../signedAddress.ts';

/**
 * The server half of the video-on-demand stand-in: videos are kept by id under the data directory
 * (`vod/<vid>/<quality>.<ext>`) and played through short-lived addresses signed with VOD_SECRET_KEY.
 */

/** How long a playback address works. */
export const VOD_URL_TTL_MS = 10 * 60 * 1000;

/** A media file of a video: quality and container. */
export const MEDIA_FILE_PATTERN = /^(sd|hd)\.(mp4|webm)$/;

/** Quality levels from the lowest, with the names the player shows. */
const QUALITIES = [
  { key: 'sd', name: '流畅' },
  { key: 'hd', name: '高清' },
] as const;
const CONTAINERS = [
  { ext: 'mp4', type: 'video/mp4' },
  { ext: 'webm', type: 'video/webm' },
] as const;

export const MEDIA_PATH_PREFIX = '/api/vod/media';

export function vodDir(dataDir: string): string {
  return join(dataDir, 'vod');
}

/** The playback addresses of the video's stored media; null when nothing is stored for it. */
export function playUrls(secret: string, dataDir: string, vid: string, now: number): VodPlayUrl | null {
  const expiresAt = now + VOD_URL_TTL_MS;
  const qualities: VodQuality[] = [];
  for (const { key, name } of QUALITIES) {
    const sources = CONTAINERS.filter(({ ext }) => existsSync(join(vodDir(dataDir), vid, `${key}.${ext}`))).map(({ ext, type }) => {
      const file = `${key}.${ext}`;
      const query = signedQuery(secret, `${vid}/${file}`, expiresAt);
      return { type, url: `${MEDIA_PATH_PREFIX}/${encodeURIComponent(vid)}/${file}?${query}` };
    });
    if (sources.length) qualities.push({ name, sources });
  }
  const first = qualities[0]?.sources[0];
  return first ? { url: first.url, qualities, expiresAt } : null;
}

/** Whether a media address is signed by this server and has not expired. */
export function isValidMediaAddress(secret: string, vid: string, file: string, exp: string, sig: string, now: number): boolean {
  return isValidSignature(secret, `${vid}/${file}`, { exp, sig }, now);
}
