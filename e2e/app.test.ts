/*
 * Checks the app as it is served: three addresses lead to the same home tab, loading it stays on
 * one origin without console errors, and the token from `signIn` is both in the page's storage and
 * good for the profile endpoint.
 */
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
    // Both listeners are attached before the page opens, so the earliest requests and messages
    // count too.
    page.on('request', (request) => {
      // A `data:` address has an opaque origin that equals no host's, though it asks nothing of
      // the network, so it is let through.
      if (new URL(request.url()).origin !== new URL(baseURL ?? '').origin && !request.url().startsWith('data:')) foreign.push(request.url());
    });
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('[data-section="course"]').first()).toBeVisible();
    // Waits for the requests to die down, so that late ones are also in the lists.
    await page.waitForLoadState('networkidle');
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
