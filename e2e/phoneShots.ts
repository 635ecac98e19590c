import type { Page } from '@playwright/test';

/** The page at both phone widths, as `<folder>/<name>-<width>.png`; it is left at the narrower one. */
export async function phoneShots(page: Page, folder: string, name: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${folder}/${name}-${width}.png`, animations: 'disabled' });
  }
}
