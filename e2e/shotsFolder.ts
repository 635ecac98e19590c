import type { Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from './fixtures.ts';

/**
 * The folder a test's screenshots of its screens go to, to be looked at: below `SHOTS_DIR` when it
 * is set, else below the system's temporary folder.
 */
export function shotsFolder(name: string): string {
  return join(process.env.SHOTS_DIR ?? join(tmpdir(), 'tarvo-shots'), name);
}

/** A console screen at both widths it is made for, once its messages have gone; the page is left at the wider. */
export async function consoleShots(page: Page, folder: string, name: string): Promise<void> {
  await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 15_000 });
  for (const width of [1440, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: join(shotsFolder(folder), `${name}-${width}.png`), fullPage: true, animations: 'disabled' });
  }
  await page.setViewportSize({ width: 1440, height: 900 });
}
