/*
 * Exercises the welfare sign-in and its rewards, the invitation poster, the friend list, feedback
 * and collections in a real browser against a running server. Each test first puts its account in
 * place by writing to the server's database, then opens a hash route and looks inside that route's
 * container. Signing in works through an init script, so it has to come before the page is loaded.
 * Apart from the friend list's demo account, the tests use random new mobiles, which keeps their
 * writes apart on a shared server.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { apiData, createUser, DEMO_MOBILE, expect, freshMobile, giveSignIns, holdRequests, openFromMine, signIn, test } from './fixtures.ts';

interface Profile {
  id: number;
}

/** A new student, signed in for the app. */
async function newStudent(context: BrowserContext): Promise<{ mobile: string; token: string }> {
  const mobile = freshMobile();
  // The account has to exist first: `signIn` looks the mobile up in the database and throws when
  // no user has it.
  await createUser(mobile, 'pass-word-1');
  // The token is handed back for calls made with `request`, which cannot read the page's local
  // storage.
  return { mobile, token: await signIn(context, mobile) };
}

/**
 * Narrows a lookup to one route's container, as other pages may hold the same texts. A locator is
 * resolved again at each use, so it stays valid after a reload.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

test('a new student signs in for the day: the button moves on, the count rises, and today offers it no more', async ({ page, context }) => {
  await newStudent(context);
  await page.goto('/#/pages/welfare/index');
  const welfare = screen(page, 'pages/welfare/index');
  await expect(welfare.getByRole('heading', { name: '福利活动' })).toBeVisible();
  const strip = welfare.getByRole('region', { name: '签到' }).getByRole('listitem');
  await expect(strip).toHaveCount(7);
  await expect(strip.first().getByRole('button', { name: '签到' })).toBeVisible();
  await expect(welfare.getByRole('img', { name: '已签到' })).toHaveCount(0);
  await expect(welfare.getByText('当前累计签到')).toBeVisible();

  await welfare.getByRole('button', { name: '签到' }).click();
  // No slot may offer the button now, tomorrow's included: the second one still shows its points.
  await expect(welfare.getByRole('button', { name: '签到' })).toHaveCount(0);
  await expect(strip.first().getByRole('img', { name: '已签到' })).toBeVisible();
  await expect(strip.nth(1).getByText(/^\+\d+积分$/)).toBeVisible();
  await expect(welfare.locator('.welfare__count-days')).toHaveText('1');

  // A `goto` that changes nothing but the hash stays in the same document. Leaving for a blank
  // page forces a full load, so the count below cannot come from the app's memory.
  await page.goto('about:blank');
  await page.goto('/#/pages/welfare/index');
  await expect(welfare.getByRole('img', { name: '已签到' })).toHaveCount(1);
  await expect(welfare.locator('.welfare__count-days')).toHaveText('1');
  await expect(welfare.getByRole('button', { name: '签到' })).toHaveCount(0);
});

/** Whether the element's text ends on the line it starts on. */
const onOneLine = (element: HTMLElement): boolean => {
  // The function is sent to the page by `evaluate`, so it can use browser globals and its own
  // locals but nothing from this module.
  const texts: Text[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  // A label may be split over several text nodes, such as a plus sign, a number and a word. Empty
  // nodes are skipped because they have no character to measure.
  while (walker.nextNode()) if (walker.currentNode.textContent) texts.push(walker.currentNode as Text);
  const first = texts[0];
  const last = texts.at(-1);
  if (!first || !last) return true;
  // Measures a range of exactly one character, so the box is that of the line the character stands
  // on.
  const charTop = (node: Text, at: number) => {
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    return range.getBoundingClientRect().top;
  };
  // If "+5积分" wraps before its last character, that character's top lies lower than the plus
  // sign's and the two differ. Equal tops also require both characters to have the same font size.
  return charTop(first, 0) === charTop(last, (last.textContent ?? '').length - 1);
};

// The two ends of the strip: with 0 days signed today is the first slot, with 6 it is the seventh,
// at index 6.
for (const signedDays of [0, 6]) {
  test(`at 320 px the sign-in strip keeps each slot's points on one line and shows today's button, after ${signedDays} days signed`, async ({ page, context }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const { mobile } = await newStudent(context);
    await giveSignIns(mobile, signedDays);
    await page.goto('/#/pages/welfare/index');
    const strip = screen(page, 'pages/welfare/index').getByRole('region', { name: '签到' }).getByRole('listitem');
    await expect(strip).toHaveCount(7);
    const points = strip.getByText(/^\+\d+积分$/);
    // Six of the seven slots show points, since today's has the button in their place; signed
    // slots keep theirs. `all()` below does not wait, so the count must be settled first.
    await expect(points).toHaveCount(6);
    for (const label of await points.all()) expect(await label.evaluate(onOneLine), await label.innerText()).toBe(true);
    // A ratio of 1 asks for the whole button on screen; a partly cut one fails.
    await expect(strip.nth(signedDays).getByRole('button', { name: '签到' })).toBeInViewport({ ratio: 1 });
  });
}

test('a reward is refused before its day and received after, then its files open', async ({ page, context }) => {
  await newStudent(context);
  await page.goto('/#/pages/welfare/index');
  const welfare = screen(page, 'pages/welfare/index');
  // The text is matched as a part, yet "打卡1天" does not match a row for 10 days, because the last
  // character must follow the 1 directly.
  const firstReward = welfare.getByRole('listitem').filter({ hasText: '打卡1天' });
  await expect(firstReward).toBeVisible();

  // Listening starts before the first tap, so the zero below shows that the page refused by
  // itself, without asking the server.
  const claims: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/actWelfareLogs/saveActWelfareLogs')) claims.push(request.url());
  });
  await firstReward.getByRole('button', { name: '待领取' }).click();
  await expect(page.getByText('未达到领取条件')).toBeVisible();
  expect(claims).toHaveLength(0);

  await welfare.getByRole('button', { name: '签到' }).click();
  // Waits for the new count, so that the next tap is judged with the day already signed.
  await expect(welfare.locator('.welfare__count-days')).toHaveText('1');
  await firstReward.getByRole('button', { name: '待领取' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  expect(claims).toHaveLength(1);
  // Receiving the first reward leaves the second day's still to be claimed.
  await expect(welfare.getByRole('listitem').filter({ hasText: '打卡2天' }).getByRole('button', { name: '待领取' })).toBeVisible();

  await firstReward.getByRole('button', { name: '去查看' }).click();
  const files = screen(page, 'pages/welfare/activityList');
  await expect(page.getByRole('heading', { name: '福利' })).toBeVisible();
  const file = files.getByRole('button', { name: '课程导学与备考规划讲义' });
  await expect(file).toBeVisible();
  // The wait starts before the tap and is awaited after it: awaited here it would block the tap,
  // and started later it could miss the new page.
  const viewer = context.waitForEvent('page');
  await file.click();
  expect((await viewer).url()).toMatch(/^blob:/);
});

/** A new student whose avatar is a plain blue picture they uploaded. */
async function withBlueAvatar(request: APIRequestContext, token: string): Promise<void> {
  // One solid colour, so the poster can be sampled anywhere inside the circle without knowing how
  // the picture was scaled.
  const buffer = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#1E50FF' } }).png().toBuffer();
  const reply = await request.post('/api/file/upload', { headers: { token }, multipart: { file: { name: 'me.png', mimeType: 'image/png', buffer } } });
  const upload = (await reply.json()) as { data: { fileUrl: string } };
  // The upload only stores the picture; this call makes it the student's avatar.
  await apiData(request, '/user/saveUser', { userHeadimg: upload.data.fileUrl }, token);
}

interface Poster {
  /**
   * Four bytes a pixel (red, green, blue, alpha), row after row from the top left.
   */
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
}

async function readPoster(page: Page): Promise<Poster> {
  // PNG is lossless, so the opaque colours read here can be compared exactly.
  const png = await page.getByRole('img', { name: '邀请海报' }).evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL('image/png'));
  // The base64 data follows the comma of the data URL. `ensureAlpha` guarantees the four channels
  // that `pixelAt` and `jsQR` count on.
  const { data, info } = await sharp(Buffer.from(png.split(',')[1] ?? '', 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { pixels: new Uint8ClampedArray(data), width: info.width, height: info.height };
}

/** The pixel at a point given in design units across and a share of the height down. */
function pixelAt(poster: Poster, units: number, heightShare: number): number[] {
  // The design is 670 units wide whatever the canvas measures. On a canvas of 670 by 1080, (335,
  // 0.05) is row 54 and column 335, so the offset is (54 × 670 + 335) × 4 = 146060.
  const offset = (Math.round(heightShare * poster.height) * poster.width + Math.round((units / 670) * poster.width)) * 4;
  return [...poster.pixels.slice(offset, offset + 4)];
}

const WHITE = [255, 255, 255, 255];

for (const avatar of [true, false]) {
  test(`the invitation poster ${avatar ? 'with the avatar in a circle' : 'of a student without an avatar'} and a QR code of the invitation link`, async ({ page, context, request }) => {
    const { token } = await newStudent(context);
    // The avatar must be saved before the page is opened, as the poster is drawn from the profile.
    if (avatar) await withBlueAvatar(request, token);
    const profile = await apiData<Profile>(request, '/admin/userInfoToken', {}, token);
    await page.goto('/#/pages/rictFolder/invitedUser');
    await expect(page.getByRole('img', { name: '邀请海报' })).toBeVisible();

    // The poster is drawn once its pictures are in: read it back until its QR code decodes.
    const link = new URL(`/uploads/lumexa_html/index.html#/pages/dologin/register?parentId=${profile.id}`, page.url()).href;
    await expect.poll(async () => {
      const poster = await readPoster(page);
      // `jsQR` returns null while it finds no code; the empty string then differs from the link
      // and the poll goes on.
      return jsQR(poster.pixels, poster.width, poster.height)?.data ?? '';
    }, { timeout: 10_000 }).toBe(link);

    const poster = await readPoster(page);
    // The middle column, 5% down. The background is a picture, so red and green are held to ranges
    // rather than exact values.
    const [red, green, , alpha] = pixelAt(poster, 335, 0.05);
    expect(alpha, 'the background picture').toBe(255);
    expect(red).toBeGreaterThan(200);
    expect(green).toBeLessThan(120);
    expect(pixelAt(poster, 30, 0.83), 'the white card').toEqual(WHITE);
    // Inside the avatar's square but outside its circle the card shows.
    expect(pixelAt(poster, 76, 0.68 + 3 / 1080)).toEqual(WHITE);
    const [r = 0, g = 0, b = 0] = pixelAt(poster, 126, 0.73);
    // #1E50FF is (30, 80, 255), so blue leads by 175, well over the 100 asked for.
    if (avatar) expect(b - Math.max(r, g), 'the avatar').toBeGreaterThan(100);
    // Without a picture of their own, the default avatar rather than a blank circle.
    else expect([r, g, b], 'the default avatar').not.toEqual([255, 255, 255]);

    await page.getByRole('button', { name: '立即邀请' }).click();
    await expect(page.getByRole('heading', { name: '分享至' })).toBeVisible();
    await expect(page.getByRole('button', { name: '分享到聊天' })).toBeVisible();
    await expect(page.getByRole('button', { name: '文分享到朋友圈' })).toBeVisible();
  });
}

test('the friend list shows the invitees, and a student without any sees no data', async ({ page, context, browser }) => {
  await signIn(context, DEMO_MOBILE);
  await page.goto('/#/pages/friendList/index');
  const friends = screen(page, 'pages/friendList/index');
  for (const name of ['王思远', '陈佳怡', '赵一鸣']) await expect(friends.getByText(name)).toBeVisible();
  await expect(friends.getByText(/^\d+月\d+日 加入$/)).toHaveCount(3);

  // A second context has its own storage; in the first one the init script would put the demo
  // user's token back on each load.
  const other = await browser.newContext();
  try {
    await newStudent(other);
    const page2 = await other.newPage();
    await page2.goto('/#/pages/friendList/index');
    await expect(screen(page2, 'pages/friendList/index').getByText('暂无数据')).toBeVisible();
  } finally {
    await other.close();
  }
});

test('feedback: an empty text is refused, a double tap sends once, success goes back', async ({ page, context }) => {
  await newStudent(context);
  await page.goto('/#/pages/entry/mine');
  await openFromMine(page, '意见反馈');
  const feedback = screen(page, 'pages/ideaBack/index');

  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入内容后再次提交')).toBeVisible();

  // The real server answers once the second tap has found the first in flight.
  const saves = await holdRequests(page, '**/api/feedback/saveFeedback');
  await feedback.getByPlaceholder('请输入您对我们的建议…').fill('希望增加夜间模式');
  await feedback.getByRole('button', { name: '提交' }).dblclick();
  await expect(page.getByText('请勿重复提交')).toBeVisible();
  await saves.release();
  await expect(page.getByText('反馈成功！')).toBeVisible();
  await expect(feedback).toBeHidden();
  await expect(page.getByText('意见反馈')).toBeVisible();
  // Counted last, after the page has gone back, so a second request sent late would be included.
  expect(saves.requests).toHaveLength(1);
});

test('collections: courses and articles in two tabs', async ({ page, context, request }) => {
  const { token } = await newStudent(context);
  // A paid course: its row must read as the course it is, not as a free one.
  const course = (await apiData<{ list: { id: number; title: string; type: number; teacherName: string }[] }>(request, '/curriculum/curriculumList', { studyProjectId: 0 })).list.find((row) => row.type === 2);
  const article = (await apiData<{ list: { id: number; title: string }[] }>(request, '/information/informationList', { type: 0 })).list[0];
  expect(course && article, 'the seed has a course and an article').toBeTruthy();
  // Narrows both types for the compiler; the expectation above has already thrown if either is
  // missing.
  if (!course || !article) return;

  await page.goto('/#/pages/mycollect/index');
  const collect = screen(page, 'pages/mycollect/index');
  await expect(collect.getByRole('tab', { name: '收藏课程', selected: true })).toBeVisible();
  await expect(collect.getByText('暂无数据')).toBeVisible();

  // Both are saved while the page is open on an empty list, so the rows below can appear only if
  // choosing a tab loads its list again.
  await apiData(request, '/collection/saveCollection', { type: 1, curriculumId: course.id, status: 1 }, token);
  await apiData(request, '/collection/saveCollection', { type: 2, informationId: article.id, status: 1 }, token);
  await collect.getByRole('tab', { name: '收藏资讯' }).click();
  await expect(collect.getByRole('tab', { name: '收藏资讯', selected: true })).toBeVisible();
  await expect(collect.getByText(article.title)).toBeVisible();
  await expect(collect.getByText(course.title)).toHaveCount(0);

  await collect.getByRole('tab', { name: '收藏课程' }).click();
  await expect(collect.getByText(course.title)).toBeVisible();
  const row = collect.getByRole('button', { name: new RegExp(course.title) });
  await expect(row).toContainText('立即报名');
  await expect(row).toContainText(course.teacherName);
  await expect(row).not.toContainText('人报名');
  await collect.getByText(course.title).click();
  // Moving to another route loads no new document, so the address is polled; it is decoded because
  // the route may be percent-encoded.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toContain(`cursorDetail?courseId=${course.id}`);
});
