import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/**
 * Has the player playing once it has its source. The player asks the video to play as it sets the
 * source, and a browser that refuses to start without a tap decides at once, leaving it paused: the
 * play button is then that tap.
 */
export async function startPlaying(page: Page): Promise<void> {
  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', /.+/);
  if (await video.evaluate((element: HTMLVideoElement) => element.paused)) await page.getByRole('button', { name: '播放', exact: true }).click();
  // Playing waits for the media to load, which a busy machine takes its time over.
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 15_000 });
}
