/*
 * Checks the customer-service chat from its different entrances: the course detail, the live lobby
 * and a page with its own address. The first test writes a message by one entrance and looks for
 * it by the other; the remaining two watch the provider's overlay open, close and open again
 * within one running app.
 */
import type { Page } from '@playwright/test';
import { apiData, expect, test } from './fixtures.ts';
import { chatFrame, chatOf, firstCourseId, openFromCourse, write } from './supportChat.ts';

test('the lobby\'s 客服 shows the same chat as the course detail\'s, with what was written there', async ({ page, request }) => {
  const chat = await openFromCourse(page, await firstCourseId(request));
  const fromCourse = await chatFrame(page).getAttribute('src');
  // The time in the text keeps a message left by an earlier run from matching.
  const question = `直播课有回放吗？${Date.now()}`;
  await write(chat, question);

  const [channel] = (await apiData<{ list: { id: number }[] }>(request, '/channel/channelList', { pageSize: 1 })).list;
  await page.goto(`/#/pages/live/liveBefore?channelid=${channel?.id}`);
  await page.getByRole('button', { name: '客服' }).click();
  await expect(chatOf(page).getByText(question, { exact: true })).toBeVisible();
  // The same frame address from both entrances means the chat is one conversation, not two that
  // look alike.
  expect(await chatFrame(page).getAttribute('src')).toBe(fromCourse);
});

/** Opens a page inside the running app, as a link would. */
const openInApp = (page: Page, path: string) => page.evaluate((hash) => (location.hash = hash), `#/${path}`);

test('pages/easyImTest opened by its address opens the provider\'s chat', async ({ page }) => {
  await page.goto('/#/pages/easyImTest');
  await expect(page.getByText('loading...')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '在线客服' }).frameLocator('iframe').getByPlaceholder('请输入您要咨询的问题')).toBeVisible();
});

test("pages/easyImTest opened inside the app opens the provider's chat, and opened again loads none of its scripts twice", async ({ page }) => {
  const loaded: string[] = [];
  // Listening starts before the first navigation, so no script request can slip by uncounted.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === '/live/openChat.js' || pathname === '/live/chatStyle.js') loaded.push(pathname);
  });
  await page.goto('/#/pages/entry/news');
  await expect(page.getByRole('heading', { name: '资讯' })).toBeVisible();
  await openInApp(page, 'pages/easyImTest');
  await expect(page.getByText('loading...')).toBeVisible();
  const overlay = page.getByRole('dialog', { name: '在线客服' });
  await expect(overlay.frameLocator('iframe').getByPlaceholder('请输入您要咨询的问题')).toBeVisible();
  await overlay.getByRole('button', { name: '关闭' }).click();
  await expect(overlay).toHaveCount(0);

  await openInApp(page, 'pages/entry/news');
  // Waits until the page has gone; otherwise the next check for the same text could pass on the
  // old one.
  await expect(page.getByText('loading...')).toHaveCount(0);
  await openInApp(page, 'pages/easyImTest');
  await expect(page.getByText('loading...')).toBeVisible();
  await expect(page.locator('script[src$="/live/openChat.js"]')).toHaveCount(1);
  // Compares order and number: a second load of either script would add a third entry.
  expect(loaded).toEqual(['/live/openChat.js', '/live/chatStyle.js']);
});
