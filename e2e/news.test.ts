/*
 * Drives the news tab and an article's page in a real browser, taking titles, ids and list lengths
 * from the list API so that no seeded text is written into the tests. The locator helpers are
 * lazy: each use looks at the page afresh, so one locator follows a button while its count
 * changes. The first test routes the list request through its own handler to empty, hold or
 * rewrite replies. The second runs without signing in, and the third creates its own student, then
 * compares every count with the one it read just before acting.
 */
import type { Page, Route } from '@playwright/test';
import { apiData, createUser, expect, freshMobile, signIn, test } from './fixtures.ts';

interface Article {
  id: number;
  type: number;
  title: string;
  collectionCount: number;
  shareCount: number;
}
/**
 * The reply as it travels, around the list that `listOf` hands back bare. Only the test that
 * rewrites a held reply needs this outer shape.
 */
interface Envelope {
  code: number;
  data: { list: Article[] };
}

/**
 * Type 0 answers a list that mixes categories, which is why the first test can look for a type 1
 * article in it; type 2 is what the 考研 button asks for.
 */
const listOf = async (request: Parameters<typeof apiData>[0], type: number) =>
  (await apiData<{ list: Article[] }>(request, '/information/informationList', { type })).list;

/**
 * Scoped to the category bar and matched exactly, because the rows are buttons too and a title may
 * contain a category's name.
 */
const category = (page: Page, name: string) => page.getByRole('navigation', { name: '资讯分类' }).getByRole('button', { name, exact: true });
/**
 * A string name matches as a substring, so the row is found by its title even when its accessible
 * name holds more text.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title });
/**
 * The exact match matters: 取消收藏成功 contains 收藏成功, so a looser match would take the un-collect
 * message for the collect one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });
/**
 * The pattern accepts any number, so the same locator still finds the button after its count goes
 * from, say, 4 to 5.
 */
const collectButton = (page: Page) => page.getByRole('button', { name: /^收藏 \d+$/ });
const shareButton = (page: Page) => page.getByRole('button', { name: /^分享 \d+$/ });
/**
 * The button's visible text is the bare number, while its accessible name also has the word. Any
 * other text would turn into NaN and fail the later comparison.
 */
const countOf = async (button: ReturnType<typeof collectButton>) => Number(await button.innerText());

test('the news tab keeps each category’s last list and shows it while reloading', async ({ page, request }) => {
  const [latest, exams] = await Promise.all([listOf(request, 0), listOf(request, 2)]);
  const newest = latest[0] as Article;
  const exam = exams[0] as Article;
  const jointOnly = latest.find((article) => article.type === 1) as Article;
  // The casts above hide a possible undefined, so this check is what stops the test early, with a
  // clear message, when the seed lacks an article.
  expect(newest && exam && jointOnly, 'the seed has articles of both categories').toBeTruthy();

  const asked: number[] = [];
  let held: Route | undefined;
  let hold = false;
  // Records each request's type in order, then takes one of three ways: park it while `hold` is
  // set, answer type 1 with an empty list, or let it through. Calls made with `request` don't pass
  // here, so `asked` holds the page's own requests alone.
  await page.route('**/api/information/informationList', async (route) => {
    const type = (route.request().postDataJSON() as { type: number }).type;
    asked.push(type);
    if (hold) held = route;
    else if (type === 1) await route.fulfill({ json: { code: 200, message: '', data: { list: [] } } });
    else await route.continue();
  });

  await page.goto('/#/pages/entry/news');
  await expect(page.getByRole('heading', { name: '资讯', exact: true })).toBeVisible();
  await expect(row(page, newest.title)).toBeVisible();
  await expect(page.getByText('发布时间：').first()).toBeVisible();

  await category(page, '考研').click();
  await expect(row(page, exam.title)).toBeVisible();
  // The type 1 article was in the mixed list, so its absence shows that the rows were replaced and
  // not added to.
  await expect(row(page, jointOnly.title)).toHaveCount(0);
  await expect(category(page, '考研')).toHaveAttribute('aria-current', 'true');

  await category(page, '联考').click();
  await expect(page.getByText('暂无数据')).toBeVisible();

  // The stored list of "最新" shows at once; the reload's reply then replaces it.
  hold = true;
  await category(page, '最新').click();
  // The reload is parked without an answer, so this row can only come from the stored list.
  await expect(row(page, newest.title)).toBeVisible();
  await expect(page.locator('.news-row')).toHaveCount(latest.length);
  await expect.poll(() => held).toBeTruthy();
  // Fetches the real reply without yet answering the page, which goes on showing the stored rows.
  const response = await (held as Route).fetch();
  const body = (await response.json()) as Envelope;
  // Cutting the reply to one article makes it distinguishable from the stored list: with 8 stored
  // rows the count falls from 8 to 1.
  await (held as Route).fulfill({ response, json: { ...body, data: { list: body.data.list.slice(0, 1) } } });
  await expect(page.locator('.news-row')).toHaveCount(1);

  // The selected category tapped again asks for nothing: the next category's request, asked for after it, comes next.
  hold = false;
  await category(page, '最新').click();
  await category(page, '考研').click();
  await expect(row(page, exam.title)).toBeVisible();
  // The stored 考研 row shows before its request is necessarily made, so the row alone doesn't prove
  // that the fifth request has arrived.
  await expect.poll(() => asked.length).toBeGreaterThan(4);
  // In order: opening, 考研, 联考, the held 最新, 考研 again. A reload by the repeated tap would put
  // another 0 before the last 2.
  expect(asked, 'the selected category is not reloaded').toEqual([0, 2, 1, 0, 2]);
});

