/*
 * Checks the app as the server hands it out: the addresses it opens at, what a first load requests
 * and logs, which styles it preloads, and whether a helper-made token is accepted. Listeners and
 * init scripts are attached before the navigation, as they would miss what happens during the load
 * otherwise. The checks for nothing unwanted first wait for a sign that loading, or the browser's
 * verdict on preloads, is complete.
 */
import type { Request } from '@playwright/test';
import { DEMO_MOBILE, expect, signIn, test } from './fixtures.ts';

test.describe('the served app', () => {
  for (const path of ['/', '/api/lumexa_html/index.html', '/uploads/lumexa_html/index.html']) {
    test(`opens at ${path} on the home tab`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'Tarvo教育', exact: true })).toBeVisible();
      await expect(page.getByText('首页', { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
    });
  }

  test('asks no other host for anything and logs no errors while the home tab loads', async ({ page, baseURL }) => {
    const foreign: string[] = [];
    const errors: string[] = [];
    // Holds the requests still under way. The same Request object comes with the later events, so
    // deleting it by identity works even when one address is asked for twice.
    const unanswered = new Set<Request>();
    page.on('request', (request) => {
      unanswered.add(request);
      // A data: address has an origin of its own and would count as foreign, although it asks no
      // host for anything.
      if (new URL(request.url()).origin !== new URL(baseURL ?? '').origin && !request.url().startsWith('data:')) foreign.push(request.url());
    });
    page.on('requestfinished', (request) => unanswered.delete(request));
    page.on('requestfailed', (request) => unanswered.delete(request));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    // Waits for real content first, since the set of unanswered requests could be empty for a
    // moment before the app has asked for its data.
    await expect(page.locator('[data-section="course"]').first()).toBeVisible();
    // Loaded: every picture shown is in (a lazy one out of sight is not asked for yet), and every request made is answered.
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete || image.loading === 'lazy'))).toBe(true);
    await expect.poll(() => unanswered.size).toBe(0);
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('the document of a first page', () => {
  const UNUSED = 'was preloaded using link preload but not used';
  // Goes into the query of the deliberate preload, so its warning can be told from those of the
  // app.
  const MARKER = 'preloaded-for-nothing';
  for (const [address, page] of [
    ['/', 'pages/entry/home'],
    ['/#/pages/entry/study', 'pages/entry/study'],
    ['/#/pages/questionType/index?type=1', 'pages/questionType/index'],
    ['/uploads/lumexa_html/index.html#/pages/entry/news', 'pages/entry/news'],
  ] as const) {
    test(`at ${address} preloads the styles its page draws with, and nothing it leaves unused`, async ({ page: tab, request, baseURL }) => {
      // The part after # never reaches the server: '/#/pages/entry/study' is fetched as '/'.
      const documentUrl = new URL(address.split('#')[0] ?? '/', baseURL);
      const served = await (await request.get(documentUrl.href)).text();
      // Resolved to absolute addresses, because link.href, which they are compared with later, is
      // absolute too.
      const own = [...served.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map(([, href = '']) => new URL(href, documentUrl).href);
      expect(own.length, 'the document has a stylesheet of its own').toBeGreaterThan(0);
      const unused: string[] = [];
      tab.on('console', (message) => {
        if (message.text().includes(UNUSED)) unused.push(message.text());
      });
      // One preload nobody uses, made as the document is read: its warning says the browser has judged every preload.
      await tab.addInitScript((marker) => {
        document.addEventListener('DOMContentLoaded', () => {
          const sheet = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
          // The added query makes this a different address from the stylesheet in use, so the
          // preload stays unused.
          document.head.append(Object.assign(document.createElement('link'), { rel: 'preload', as: 'style', href: `${sheet?.href}?${marker}` }));
        });
      }, MARKER);
      await tab.goto(address);
      await expect(tab.locator(`section.page-frame[data-page="${page}"]`)).toBeVisible();
      const { drawnWith, preloaded } = await tab.evaluate((documentSheets) => {
        const hrefs = (selector: string) => [...document.querySelectorAll<HTMLLinkElement>(selector)].map((link) => link.href);
        // What remains after leaving out the served document's own sheets are the styles added
        // while the page was starting.
        return { drawnWith: hrefs('link[rel="stylesheet"]').filter((href) => !documentSheets.includes(href)), preloaded: hrefs('link[rel="preload"][as="style"]') };
      }, own);
      expect(drawnWith.length, 'the page draws with styles of its own').toBeGreaterThan(0);
      // Allows preloads beyond these. A superfluous one is caught by the warnings checked below.
      expect(preloaded).toEqual(expect.arrayContaining(drawnWith));

      // The browser gives this warning only some time after the load, hence the longer timeout.
      await expect.poll(() => unused.some((text) => text.includes(MARKER)), { timeout: 20_000 }).toBe(true);
      expect(unused.filter((text) => !text.includes(MARKER))).toEqual([]);
    });
  }
});

test('the sign-in helper gives the page a token the server accepts', async ({ context, page, request }) => {
  const token = await signIn(context);
  await page.goto('/');
  expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? '""'))).toBe(token);
  const reply = await request.post('/api/admin/userInfoToken', { headers: { token } });
  expect(await reply.json()).toMatchObject({ code: 200, data: { userMobile: DEMO_MOBILE, userName: '小明同学' } });
});
