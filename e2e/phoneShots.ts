import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The screen at both phone widths into the folder, once the toasts have gone; the page is left 320 px wide. */
export async function phoneShots(page: Page, folder: string, name: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });
  const { height } = page.viewportSize() ?? { height: 568 };
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : height });
    await page.screenshot({ path: `${folder}/${name}-${width}.png`, animations: 'disabled' });
  }
  await page.setViewportSize({ width: 320, height });
}
