/*
 * Drives the messages, MBA, policy, about, download and live web view pages in a browser and
 * compares what they show with what the API returns. Where a test depends on records, it reads
 * them through apiData first, opens the page by its hash address, and looks for the record's title
 * and the openingWords of its content. Tests that must tell one record from another pick records
 * whose opening words differ, because the same text twice would prove nothing. The last tests
 * measure layout inside the page: runHeight is sent to the browser and finds whether an e-mail
 * address has wrapped.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/**
 * The content is HTML, so it goes through openingWords before it is looked for on a page.
 */
interface Rich {
  id: number;
  content: string;
}
interface Titled extends Rich {
  title: string;
}

/**
 * T is only a cast: nothing checks the shape of the reply, so a wrong type argument shows up later
 * as undefined fields.
 */
async function apiData<T>(request: APIRequestContext, path: string, data: Record<string, unknown> = {}): Promise<T> {
  const reply = await request.post(`/api${path}`, { data });
  const body = (await reply.json()) as { code: number; data: T };
  // The code inside the reply body is checked, not the HTTP status, so a refused call ends the
  // test here instead of as a missing text later.
  expect(body.code).toBe(200);
  return body.data;
}

/** The opening words of a record's rich text, as the reader sees them. */
function openingWords(html: string): string {
  // The s flag lets a paragraph span line breaks, and the lazy group stops at the first closing
  // tag. Content without a paragraph is used whole.
  const paragraph = /<p[^>]*>(.*?)<\/p>/s.exec(html)?.[1] ?? html;
  // Tags go first, then entities become spaces, then runs of white space shrink to one:
  // "<b>Hello</b>&nbsp; world" ends as "Hello world".
  const text = paragraph
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // A short prefix is enough, because getByText with a string matches part of an element's text.
  return text.slice(0, 14);
}

/** Two records whose shown text tells them apart. */
function distinctPair<T extends Rich>(records: T[]): [T, T] {
  // With opening words A, A, B the first record finds the third, and that pair is returned. An
  // empty list, or one where all records open alike, reaches the throw.
  for (const a of records) {
    const b = records.find((other) => openingWords(other.content) !== openingWords(a.content));
    if (b) return [a, b];
  }
  throw new Error('the seed needs two records with different contents');
}

