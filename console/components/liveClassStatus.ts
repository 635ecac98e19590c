import type { LiveClassStatus } from '../../contract/console/liveClasses.ts';

/** How the console names and marks each status of a class. */
export const LIVE_STATUS: Readonly<Record<LiveClassStatus, { label: string; tag: 'info' | 'danger' | 'success' }>> = {
  upcoming: { label: '未开始', tag: 'success' },
  live: { label: '直播中', tag: 'danger' },
  ended: { label: '已结束', tag: 'info' },
};
