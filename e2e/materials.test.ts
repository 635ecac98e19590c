/*
 * Drives the course handout and chapter material screens in a real browser, and checks over plain
 * HTTP how handout files are served. Most tests begin by reading the demo user's first owned
 * course through the API, and use its chapters both to find what to tap and as the expected
 * result. The study screen tests share the tap helpers: on the iPhone route a handout page with a
 * frame opens, on another phone a viewer opens as a new browser page. Waits and listeners for
 * requests, responses and new pages are set up before the tap that triggers them, because
 * Playwright does not replay events that have already passed.
 */
import { devices, type APIRequestContext, type Page } from '@playwright/test';
import { CapParse } from '../app/utils/filters.ts';
import { unfoldChapter } from './courseSchedule.ts';
import { expect, sessionToken, signIn, test } from './fixtures.ts';

const OTHER_MOBILE = '13900139000';

interface Chapter {
  id: number;
  title: string;
  handout: string;
}
interface Lesson {
  id: number;
  title: string;
}

/**
 * Posts to an endpoint and unwraps its list. Success is judged by the code inside the JSON body,
 * not by the HTTP status, and the path is passed as the assertion message so that a failure names
 * the endpoint. With an empty token no token header is sent at all, which makes the call a
 * visitor's.
 */
async function apiList<T>(request: APIRequestContext, path: string, data: Record<string, unknown>, token = ''): Promise<T[]> {
  const reply = await request.post(`/api${path}`, { data, headers: token ? { token } : {} });
  const body = (await reply.json()) as { code: number; data: { list: T[] } };
  expect(body.code, path).toBe(200);
  return body.data.list;
}

/** The first course the demo user owns, with its chapters as its owner is given them (handouts included). */
async function ownedCourse(request: APIRequestContext, token: string) {
  const [owned] = await apiList<{ curriculumId: number }>(request, '/userCurriculum/userCurriculumList', {}, token);
  if (!owned) throw new Error('the demo user owns no course');
  const chapters = await apiList<Chapter>(request, '/curriculumContent/curriculumContentList', { curriculumId: owned.curriculumId }, token);
  return { curriculumId: owned.curriculumId, chapters };
}

/**
 * Looks only at the last page frame in the document, so an iframe in another mounted screen is not
 * matched. A locator is resolved again on each use, so the helper stays valid across navigation.
 */
const frameSource = (page: Page) => page.locator('section.page-frame').last().locator('iframe');
/**
 * The path is resolved against the base address, so it is given without a leading slash. A
 * relative path with an undefined base makes the URL constructor throw.
 */
const address = (baseURL: string | undefined, path: string) => new URL(path, baseURL).href;
/**
 * Makes literal text usable inside a pattern: "sample.pdf" becomes "sample\.pdf", so the dot no
 * longer matches just any character.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/** A handout's signed address as the app frames it: below the upload base, signed for a few minutes. */
const handoutAddress = (baseURL: string | undefined, handout: string) =>
  new RegExp(`^${escaped(address(baseURL, 'uploads/'))}${escaped(handout.split('?')[0] ?? '')}\\?exp=\\d+&sig=[0-9a-f]{64}$`);
/**
 * Compares the path alone, so the signature in the query plays no part. A path that starts with
 * /api/uploads/ does not count.
 */
const isHandoutFile = (url: string) => new URL(url).pathname.startsWith('/uploads/handouts/');

const studyScreen = (page: Page, curriculumId: number) => page.goto(`/#/pages/myCursor/cursorDetail_out?curriculumId=${curriculumId}&hasAdd=false&subjectContentId=`);

/** Opens the chapter on the study screen once its lessons are in, and taps its first "讲义"; on an iPhone the handout page opens. */
async function tapHandout(page: Page, index: number, chapter: Chapter) {
  const head = await tapHandoutButton(page, index, chapter);
  await expect(page.getByRole('heading', { name: '课程讲义' })).toBeVisible();
  return head;
}

/**
 * Taps without expecting any outcome, so it also serves phones where no handout page opens. The
 * index is the chapter's zero-based place in the API list, which has to match the order on the
 * screen. The chapter's header button is returned so that a caller can look for it again after
 * going back.
 */
