import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** What Vant's own icon draws: its ::before, a mask over the text colour. */
const vantIcon = (icon: Locator) =>
  icon.evaluate((element) => {
    const before = getComputedStyle(element, '::before');
    return { mask: before.maskImage, width: parseFloat(before.width), height: parseFloat(before.height) };
  });

async function expectVantIconDrawn(icon: Locator): Promise<void> {
  const drawn = await vantIcon(icon);
  expect(drawn.mask).toMatch(/^url\("data:image\/svg\+xml,/);
  expect(drawn.width).toBeGreaterThan(0);
  expect(drawn.height).toBeGreaterThan(0);
}

async function expectSvgIconDrawn(icon: Locator): Promise<void> {
  await expect(icon).toHaveAttribute('aria-hidden', 'true');
  const box = await icon.boundingBox();
  expect(box?.width).toBeGreaterThan(0);
  expect(box?.height).toBeGreaterThan(0);
}

/** Font faces are listed even when their file is inline and no request shows it. */
const fontFamilies = (page: Page) => page.evaluate(() => [...document.fonts].map((font) => font.family));

test('icons are SVG or masks: no font is loaded, and each icon draws', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(request.url());
  });

  await page.goto('/');
  await expectSvgIconDrawn(page.getByRole('search').locator('svg'));

  // Vant draws a cell's link arrow, a success toast's tick and a checked checkbox's tick itself.
  await page.goto('/#/pages/entry/mine');
  const privacyRow = page.locator('.van-cell', { hasText: '隐私政策' });
  await expectSvgIconDrawn(privacyRow.locator('svg'));
  await expectVantIconDrawn(privacyRow.locator('.van-cell__right-icon'));

  await page.goto('/#/pages/setting/index');
  await page.getByText('清除缓存', { exact: true }).click();
  await expect(page.getByText('缓存清理完成')).toBeVisible();
  await expectVantIconDrawn(page.locator('.van-toast .van-icon-success'));

  await page.goto('/#/pages/dologin/login');
  await page.getByText('勾选代表您已同意').click();
  await expectVantIconDrawn(page.locator('.van-checkbox__icon--checked .van-icon-success'));
  await expectSvgIconDrawn(page.getByRole('button', { name: '微信登录' }).locator('svg'));

  expect(await fontFamilies(page)).toEqual([]);
  expect(fontRequests).toEqual([]);
});