/**
 * The exact match matters: without it "消息" would also match the detail page's "消息详情".
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('a message tapped in the list is the one its detail page shows', async ({ page, request }) => {
  const { list } = await apiData<{ list: (Titled & { createdAt: string | number })[] }>(request, '/message/messageList');
  const [first, second] = distinctPair(list);
  await page.goto('/#/pages/message/index');
  await expect(heading(page, '消息')).toBeVisible();
  for (const message of list) await expect(page.getByText(message.title, { exact: true })).toBeVisible();
  // The phone shows the day in its own zone (the browser's is China's), whatever this process's zone is.
  const [month, date] = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', month: 'numeric', day: 'numeric' }).format(new Date(first.createdAt)).split('/');
  // The en-US format gives month and day without leading zeros, so "3/7" becomes "3月7日".
  const day = `${month}月${date}日`;
  await expect(page.getByRole('button', { name: first.title }).getByText(day)).toBeVisible();

  // The second message is opened first, so a detail page that simply showed the top record would
  // fail.
  await page.getByText(second.title, { exact: true }).click();
  await expect(heading(page, '消息详情')).toBeVisible();
  await expect(page.getByText(openingWords(second.content))).toBeVisible();

  await page.goBack();
  // The closed detail page slides away before another opens.
  await expect(heading(page, '消息详情')).toHaveCount(0);
  await page.getByText(first.title, { exact: true }).click();
  await expect(heading(page, '消息详情')).toBeVisible();
  await expect(page.getByText(openingWords(first.content))).toBeVisible();
  // The earlier message's words must be gone, which shows that the detail page did not keep its
  // old content. This needs the differing texts that distinctPair picked.
  await expect(page.getByText(openingWords(second.content))).toHaveCount(0);
});

test('the MBA page turns its banners and opens banners and items on one detail page', async ({ page, request }) => {
  const [{ list: banners }, { list: items }] = await Promise.all([
    apiData<{ list: Rich[] }>(request, '/mbaBanner/mbaBannerList'),
    apiData<{ list: Titled[] }>(request, '/mba/mbaList'),
  ]);
  // The test waits for a second dot and later reads banners[1], so a single banner would make it
  // meaningless.
  expect(banners.length).toBeGreaterThan(1);
  // The page's timers run on a test clock, so a busy machine cannot stretch the 3000 ms.
  await page.clock.install();
  // The page is opened after the clock is installed, so the timers it sets while loading are
  // already on the test clock.
  await page.goto('/#/pages/MBA/index');
  await expect(heading(page, 'MBA择校')).toBeVisible();
  for (const item of items) await expect(page.getByText(item.title, { exact: true })).toBeVisible();

  // Slides move for 1000 ms and advance every 3000 ms.
  const track = page.locator('.van-swipe__track');
  const dots = page.locator('.van-swipe__indicator');
  await expect(dots).toHaveCount(banners.length);
  await expect(dots.nth(0)).toHaveClass(/van-swipe__indicator--active/);
  // 2500 ms stops short of the 3000 ms turn, so the first dot must still be active. The next 1000
  // ms bring the total to 3500 and pass it.
  await page.clock.runFor(2500);
  await expect(dots.nth(0)).toHaveClass(/van-swipe__indicator--active/);
  await page.clock.runFor(1000);
  await expect(dots.nth(1)).toHaveClass(/van-swipe__indicator--active/);
  await expect(track).toHaveCSS('transition-duration', '1s');
  // Let the slide finish its move before tapping it.
  await page.clock.runFor(1000);

  // The slide in view after the first turn is the second banner.
  await page.locator('.van-swipe-item').nth(1).click();
  // The address ends without any id, so it cannot tell which record was opened; only the text
  // checked next can.
  await expect(page).toHaveURL(/#\/pages\/detailList\/MBAdetail$/);
  await expect(page.getByText(openingWords(banners[1]!.content))).toBeVisible();

  await page.goBack();
  // Banners and items share one detail address, so the item must open with other words than the
  // banner just seen, or leftover banner text would pass.
  const item = items.find((candidate) => openingWords(candidate.content) !== openingWords(banners[1]!.content));
  if (!item) throw new Error('the seed needs an item unlike the banner');
  await page.getByText(item.title, { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/detailList\/MBAdetail$/);
  await expect(page.getByText(openingWords(item.content))).toBeVisible();
});

for (const id of [1, 2]) {
  test(`policy ${id} carries its own title in the bar and shows its text`, async ({ page, request }) => {
    const policy = await apiData<Titled>(request, '/policy/getPolicyById', { id });
    // The id travels in the address, and the expected title comes from the API, so neither
    // policy's wording is fixed here.
    await page.goto(`/#/pages/detailList/dealDetail?id=${id}`);
    await expect(heading(page, policy.title)).toBeVisible();
    await expect(page.getByText(openingWords(policy.content))).toBeVisible();
  });
}

test('the about page shows its entry, both policies and the legal notice', async ({ page, request }) => {
  const [{ list }, agreement, privacy] = await Promise.all([
    apiData<{ list: (Rich & { imgUrl: string })[] }>(request, '/aboutUs/aboutUsList'),
    apiData<Titled>(request, '/policy/getPolicyById', { id: 1 }),
    apiData<Titled>(request, '/policy/getPolicyById', { id: 2 }),
  ]);
  const about = list[0];
  if (!about) throw new Error('the seed needs an about entry');

  await page.goto('/#/pages/entry/mine');
  await page.getByText('关于我们', { exact: true }).click();
  await expect(heading(page, '关于我们')).toBeVisible();
  await expect(page.getByText(openingWords(about.content))).toBeVisible();
  const picture = page.locator(`img[src="${about.imgUrl}"]`);
  await expect(picture).toBeVisible();
  // An image that failed to load can still count as visible, but its naturalWidth stays 0. Polling
  // gives the file time to arrive.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText(/^Copyright © \d{4} Tarvo教育/)).toBeVisible();

  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(heading(page, agreement.title)).toBeVisible();
  await expect(page.getByText(openingWords(agreement.content))).toBeVisible();
  await page.goBack();
  await expect(heading(page, '关于我们')).toBeVisible();

  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(heading(page, privacy.title)).toBeVisible();
  await page.goBack();
  // The page beneath keeps its own title.
  await expect(heading(page, '关于我们')).toBeVisible();
});

test('the mine tab opens the privacy policy for a signed-in user too', async ({ page, context, request }) => {
  // The sign-in comes before the first goto, so the page already loads as a signed-in user's.
  await signIn(context);
  const privacy = await apiData<Titled>(request, '/policy/getPolicyById', { id: 2 });
  await page.goto('/#/pages/entry/mine');
  await page.getByText('隐私政策', { exact: true }).click();
  await expect(heading(page, privacy.title)).toBeVisible();
  await expect(page.getByText(openingWords(privacy.content))).toBeVisible();
});

test('the download page offers the Android installer and explains iOS', async ({ page, context }) => {
  // The route is set on the context because the installer opens in a new page, which a route on
  // this page would not cover. Plain text makes the browser show the answer instead of downloading
  // it.
  await context.route('https://www.tarvo.example/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'installer' }));
  await page.goto('/#/pages/downLoadApp');
  const android = page.getByRole('button', { name: 'Android下载' });
  await expect(android).toBeVisible();

  // Twice the screen height minus 140, in units of 1/750 of the width.
  const expected = await page.evaluate(() => ((window.screen.height * 2 - 140) * Math.min(window.innerWidth, 600)) / 750);
  const poster = page.getByRole('img', { name: 'Tarvo教育' });
  // For a screen 844 high and a window 390 wide, this is (1688 - 140) * 390 / 750, about 805 px.
  // Precision 0 accepts a difference below half a pixel.
  await expect.poll(async () => (await poster.boundingBox())?.height).toBeCloseTo(expected, 0);
  expect((await poster.boundingBox())?.width).toBe(await page.evaluate(() => Math.min(window.innerWidth, 600)));

  // Waiting for the new page starts before the click, so a page that opens at once is not missed.
  const [installer] = await Promise.all([context.waitForEvent('page'), android.click()]);
  await expect(installer).toHaveURL('https://www.tarvo.example/download/tarvo-edu.apk');
  await installer.close();

  await page.getByRole('button', { name: 'Ios下载' }).click();
  await expect(page.locator('.van-toast').getByText('ios暂不支持下载', { exact: true })).toBeVisible();
});

test('the live web view takes its title and passes the four values to the watch page', async ({ page, baseURL }) => {
  // channelid and channelId differ only in case, so they get different values here to expose a
  // mix-up.
  await page.goto('/#/mycomponents/webView?curriculumId=12&channelid=2456&channelId=9911&userId=7&title=考研数学直播课');
  await expect(heading(page, '考研数学直播课')).toBeVisible();
  const origin = new URL(baseURL ?? '').origin;
  // The whole address is compared, so the four values must keep this order and the title must be
  // left out.
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    `${origin}/api/lumexa_html/index.html#/pages/live/polyvLive?curriculumId=12&channelid=2456&channelId=9911&userId=7`,
  );
  // The watch page inside asked for the made-up channel: the test ends on its answer, not halfway to it.
  await expect(page.frameLocator('iframe').getByText('直播不存在')).toBeVisible();
});

/** The height of a run of text inside the element, beside the line height it is set in. */
function runHeight(root: Element, wanted: string): { height: number; lineHeight: number } | null {
  // This body runs in the browser through evaluate, so it can use only its arguments and browser
  // globals, nothing from this module.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const start = text.data.indexOf(wanted);
    // The text must lie within one text node. An address split by inner markup is not found, and
    // the result is null.
    if (start < 0) continue;
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, start + wanted.length);
    const lineHeight = Number.parseFloat(getComputedStyle(text.parentElement ?? root).lineHeight);
    // The rectangle covers every line the range touches: at a 24 px line height, text 20 px tall
    // measures 20 on one line but about 44 when wrapped.
    return { height: range.getBoundingClientRect().height, lineHeight };
  }
  return null;
}

