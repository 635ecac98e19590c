/*
 * Exercises the customer-service chat from both ends: the visitor's iframe inside the app and the
 * operator's desk in a browser context of its own. Visitor helpers open the chat from a course and
 * write into it, while operatorDesk signs in with the key from the server's secrets file and
 * leaves closing the context to its caller. Questions end in a time stamp, so a test can tell its
 * own from others. The last two tests reach the provider's chat by page address and watch that its
 * scripts load once.
 */
import type { Browser, FrameLocator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { apiData, expect, test } from './fixtures.ts';

/** The operator's key, where the server keeps its generated secrets. */
async function operatorKey(): Promise<string> {
  // With E2E_DATA_DIR unset the path is plain secrets.json in the working directory, and a missing
  // file rejects here, before the desk can sign in.
  const secrets = JSON.parse(await readFile(join(process.env.E2E_DATA_DIR ?? '', 'secrets.json'), 'utf8')) as { SUPPORT_OPERATOR_KEY: string };
  return secrets.SUPPORT_OPERATOR_KEY;
}

/** The chat of the customer-service page on top (the pages below stay open). */
const chatFrame = (page: Page) => page.locator('[data-page="mycomponents/easyImView"] iframe').last();
/**
 * The frame locator is lazy, so it may be made before the iframe has loaded.
 */
const chatOf = (page: Page): FrameLocator => chatFrame(page).contentFrame();

async function openFromCourse(page: Page, courseId: number): Promise<FrameLocator> {
  await page.goto(`/#/pages/detailList/cursorDetail?courseId=${courseId}`);
  await page.getByRole('button', { name: '客服' }).click();
  await expect(page.getByRole('heading', { name: '客服', exact: true })).toBeVisible();
  return chatOf(page);
}

async function write(chat: FrameLocator, text: string): Promise<void> {
  await chat.getByPlaceholder('请输入您要咨询的问题').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
  // getByText reads the text of elements, not the value of a field, so this waits for the message
  // in the chat and is not met by the draft.
  await expect(chat.getByText(text, { exact: true })).toBeVisible();
}

/** The operator view in a browser of its own, signed in with the key. */
async function operatorDesk(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // The separate context shares no cookies or storage with the visitor. The relative goto below
  // needs baseURL.
  const context = await browser.newContext({ baseURL, locale: 'zh-CN' });
  const desk = await context.newPage();
  await desk.goto('/live/operator.do');
  await desk.getByLabel('客服密钥').fill(await operatorKey());
  await desk.getByRole('button', { name: '进入' }).click();
  return desk;
}

async function firstCourseId(request: Parameters<typeof apiData>[0]): Promise<number> {
  const { list } = await apiData<{ list: { id: number }[] }>(request, '/curriculum/curriculumList', { studyProjectId: 0 });
  // With no course in the list, reading id throws here and ends the test before any page opens.
  return (list[0] as { id: number }).id;
}

test("the course detail's 客服 shows the hosted chat, where the operator's answer arrives as text", async ({ page, browser, baseURL, request }) => {
  const chat = await openFromCourse(page, await firstCourseId(request));
  await expect(chat.getByText('Tarvo教育客服').first()).toBeVisible();
  await expect(chat.getByText('还没有消息，写下您的问题，客服会尽快回复')).toBeVisible();
  // The tags are there to be shown literally: the exact match succeeds only if they appear as
  // text. The time stamp makes the question unique.
  const question = `<b>请问</b>课程什么时候开课？${Date.now()}`;
  await write(chat, question);
  await expect(chat.getByText('还没有消息，写下您的问题，客服会尽快回复')).toBeHidden();

  const desk = await operatorDesk(browser, baseURL);
  // The desk's button for a conversation carries the question in its name, so the unique text
  // picks the right visitor.
  await desk.getByRole('button', { name: question }).click();
  const thread = desk.getByRole('main');
  await expect(thread.getByText(question, { exact: true })).toBeVisible();
  const answer = '您好，<i>购买后</i>即可开始学习，直播课以课表时间为准。';
  await desk.getByPlaceholder('输入回复').fill(answer);
  await desk.getByRole('button', { name: '回复', exact: true }).click();
  await expect(thread.getByText(answer, { exact: true })).toBeVisible();

  // The visitor's page asks every few seconds.
  await expect(chat.getByText(answer, { exact: true })).toBeVisible({ timeout: 10_000 });
  // An answer rendered as markup would leave an i element in the chat. This has to follow the
  // arrival of the answer, as an empty chat would pass too.
  await expect(chat.locator('i')).toHaveCount(0);
  // operatorDesk made this context, not a fixture, so the test closes it itself.
  await desk.context().close();
});

test('the lobby\'s 客服 shows the same chat as the course detail\'s, with what was written there', async ({ page, request }) => {
  const chat = await openFromCourse(page, await firstCourseId(request));
  // Read before leaving the course, to be compared with the frame the lobby opens.
  const fromCourse = await chatFrame(page).getAttribute('src');
  const question = `直播课有回放吗？${Date.now()}`;
  await write(chat, question);

  const [channel] = (await apiData<{ list: { id: number }[] }>(request, '/channel/channelList', { pageSize: 1 })).list;
  await page.goto(`/#/pages/live/liveBefore?channelid=${channel?.id}`);
  await page.getByRole('button', { name: '客服' }).click();
  // Nothing is written in the lobby's chat, so the question can only have come from the one opened
  // at the course.
  await expect(chatOf(page).getByText(question, { exact: true })).toBeVisible();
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
  // Registered before the first page load so that no script request is missed. Comparing the
  // pathname makes a query string irrelevant.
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
  // Waits until the page is gone; otherwise the same text left from the first opening could
  // satisfy the check after the second.
  await expect(page.getByText('loading...')).toHaveCount(0);
  await openInApp(page, 'pages/easyImTest');
  await expect(page.getByText('loading...')).toBeVisible();
  await expect(page.locator('script[src$="/live/openChat.js"]')).toHaveCount(1);
  // One request for each script over both openings, in this order. The comparison does not retry,
  // so it comes after the awaited checks.
  expect(loaded).toEqual(['/live/openChat.js', '/live/chatStyle.js']);
});
