/*
 * Checks the app's frame in a browser: tabs, the page stack, the browser's own back button, deep
 * links and how a saved sign-in affects pages for members. The tests open an address, tap, and
 * then read what is drawn and often the URL hash too, since page and address must agree. Two
 * table-driven groups hold the profile request open, tap while it is pending, release it and look
 * at the outcome; the hold must be in place before the page loads. Signing in works on the browser
 * context, so it also comes before the first navigation.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, holdRequests, signIn, test } from './fixtures.ts';

/** The selected tab's label: `--c-primary-text`, the red that reads at 11 px. */
const SELECTED_LABEL = 'rgb(217, 30, 45)';
const PROFILE = '**/api/admin/userInfoToken';

/**
 * Scoped by `data-page`, so equal text on another page of the stack is not matched.
 */
const mine = (page: Page): Locator => page.locator('[data-page="pages/entry/mine"]');
const userCard = (page: Page): Locator => mine(page).locator('.mine__card');

test('the tab bar switches tabs and the address follows the page on top', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tarvo教育', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/entry\/home$/);

  await page.getByText('学习', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '学习' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/entry\/study$/);
  // `toHaveCSS` compares the computed colour, which browsers report as `rgb(...)`, hence the form
  // of the constant.
  await expect(page.locator('.tab-bar').getByText('学习', { exact: true })).toHaveCSS('color', SELECTED_LABEL);
  await expect(page.getByText('首页', { exact: true })).not.toHaveCSS('color', SELECTED_LABEL);

  await page.getByText('资讯', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '资讯' })).toBeVisible();
  await page.getByText('首页', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tarvo教育', exact: true })).toBeVisible();
});

test('a pushed page slides in, and the browser back button returns to the tab', async ({ page }) => {
  await page.goto('/#/pages/entry/mine');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/setting\/index$/);
  await expect(page.getByText('清除缓存')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/entry\/mine$/);
  await expect(page.getByRole('heading', { name: '我的服务' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
});

test('the back button on a tab page leaves the app', async ({ page, baseURL }) => {
  // Puts a known entry in the history before the app. Had opening a tab page added an entry of its
  // own, one step back would end inside the app instead of here.
  await page.goto('about:blank');
  await page.goto(`${baseURL}#/pages/entry/news`);
  await expect(page.getByRole('heading', { name: '资讯' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a deep link opens its page alone, with the way home where the back arrow would be', async ({ page }) => {
  await page.goto('/#/pages/rictFolder/aboutMe');
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page.getByRole('heading', { name: 'Tarvo教育', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
});

test('signed out, member-only pages are refused with a toast', async ({ page }) => {
  await page.goto('/#/pages/entry/mine');
  await page.getByText('我的订单', { exact: true }).click();
  await expect(page.getByText('请登录后重试！')).toBeVisible();
  // The toast alone could accompany a navigation; the unchanged address shows that the page was
  // refused.
  await expect(page).toHaveURL(/#\/pages\/entry\/mine$/);
  await expect(userCard(page)).toContainText('去登录');
});

test('a reopened app with a saved sign-in shows the student, and the first tap opens a member page', async ({ context, page }) => {
  await signIn(context);
  await page.goto('/#/pages/entry/mine');
  await expect(userCard(page)).toContainText('小明同学');
  await mine(page).getByText('我的课程', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible();
});

// Each entry gives the name for the title, the tap, and the heading of the page it should open.
for (const [what, tap, opens] of [
  ['a member page', (page: Page) => mine(page).getByText('我的订单', { exact: true }).click(), '我的订单'],
  ['the card', (page: Page) => userCard(page).click(), '个人资料'],
] as const) {
  test(`${what} tapped while the saved sign-in's profile loads opens once it is in; the card never offers the sign-in meanwhile`, async ({ context, page }) => {
    await signIn(context);
    const profile = await holdRequests(page, PROFILE);
    await page.goto('/#/pages/entry/mine');
    // Waits for the request to be under way, so the tap below falls in the time when the profile
    // is still unknown.
    await expect.poll(() => profile.requests.length).toBe(1);
    await expect(userCard(page)).toHaveAttribute('aria-busy', 'true');
    await expect(userCard(page)).not.toContainText('去登录');
    await tap(page);
    await profile.release();
    await expect(page.getByRole('heading', { name: opens })).toBeVisible();
    await expect(page.getByText('请登录后重试！')).toHaveCount(0);
    // Still one request: the tap waited for the pending profile and did not ask for it again.
    expect(profile.requests).toHaveLength(1);
  });
}

// The outcome is a function here because the two differ: the member page answers with a toast on
// the same address, the card goes to the sign-in page.
for (const [what, tap, answer] of [
  [
    'a member page',
    (page: Page) => mine(page).getByText('我的订单', { exact: true }).click(),
    async (page: Page) => {
      await expect(page.getByText('请登录后重试！')).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/entry\/mine$/);
    },
  ],
  ['the card', (page: Page) => userCard(page).click(), (page: Page) => expect(page).toHaveURL(/#\/pages\/dologin\/login$/)],
] as const) {
  test(`${what} tapped while a saved sign-in the server no longer knows is checked asks for a sign-in`, async ({ context, page }) => {
    // Init scripts run before the page's own, so the app finds this token when it starts. It is
    // stored as JSON, quotes included.
    await context.addInitScript(() => window.localStorage.setItem('token', JSON.stringify('a-session-long-gone')));
    const profile = await holdRequests(page, PROFILE);
    await page.goto('/#/pages/entry/mine');
    await expect.poll(() => profile.requests.length).toBe(1);
    await tap(page);
    await profile.release();
    await answer(page);
    // `toContainText` does not need the card to be visible, so this can also hold with the sign-in
    // page on top.
    await expect(userCard(page)).toContainText('去登录');
  });
}

test('an address changed inside the running app opens its page, and back returns', async ({ page }) => {
  await page.goto('/#/pages/entry/mine');
  await expect(page).toHaveURL(/#\/pages\/entry\/mine$/);
  // The app must be running to hear the change: its tab has drawn.
  await expect(page.getByRole('heading', { name: '我的服务' })).toBeVisible();
  // Setting the hash keeps the document and its running app, so the new page joins the history
  // after the tab and back has something to return to.
  await page.evaluate(() => {
    window.location.hash = '#/pages/rictFolder/aboutMe';
  });
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/entry\/mine$/);
  await expect(page.getByRole('heading', { name: '关于我们' })).toHaveCount(0);
});

test('a page with a custom bar offers the way back, or home when opened by its address', async ({ page, context }) => {
  await signIn(context);
  await page.goto('/#/pages/questionType/quesHistory');
  // Relies on the default account having at least one submitted attempt in its history.
  await page.getByRole('button', { name: '查看解析' }).first().click();
  await expect(page).toHaveURL(/#\/pages\/exam\/analysisList\?/);
  await expect(page.locator('[data-page="pages/exam/analysisList"]').getByRole('button', { name: '题卡' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/questionType\/quesHistory$/);
  // A CSS locator counts hidden elements too, so zero means the page has left the document.
  await expect(page.locator('[data-page="pages/exam/analysisList"]')).toHaveCount(0);

  // A fresh document: a changed address inside the running app would open the page on top of the stack.
  await page.goto('about:blank');
  await page.goto('/#/pages/exam/analysisList?id=1&isAll=true');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page.getByRole('heading', { name: 'Tarvo教育', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
});
