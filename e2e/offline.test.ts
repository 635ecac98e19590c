import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/freePort.ts';
import { readSettings } from '../server/settings.ts';
import { startServerProcess, type ServerProcess } from '../server/serverProcess.ts';
import { apiData, expect, test } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

const topPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last();

/** Resolves once the worker that keeps the app's files is installed and active, its copy complete. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('a student who opened the app once opens it again with no network, and each screen offers to try again', async ({ page, context, request }) => {
  await page.goto('/');
  await expect(page.locator('.project-strip__chip').first()).toBeVisible();
  await offlineCopyReady(page);

  await context.setOffline(true);
  await page.reload();
  const home = topPage(page, 'pages/entry/home');
  for (const tab of ['首页', '学习', '资讯', '我的']) await expect(page.locator('.tab-bar').getByText(tab, { exact: true })).toBeVisible();
  await expect(home.getByPlaceholder('您想要搜索什么')).toBeVisible();
  await expect(home.getByText('网络连接失败')).toBeVisible();
  await expect(home.getByRole('button', { name: '重试' })).toBeVisible();

  // A pushed screen says the same, under its own bar with its way back.
  await home.getByPlaceholder('您想要搜索什么').click();
  const search = topPage(page, 'pages/search/index');
  await expect(search.getByText('网络连接失败')).toBeVisible();
  await expect(search.getByRole('button', { name: '返回' })).toBeVisible();

  await context.setOffline(false);
  const { list: hotSearches } = await apiData<{ list: { name: string }[] }>(request, '/hotsSearch/hotsSearchList');
  await search.getByRole('button', { name: '重试' }).click();
  await expect(search.getByText('网络连接失败')).toHaveCount(0);
  await expect(search.getByText(hotSearches[0]?.name ?? '', { exact: true })).toBeVisible();

  await search.getByRole('button', { name: '返回' }).click();
  await home.getByRole('button', { name: '重试' }).click();
  await expect(home.locator('.project-strip__chip').first()).toBeVisible();
  await expect(home.getByText('网络连接失败')).toHaveCount(0);
});

test('the web edition is left to the network: its document is the server\'s, and it installs no worker of its own', async ({ page, baseURL }) => {
  await page.goto('/');
  await offlineCopyReady(page);
  const edition = await page.goto(`${baseURL}api/lumexa_html/index.html#/pages/moreLive`);
  expect(edition?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole('heading', { name: '近期直播' })).toBeVisible();
  await page.waitForLoadState('load');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.scope))).toEqual([baseURL]);
  // The app's own address is opened from the copy.
  expect((await page.goto('/'))?.fromServiceWorker()).toBe(true);
});

test("the operator console is left to the network: the students' worker keeps none of it and serves none of it", async ({ page, context, baseURL }) => {
  await page.goto('/');
  await offlineCopyReady(page);
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/console/') && response.fromServiceWorker()) fromWorker.push(response.url());
  });
  const document = await page.goto(`${baseURL}console/`);
  expect(document?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole('heading', { name: '操作员登录' })).toBeVisible();
  expect(fromWorker).toEqual([]);
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const requests = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname)));
    return requests.flat();
  });
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((path) => path.startsWith('/console'))).toEqual([]);
  // With no network the console does not open from the students' copy.
  await context.setOffline(true);
  await expect(page.goto(`${baseURL}console/`)).rejects.toThrow();
  await context.setOffline(false);
});

/**
 * The app's build in a folder of its own, as a deployment holds it; `later` makes it the next build
 * instead: its document changed (it names itself), and so its worker's list of files.
 */
function deployableBuild(folder: string, later: boolean): string {
  cpSync(readSettings(process.env).appDistDir, folder, { recursive: true });
  if (!later) return folder;
  const page = join(folder, 'index.html');
  const before = readFileSync(page);
  const after = before.toString().replace('<meta charset="UTF-8" />', '<meta charset="UTF-8" /><meta name="tarvo-build" content="next" />');
  writeFileSync(page, after);
  for (const compressed of ['index.html.br', 'index.html.gz']) rmSync(join(folder, compressed), { force: true });
  const md5 = (text: string | Buffer) => createHash('md5').update(text).digest('hex');
  const worker = join(folder, 'sw.js');
  const listed = readFileSync(worker, 'utf8');
  if (!listed.includes(md5(before))) throw new Error('The worker does not list the document by its hash');
  writeFileSync(worker, listed.replace(md5(before), md5(after)));
  return folder;
}

const newWorkerWaiting = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
const buildOf = (page: Page) => page.evaluate(() => document.querySelector('meta[name="tarvo-build"]')?.getAttribute('content') ?? 'first');

test('a new build is taken at the next launch, and never changes a session under way', async ({ page, context }) => {
  test.setTimeout(60_000);
  const scratch = mkdtempSync(join(tmpdir(), 'tarvo-offline-'));
  const [first, next] = [deployableBuild(join(scratch, 'first'), false), deployableBuild(join(scratch, 'next'), true)];
  // The server comes back at the same address, the worker's origin.
  const settings = { DATA_DIR: join(scratch, 'data'), PORT: String(await freePort()), LOG_LEVEL: 'warn' };
  let server: ServerProcess = await startServerProcess({ ...settings, APP_DIST_DIR: first });
  try {
    const address = server.url.href;
    await page.goto(address);
    await offlineCopyReady(page);
    // A launch the worker serves, with something of its own to lose if it were reloaded.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Tarvo教育', exact: true })).toBeVisible();
    await page.evaluate(() => Object.assign(window, { tarvoSession: 'under way' }));

    await server.stop();
    server = await startServerProcess({ ...settings, APP_DIST_DIR: next });
    // The browser looks for a new worker at every launch; this session looks now, and finds it.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await expect.poll(() => newWorkerWaiting(page)).toBe(true);

    // The session goes on with the build it began with, into a screen it had not opened yet, and is not reloaded.
    await page.locator('.tab-bar').getByText('学习', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '学习' })).toBeVisible();
    // Only the new worker, once active, could hand the page the next build; it still waits for this session to end.
    expect(await newWorkerWaiting(page)).toBe(true);
    expect(await buildOf(page)).toBe('first');
    expect(await page.evaluate(() => (window as { tarvoSession?: string }).tarvoSession)).toBe('under way');

    // Closed and opened again: the new build, from the new worker's copy even with no network.
    await page.close();
    const launched = await context.newPage();
    await launched.goto(address);
    await expect(launched.getByRole('heading', { name: 'Tarvo教育', exact: true })).toBeVisible();
    expect(await buildOf(launched)).toBe('next');
    await context.setOffline(true);
    await launched.reload();
    await expect(launched.locator('.tab-bar').getByText('首页', { exact: true })).toBeVisible();
    expect(await buildOf(launched)).toBe('next');
  } finally {
    await server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
});
