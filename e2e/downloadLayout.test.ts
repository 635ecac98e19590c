import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

const bottom = (box: Box) => box.y + box.height;
const right = (box: Box) => box.x + box.width;

async function openDownloadPage(page: Page) {
  await page.goto('/#/pages/downLoadApp');
  const screen = page.locator('[data-page="pages/downLoadApp"]');
  const poster = screen.getByRole('img', { name: 'Tarvo教育' });
  const buttons = [screen.getByRole('button', { name: 'Android下载' }), screen.getByRole('button', { name: 'Ios下载' })] as const;
  await expect(buttons[0]).toBeVisible();
  // The poster takes its height once the screen is measured, and its picture has loaded.
  await expect(screen.locator('.download__poster')).toHaveAttribute('style', /height/);
  await expect.poll(() => poster.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  return { screen, poster, buttons };
}

/**
 * Phones from the small 16:9 ones, which show the whole page at once, to the taller ones of today and a
 * tablet, where the app keeps to 600 px and the picture, measured against the screen, runs past it.
 */
const sizes = [
  { width: 320, height: 568, inView: true },
  { width: 360, height: 640, inView: true },
  { width: 375, height: 667, inView: true },
  { width: 390, height: 844, inView: false },
  { width: 414, height: 896, inView: false },
  { width: 768, height: 1024, inView: false },
];

for (const { width, height, inView } of sizes) {
  test.describe(`on a ${width}×${height} screen`, () => {
    test.use({ viewport: { width, height }, screen: { width, height } });

    test('the download page shows the whole width of its picture with both buttons beneath it, in reach', async ({ page }) => {
      const { screen, poster, buttons } = await openDownloadPage(page);
      const app = await boxOf(screen);
      const picture = await boxOf(poster);

      // The picture spans the app, and nothing sticks out sideways.
      expect(picture.x).toBeCloseTo(app.x, 0);
      expect(picture.width).toBeCloseTo(app.width, 0);
      expect(right(app)).toBeLessThanOrEqual(width + 0.5);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

      const [android, ios] = [await boxOf(buttons[0]), await boxOf(buttons[1])];
      for (const button of [android, ios]) {
        // Below the picture, inside the app, big enough for a thumb.
        expect(button.y).toBeGreaterThanOrEqual(bottom(picture) - 0.5);
        expect(button.x).toBeGreaterThanOrEqual(app.x - 0.5);
        expect(right(button)).toBeLessThanOrEqual(right(app) + 0.5);
        expect(button.height).toBeGreaterThanOrEqual(44);
      }
      // Side by side, apart.
      expect(android.y).toBeCloseTo(ios.y, 0);
      expect(right(android)).toBeLessThanOrEqual(ios.x);

      if (inView) {
        expect(bottom(android)).toBeLessThanOrEqual(height);
        expect(bottom(ios)).toBeLessThanOrEqual(height);
      }
      // Elsewhere they are a scroll away.
      await buttons[1].scrollIntoViewIfNeeded();
      await buttons[1].click();
      await expect(page.locator('.van-toast').getByText('ios暂不支持下载', { exact: true })).toBeVisible();
    });
  });
}

test.describe('on screens of one width', () => {
  test('the picture is taller on the taller screen', async ({ browser, baseURL }) => {
    const heights: number[] = [];
    for (const height of [667, 812]) {
      const context = await browser.newContext({ baseURL, locale: 'zh-CN', viewport: { width: 375, height }, screen: { width: 375, height } });
      const page = await context.newPage();
      const { poster, buttons } = await openDownloadPage(page);
      await expect(buttons[1]).toBeVisible();
      heights.push((await boxOf(poster)).height);
      await context.close();
    }
    expect(heights[1]).toBeGreaterThan(heights[0] ?? Infinity);
  });
});
