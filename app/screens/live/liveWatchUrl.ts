import type { PageQuery } from '../../platform/lifecycle.ts';

/** The query keys the live watch page reads, in the order its address carries them. */
const KEYS = ['curriculumId', 'channelid', 'channelId', 'userId'] as const;

/**
 * The web edition opened at its live watch page. Each value is encoded, so that it arrives
 * unchanged however it is spelt and can never add a key of its own.
 */
export function liveWatchUrl(apiBase: string, query: PageQuery): string {
  const search = KEYS.map((key) => `${key}=${encodeURIComponent(query[key] ?? '')}`).join('&');
  return `${apiBase}/lumexa_html/index.html#/pages/live/polyvLive?${search}`;
}