async function tapHandoutButton(page: Page, index: number, chapter: Chapter) {
  const item = page.locator('.schedule__chapter').nth(index);
  const head = item.getByRole('button', { name: new RegExp(`^${CapParse(index + 1)} ${chapter.title}`) });
  const handout = item.getByRole('button', { name: '讲义' }).first();
  // The lesson's button can be tapped only once the chapter is unfolded, so this has to come
  // before the click.
  await unfoldChapter(head, handout);
  await handout.click();
  return head;
}

test('an owner opens a handout from the study screen: the handout page frames its signed address and the PDF loads', async ({ page, context, request, baseURL }) => {
  const token = await signIn(context);
  const { curriculumId, chapters } = await ownedCourse(request, token);
  const withHandout = chapters.findIndex((chapter) => chapter.handout);
  const without = chapters.findIndex((chapter) => !chapter.handout);
  // findIndex gives -1 when nothing matches. Checking here reports missing seed data by name,
  // before an undefined chapter reaches the taps below.
  expect(withHandout, 'a chapter with a handout').toBeGreaterThanOrEqual(0);
  expect(without, 'a chapter without a handout').toBeGreaterThanOrEqual(0);
  const chapter = chapters[withHandout] as Chapter;

  await studyScreen(page, curriculumId);
  // Started before the tap and awaited after it, or a fast response could slip by. The type
  // "document" singles out a navigation, such as the iframe's own load, from a fetch of the same
  // file.
  const pdf = page.waitForResponse((reply) => isHandoutFile(reply.url()) && reply.request().resourceType() === 'document');
  const head = await tapHandout(page, withHandout, chapter);
  await expect(frameSource(page)).toHaveAttribute('src', handoutAddress(baseURL, chapter.handout));
  const reply = await pdf;
  // The file that was loaded must have exactly the address in the frame, expiry and signature
  // included.
  expect(reply.url()).toBe(await frameSource(page).getAttribute('src'));
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toMatch(/^application\/pdf/);
  expect(reply.headers()['cache-control']).toBe('private, no-store');
  await page.goBack();
  await expect(head).toBeVisible();

  await tapHandout(page, without, chapters[without] as Chapter);
  await expect(page.getByText('此视频暂无讲义')).toBeVisible();
  await expect(frameSource(page)).toHaveCount(0);
});