test('a visitor reads an article but is asked to sign in to comment, collect or share', async ({ page, request }) => {
  const article = (await listOf(request, 0))[0] as Article;
  await page.goto(`/#/pages/detailList/newsDetail?id=${article.id}`);
  await expect(page.getByRole('heading', { name: article.title })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^全部评论（\d+）$/ })).toBeVisible();
  // Each control must show the message and open neither the share panel nor the comment field.
  for (const control of [page.getByRole('button', { name: '留下善意的评论吧' }), collectButton(page), shareButton(page)]) {
    await control.click();
    await expect(toast(page, '请登录后重试')).toBeVisible();
    await expect(page.getByText('分享至')).toHaveCount(0);
    await expect(page.getByPlaceholder('留下善意的评论吧')).toHaveCount(0);
  }
});

test('a student comments on, collects and shares an article', async ({ page, context, request, baseURL }) => {
  const mobile = freshMobile();
  await createUser(mobile, 'secret123');
  await signIn(context, mobile);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const article = (await listOf(request, 0))[0] as Article;

  await page.goto('/#/pages/entry/news');
  await row(page, article.title).click();
  await expect(page.getByRole('heading', { name: '新闻详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: article.title })).toBeVisible();

  // Comment: "取消" while empty, "发送" with text; the heading's count grows once the list is back.
  const heading = page.getByRole('heading', { name: /^全部评论（\d+）$/ });
  // Takes the digits between the full-width brackets, so 全部评论（3） gives 3 and the heading must
  // later read 4.
  const comments = Number(/（(\d+)）/.exec(await heading.innerText())?.[1]);
  await page.getByRole('button', { name: '留下善意的评论吧' }).click();
  const field = page.getByPlaceholder('留下善意的评论吧');
  await expect(field).toBeFocused();
  await expect(collectButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  // The tags must appear as literal text for the exact match below to succeed, and the time keeps
  // the comment distinct from those of earlier runs.
  const text = `<b>讲得清楚</b> ${Date.now()}`;
  await field.fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '评论成功！')).toBeVisible();
  await expect(heading).toHaveText(`全部评论（${comments + 1}）`);
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('留下善意的评论吧')).toHaveCount(0);

  // Collect: the shown count rises by one, and falls back on un-collecting.
  const collect = collectButton(page);
  const collections = await countOf(collect);
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  await collect.click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(collect).toHaveText(String(collections + 1));
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await collect.click();
  await expect(toast(page, '取消收藏成功')).toBeVisible();
  await expect(collect).toHaveText(String(collections));
  await expect(collect).toHaveAttribute('aria-pressed', 'false');

  // Share: without the Web Share API the link is copied from a sheet; the panel stays open.
  const share = shareButton(page);
  const shares = await countOf(share);
  await share.click();
  await expect(page.getByText('分享至')).toBeVisible();
  await page.getByRole('button', { name: '分享到聊天' }).click();
  await page.getByRole('button', { name: '复制链接' }).click();
  await expect(toast(page, '分享成功')).toBeVisible();
  await expect(share).toHaveText(String(shares + 1));
  // The leading slash resolves from the root of the server, so a path in `baseURL` would not carry
  // over into the expected link.
  const link = `${new URL('/uploads/', baseURL).href}lumexa_html/index.html#/pages/detailList/newsDetail?id=${article.id}`;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expect(page.getByText('分享至')).toBeVisible();

  await page.getByRole('button', { name: '文分享到朋友圈' }).click();
  await page.locator('.van-action-sheet__cancel').last().click();
  await expect(toast(page, '分享失败，请重试')).toBeVisible();
  // Cancelling the sheet counts as a failed share, so the number stays where the one successful
  // share left it.
  await expect(share).toHaveText(String(shares + 1));

  // The link opens the article in the web edition.
  const shared = await context.newPage();
  await shared.goto(link);
  await expect(shared.getByRole('heading', { name: article.title })).toBeVisible();
});
