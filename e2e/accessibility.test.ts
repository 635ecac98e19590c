import type { Page } from '@playwright/test';
import { checkAccessibility, expect, test } from './fixtures.ts';

/** The viewport meta as name → value, e.g. { width: 'device-width', 'initial-scale': '1.0' }. */
async function viewportSettings(page: Page): Promise<Record<string, string>> {
  const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  return Object.fromEntries(
    content
      .split(',')
      .map((part) => part.split('=').map((side) => side.trim().toLowerCase()))
      .filter((pair): pair is [string, string] => pair.length === 2),
  );
}

/**
 * Every page frame pushed from now on, with its transform when it is inserted and on each of the
 * next frames: a slide shows as a translate before it settles on none.
 */
async function recordPushedTransforms(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { pushedTransforms: seen });
    const record = (element: Element, framesLeft: number) => {
      seen.push(getComputedStyle(element).transform);
      if (framesLeft > 0) requestAnimationFrame(() => record(element, framesLeft - 1));
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && node.classList.contains('page-host__pushed')) record(node, 10);
        }
      }
    }).observe(document.querySelector('.page-host') ?? document.body, { childList: true });
  });
}

test('the page can be zoomed and is described', async ({ page }) => {
  await page.goto('/');
  const viewport = await viewportSettings(page);
  expect(viewport['user-scalable'] ?? 'yes').not.toMatch(/^(no|0)$/);
  // Lighthouse asks that a maximum scale, where one is set, allows at least 5×.
  expect(Number(viewport['maximum-scale'] ?? 5)).toBeGreaterThanOrEqual(5);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Tarvo教育/);
});

for (const { reducedMotion, slides, title } of [
  { reducedMotion: 'no-preference', slides: true, title: 'with motion a pushed page slides in' },
  { reducedMotion: 'reduce', slides: false, title: 'with reduced motion a pushed page lands at once' },
] as const) {
  test(title, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    await page.goto('/');
    const home = page.locator('[data-page="pages/entry/home"]');
    await expect(home.locator('.project-strip__chip').first()).toBeVisible();
    await recordPushedTransforms(page);

    await home.getByPlaceholder('您想要搜索什么').click();
    await expect(page).toHaveURL(/#\/pages\/search\/index$/);
    const recorded = () => page.evaluate(() => (window as Window & { pushedTransforms?: string[] }).pushedTransforms ?? []);
    // The insertion and ten frames after it.
    await expect.poll(async () => (await recorded()).length).toBe(11);
    const transforms = await recorded();
    if (slides) expect(transforms.some((transform) => transform !== 'none')).toBe(true);
    else expect(transforms.every((transform) => transform === 'none')).toBe(true);
  });
}

test('with reduced motion the carousel stays on its slide', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.goto('/#/pages/MBA/index');
  const dots = page.locator('.van-swipe__indicator');
  await expect(dots.nth(1)).toBeAttached();
  await expect(dots.nth(0)).toHaveClass(/van-swipe__indicator--active/);
  // Moving, it would have turned after 3000 ms.
  await page.clock.runFor(7000);
  await expect(dots.nth(0)).toHaveClass(/van-swipe__indicator--active/);
});

test('a toast is read out as a status message, not a dialog left unnamed', async ({ page }) => {
  // Signed out, the wrong-question book's request is refused and the reply's message shows as a toast.
  await page.goto('/#/pages/questionType/wrongBook');
  const toast = page.locator('.van-toast');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveAttribute('role', 'status');
  await expect(toast).not.toHaveAttribute('tabindex', /.*/);
  await checkAccessibility(page, 'while a toast shows');
});