test('the handout file is refused without its signature, and its old public address serves nothing', async ({ request }) => {
  const { chapters } = await ownedCourse(request, await sessionToken());
  const handout = chapters.find((chapter) => chapter.handout)?.handout ?? '';
  // Separates the file from its signature: "handouts/a.pdf?exp=1&sig=0f" gives "handouts/a.pdf"
  // and "exp=1&sig=0f".
  const [path = '', query = ''] = handout.split('?');
  // The untouched address has to work first. Otherwise the refusals below could come from a wrong
  // path and prove nothing about the signature.
  expect((await request.get(`/uploads/${path}?${query}`)).status()).toBe(200);
  // Changes only the first hex digit of the signature: a leading 0 becomes 1 and any other digit
  // becomes 0. The result always differs from the real one yet keeps its length and alphabet, so
  // it is refused for its value and not for its shape.
  const tampered = query.replace(/sig=([0-9a-f])/, (_m, c: string) => `sig=${c === '0' ? '1' : '0'}`);
  for (const refused of [`/uploads/${path}`, `/uploads/${path}?${tampered}`]) {
    const reply = await request.get(refused);
    // The address is put on both sides of the comparison so that a failure shows which of the two
    // was served.
    expect({ refused, status: reply.status() }).toEqual({ refused, status: 403 });
    expect(await reply.json()).toEqual({ code: 1, message: '讲义地址无效或已过期', data: null });
  }
  // The former address had no "handouts/" folder: "handouts/a.pdf" is tried as "a.pdf". It must
  // answer 404 under both bases, as a file that does not exist, and not 403.
  const old = path.replace(/^handouts\//, '');
  for (const base of ['/uploads/', '/api/uploads/']) expect((await request.get(`${base}${old}`)).status()).toBe(404);
});

for (const who of ['a signed-in non-owner', 'a visitor'] as const) {
  test(`${who} reaching a paid chapter with a handout is told there is none`, async ({ page, context, request }) => {
    // The owner's token is used for this API call only and is not put into the browser context, so
    // in the visitor's run the page stays signed out.
    const { curriculumId, chapters } = await ownedCourse(request, await sessionToken());
    if (who === 'a signed-in non-owner') {
      const token = await signIn(context, OTHER_MOBILE);
      const theirs = await apiList<{ curriculumId: number }>(request, '/userCurriculum/userCurriculumList', {}, token);
      // Guards the premise: if the second account owned this course, the test would say nothing
      // about non-owners.
      expect(theirs.map((row) => row.curriculumId)).not.toContain(curriculumId);
    }
    // The position comes from the owner's list, which proves that the chapter does have a handout.
    // The message below therefore hides an existing file and does not report a missing one.
    const index = chapters.findIndex((chapter) => chapter.handout);
    const handoutFiles: string[] = [];
    page.on('request', (call) => {
      if (isHandoutFile(call.url())) handoutFiles.push(call.url());
    });

    await studyScreen(page, curriculumId);
    await tapHandout(page, index, chapters[index] as Chapter);
    await expect(page.getByText('此视频暂无讲义')).toBeVisible();
    await expect(frameSource(page)).toHaveCount(0);
    // Beyond the message on screen, the browser must not have requested the file either.
    expect(handoutFiles).toEqual([]);
  });
}

test('the document and preview pages show the address their query names, and nothing without one', async ({ page, baseURL }) => {
  await page.goto('/#/pages/questionType/seePdf/seePdf?url=seed/handouts/sample.pdf');
  // The two pages resolve the query differently: this one places the address below api/uploads/,
  // the preview page below api/.
  await expect(frameSource(page)).toHaveAttribute('src', address(baseURL, 'api/uploads/seed/handouts/sample.pdf'));
  await page.goto('/#/pages/filePreview/filePreview?url=lumexa_html/index.html');
  await expect(page.getByRole('heading', { name: '在线浏览' })).toBeVisible();
  await expect(frameSource(page)).toHaveAttribute('src', address(baseURL, 'api/lumexa_html/index.html'));

  for (const path of ['pages/questionType/seePdf/seePdf', 'pages/filePreview/filePreview']) {
    await page.goto(`/#/${path}`);
    // Going to an address that differs only in its hash does not reload the document. The reload
    // rebuilds the page from the bare address, so no frame from the earlier visits is left to be
    // counted.
    await page.reload();
    await expect(page.locator('section.page-frame').last()).toBeVisible();
    await expect(frameSource(page)).toHaveCount(0);
  }
});

test('the chapter lesson page shows its materials, switches to the catalogue and follows the selected lesson', async ({ page, context, request }) => {
  const token = await signIn(context);
  const { chapters } = await ownedCourse(request, token);
  const chapter = chapters[0] as Chapter;
  // Lessons come from the same endpoint as chapters, selected by level and parent. No token is
  // passed, so they are read as a visitor would read them.
  const lessons = await apiList<Lesson>(request, '/curriculumContent/curriculumContentList', { level: 2, parentId: chapter.id });
  const [first, second] = lessons;
  if (!first || !second) throw new Error('the chapter needs two lessons');
  const asked: unknown[] = [];
  // Attached before the page opens, because the request for the first lesson is part of the
  // expected list.
  page.on('request', (call) => {
    if (call.url().endsWith('/api/curriculumFile/curriculumFileList')) asked.push(call.postDataJSON()?.subjectCotentId);
  });

  const query = new URLSearchParams({ parentId: String(chapter.id), parentName: chapter.title, subjectCotentId: String(first.id), number: '1' });
  await page.goto(`/#/pages/myCursor/cursorDetail_In?${query.toString()}`);
  await expect(page.getByRole('heading', { name: chapter.title })).toBeVisible();
  await expect(page.getByRole('heading', { name: '考研直通车数学提升班(全国人教版)' })).toBeVisible();
  await expect(page.getByText('课程资料 ==富文本'.repeat(17))).toBeVisible();

  await page.getByRole('button', { name: '目录' }).click();
  await expect(page.getByRole('button', { name: `一 ${chapter.title}` })).toHaveAttribute('aria-expanded', 'true');
  // Builds the row's name from the chapter number 1 and the lesson's position: position 2 gives a
  // name starting with "1.2" and the title. Text after the title is allowed.
  const row = (lesson: Lesson, position: number) => page.getByRole('button', { name: new RegExp(`^1\\.${position} ${lesson.title}`) });
  await expect(row(first, 1)).toHaveAttribute('aria-current', 'true');
  await expect(row(second, 2)).toHaveAttribute('aria-current', 'false');
  // The playing picture marks the selected lesson only.
  const playing = await row(first, 1).locator('img').getAttribute('src');
  const idle = await row(second, 2).locator('img').getAttribute('src');
  // The two pictures must differ, or the swap checked after the next tap would pass even if the
  // mark never moved.
  expect(playing).not.toBe(idle);

  await row(second, 2).click();
  await expect(row(second, 2)).toHaveAttribute('aria-current', 'true');
  await expect(row(second, 2).locator('img')).toHaveAttribute('src', playing ?? '');
  await expect(row(first, 1).locator('img')).toHaveAttribute('src', idle ?? '');
  // Tapping the selected lesson again asks nothing new.
  await row(second, 2).click();
  // Polled because request events reach the test asynchronously. The order counts too: opening the
  // page asks for the first lesson, the tap for the second.
  await expect.poll(() => asked).toEqual([first.id, second.id]);
  // A video id is no web address: nothing is embedded.
  await expect(page.locator('section.page-frame').last().locator('iframe')).toHaveCount(0);

  await page.getByRole('button', { name: `一 ${chapter.title}` }).click();
  await expect(row(first, 1)).toHaveCount(0);
  await page.getByRole('button', { name: '目录' }).click();
  await expect(page.getByText('课程资料 ==富文本'.repeat(17))).toBeVisible();
});

test.describe('on a phone other than an iPhone', () => {
  // The phone's screen, touch and user agent (the browser type is the configuration's).
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 5'];
  test.use({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch });

  test('"讲义" downloads the handout and opens it in the viewer; a chapter without one does nothing', async ({ page, context, request }) => {
    const token = await signIn(context);
    const { curriculumId, chapters } = await ownedCourse(request, token);
    const withHandout = chapters.findIndex((chapter) => chapter.handout);
    const without = chapters.findIndex((chapter) => !chapter.handout);
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    const handoutFiles: string[] = [];
    page.on('request', (call) => {
      if (isHandoutFile(call.url())) handoutFiles.push(call.url());
    });

    await studyScreen(page, curriculumId);
    const viewer = context.waitForEvent('page');
    await tapHandoutButton(page, withHandout, chapters[withHandout] as Chapter);
    const opened = await viewer;
    // A blob address shows that the viewer was given bytes the page had already downloaded, and
    // was not sent to the signed address itself.
    expect(opened.url()).toMatch(/^blob:/);
    expect(handoutFiles).toHaveLength(1);
    expect(problems).toEqual([]);
    await opened.close();

    const popups: string[] = [];
    // Added only after the first viewer has opened and closed, so the list starts empty and holds
    // just what the next two taps open.
    context.on('page', (other) => popups.push(other.url()));
    const asked: string[] = [];
    page.on('request', (call) => {
      // Pictures, styles and fonts are left out, since they may load at any moment and would blur
      // which request came first.
      if (['fetch', 'xhr', 'script', 'document'].includes(call.resourceType())) asked.push(new URL(call.url()).pathname);
    });
    await tapHandoutButton(page, without, chapters[without] as Chapter);
    // A viewer opens a moment after a download, and a page only once its screen is loaded: the tap asked
    // for neither when the first request after it is the next tap's, for its chapter's handout.
    const next = context.waitForEvent('page');
    await tapHandoutButton(page, withHandout, chapters[withHandout] as Chapter);
    const again = await next;
    expect(asked[0]).toBe('/api/curriculumContent/curriculumContentList');
    expect(popups).toEqual([again.url()]);
    // One download for each of the two taps on the chapter with a handout, and none for the tap
    // between them.
    expect(handoutFiles).toHaveLength(2);
    await again.close();
    await expect(page.getByRole('heading', { name: '课程讲义' })).toHaveCount(0);
    expect(page.url()).toMatch(/#\/pages\/myCursor\/cursorDetail_out/);
  });
});
