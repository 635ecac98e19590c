import { type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { ListReply } from '../contract/envelope.ts';
import type { CurriculumContent, CurriculumFile, LessonPosition, UserCurriculum } from '../contract/records.ts';
import { apiData, createUser, expect, freshMobile, grantCourse, sessionToken, signIn, test } from './fixtures.ts';
import { startPlaying } from './playing.ts';

interface Lesson {
  curriculumId: number;
  id: number;
  title: string;
}

const list = async <T>(request: APIRequestContext, path: string, data: Record<string, unknown>, token = '') =>
  (await apiData<ListReply<T>>(request, path, data, token)).list;

/** The first lesson of a demo course's first chapter that has a video: the study screen shows it unfolded. */
async function lessonWithVideo(request: APIRequestContext): Promise<Lesson> {
  const demo = await sessionToken();
  for (const { curriculumId } of await list<UserCurriculum>(request, '/userCurriculum/userCurriculumList', {}, demo)) {
    const [chapter] = await list<CurriculumContent>(request, '/curriculumContent/curriculumContentList', { curriculumId });
    const [lesson] = chapter ? await list<CurriculumContent>(request, '/curriculumContent/curriculumContentList', { level: 2, parentId: chapter.id }) : [];
    if (!lesson) continue;
    const [file] = await list<CurriculumFile>(request, '/curriculumFile/curriculumFileList', { subjectCotentId: lesson.id }, demo);
    if (file?.videoUrl) return { curriculumId, id: lesson.id, title: lesson.title };
  }
  throw new Error('no demo course opens on a lesson with a video');
}

/** A new student who owns the lesson's course: their positions are theirs alone in the shared server. */
async function newStudent(lesson: Lesson): Promise<string> {
  const mobile = freshMobile();
  await createUser(mobile, 'abc12345');
  await grantCourse(mobile, lesson.curriculumId);
  return mobile;
}

/** A second device: a browser context of its own, the student signed in anew. */
async function secondDevice(browser: Browser, mobile: string): Promise<BrowserContext> {
  const context = await browser.newContext();
  await signIn(context, mobile);
  return context;
}

const studyScreen = (page: Page, lesson: Lesson) => page.goto(`/#/pages/myCursor/cursorDetail_out?curriculumId=${lesson.curriculumId}&hasAdd=false&subjectContentId=`);
const lessonRow = (page: Page, lesson: Lesson) => page.locator('li').filter({ has: page.getByRole('button', { name: `播放 ${lesson.title}` }) });
const position = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
const notice = (page: Page, clock: string) => page.locator('.van-toast').getByText(`已为您定位到上次观看位置 ${clock}`);

/** Taps the lesson on the study screen and waits for the player to have it loaded and playing. */
async function openFromStudyScreen(page: Page, lesson: Lesson): Promise<void> {
  await page.getByRole('button', { name: `播放 ${lesson.title}` }).click();
  await startPlaying(page);
}

/** Back to the study screen, once the player page has gone. */
async function leavePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('video')).toHaveCount(0);
}

async function savedPosition(request: APIRequestContext, mobile: string, lesson: Lesson): Promise<number | undefined> {
  const [saved] = await list<LessonPosition>(request, '/lessonPosition/lessonPositionList', { lessonId: lesson.id }, await sessionToken(mobile));
  return saved?.position;
}

test('a lesson reopens where the student left it, on this device and on another, and the study screen marks it', async ({ page, context, request, browser }) => {
  const lesson = await lessonWithVideo(request);
  const mobile = await newStudent(lesson);
  await signIn(context, mobile);

  await studyScreen(page, lesson);
  await expect(page.getByRole('button', { name: `播放 ${lesson.title}` })).toBeVisible();
  await expect(page.getByText('上次观看')).toHaveCount(0);

  // Play, pause, seek, leave.
  await openFromStudyScreen(page, lesson);
  await expect(page.locator('.van-toast').getByText('已为您定位到上次观看位置')).toHaveCount(0);
  await page.getByRole('button', { name: '暂停' }).click();
  await page.getByRole('slider', { name: '进度' }).fill('3');
  await expect.poll(() => position(page)).toBeCloseTo(3, 0);
  await leavePlayer(page);
  await expect(lessonRow(page, lesson).getByText('上次观看')).toBeVisible();
  await expect.poll(() => savedPosition(request, mobile, lesson)).toBe(3);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/resume-study-390.png' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: 'test-results/resume-study-320.png' });

  // Another device: the study screen marks the lesson from the server, and the player resumes there.
  // Its own writes are held back, so that its playback does not move the position this device reopens at.
  const other = await secondDevice(browser, mobile);
  await other.route('**/api/lessonPosition/saveLessonPosition', (route) => route.abort());
  const otherPage = await other.newPage();
  await studyScreen(otherPage, lesson);
  await expect(lessonRow(otherPage, lesson).getByText('上次观看')).toBeVisible();
  await otherPage.getByRole('button', { name: `播放 ${lesson.title}` }).click();
  await expect(notice(otherPage, '00:03')).toBeVisible();
  await expect.poll(() => position(otherPage)).toBeGreaterThanOrEqual(2.9);
  await otherPage.screenshot({ path: 'test-results/resume-player-320.png' });
  await other.close();

  // This device again.
  await page.getByRole('button', { name: `播放 ${lesson.title}` }).click();
  await expect(notice(page, '00:03')).toBeVisible();
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(2.9);
});

test('a lesson watched to its end starts over, without a notice', async ({ page, context, request }) => {
  const lesson = await lessonWithVideo(request);
  const mobile = await newStudent(lesson);
  await signIn(context, mobile);

  await studyScreen(page, lesson);
  await openFromStudyScreen(page, lesson);
  await page.getByRole('slider', { name: '进度' }).fill('4');
  await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible({ timeout: 10_000 });
  const length = await page.locator('video').evaluate((video: HTMLVideoElement) => Math.floor(video.duration));
  // The end is written when playback ends, without leaving.
  await expect.poll(() => savedPosition(request, mobile, lesson)).toBe(length);

  await leavePlayer(page);
  await openFromStudyScreen(page, lesson);
  await expect.poll(() => position(page)).toBeGreaterThan(0.5);
  expect(await position(page)).toBeLessThan(length - 1);
  await expect(page.locator('.van-toast').getByText('已为您定位到上次观看位置')).toHaveCount(0);
});
