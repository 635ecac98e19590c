import type { Locator } from '@playwright/test';
import { expect } from './fixtures.ts';

/**
 * Unfolds a chapter of a course schedule until `shown`, a part of its lessons, is visible. A chapter's
 * lessons fold it again as they arrive, so a tap that came before them is made again.
 */
export async function unfoldChapter(head: Locator, shown: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if (!(await shown.isVisible()) && (await head.getAttribute('aria-expanded')) !== 'true') await head.click();
      return shown.isVisible();
    })
    .toBe(true);
}