/**
 * Without the g flag exec keeps no position between calls, so each call finds the first address in
 * its text.
 */
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/;

async function expectEmailOnOneLine(page: Page, html: string): Promise<void> {
  const email = EMAIL.exec(html)?.[0];
  if (!email) throw new Error('the seed needs an e-mail address in the text');
  const paragraph = page.getByText(email);
  await expect(paragraph).toBeVisible();
  const run = await paragraph.evaluate(runHeight, email);
  // A null run leaves the height undefined, and the comparison then fails instead of passing
  // unnoticed.
  expect(run?.height, email).toBeLessThanOrEqual(run?.lineHeight ?? 0);
}

for (const width of [390, 320]) {
  test(`at ${width} px e-mail addresses stay on one line and policy headings are bold`, async ({ page, request }) => {
    const [privacy, { list }] = await Promise.all([
      apiData<Titled>(request, '/policy/getPolicyById', { id: 2 }),
      apiData<{ list: Rich[] }>(request, '/aboutUs/aboutUsList'),
    ]);
    // The width is set before the page opens, so its first layout is already the one under test.
    await page.setViewportSize({ width, height: 700 });
    await page.goto('/#/pages/rictFolder/aboutMe');
    await expect(heading(page, '关于我们')).toBeVisible();
    await expectEmailOnOneLine(page, list[0]?.content ?? '');

    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await expect(heading(page, privacy.title)).toBeVisible();
    await expectEmailOnOneLine(page, privacy.content);

    // The policy's opening paragraph gives the body text size that each heading must exceed.
    const bodySize = await page.getByText(openingWords(privacy.content)).evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    const headings = [...privacy.content.matchAll(/<h[1-4][^>]*>(.*?)<\/h[1-4]>/g)].map((match) => match[1] ?? '');
    // Without this check, a policy with no headings would skip the loop and pass.
    expect(headings.length).toBeGreaterThan(1);
    for (const name of headings) {
      const shown = await heading(page, name).evaluate((element) => {
        const { fontWeight, fontSize } = getComputedStyle(element);
        return { weight: Number(fontWeight), size: Number.parseFloat(fontSize) };
      });
      expect(shown.weight, name).toBeGreaterThanOrEqual(600);
      expect(shown.size, name).toBeGreaterThan(bodySize);
    }
  });
}
