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
    const unanswered = new Set<Request>();
    page.on('request', (request) => {
      unanswered.add(request);
      if (new URL(request.url()).origin !== new URL(baseURL ?? '').origin && !request.url().startsWith('data:')) foreign.push(request.url());
    });
    page.on('requestfinished', (request) => unanswered.delete(request));
    page.on('requestfailed', (request) => unanswered.delete(request));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('[data-section="course"]').first()).toBeVisible();
    // Loaded: every picture shown is in (a lazy one out of sight is not asked for yet), and every request made is answered.
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete || image.loading === 'lazy'))).toBe(true);
    await expect.poll(() => unanswered.size).toBe(0);
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test('the sign-in helper gives the page a token the server accepts', async ({ context, page, request }) => {
  const token = await signIn(context);
  await page.goto('/');
  expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? '""'))).toBe(token);
  const reply = await request.post('/api/admin/userInfoToken', { headers: { token } });
  expect(await reply.json()).toMatchObject({ code: 200, data: { userMobile: DEMO_MOBILE, userName: '小明同学' } });
});
