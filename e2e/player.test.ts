import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

interface Lesson {
  id: number;
  parentId: number;
}

async function api<T>(request: APIRequestContext, token: string, path: string, data: Record<string, unknown>): Promise<T> {
  const reply = await request.post(`/api${path}`, { data, headers: { token } });
  const body = (await reply.json()) as { code: number; data: T };
  expect(body.code, path).toBe(200);
  return body.data;
}

/** The demo user's owned lessons, split by whether they have a media entry. */
async function ownedLessons(request: APIRequestContext, token: string): Promise<{ withMedia: Lesson[]; without: Lesson[] }> {
  const profile = await api<{ id: number }>(request, token, '/admin/userInfoToken', {});
  const owned = await api<{ list: { curriculumId: number }[] }>(request, token, '/userCurriculum/userCurriculumList', { userId: profile.id });
  const withMedia: Lesson[] = [];
  const without: Lesson[] = [];
  for (const { curriculumId } of owned.list) {
    const chapters = await api<{ list: { id: number }[] }>(request, token, '/curriculumContent/curriculumContentList', { curriculumId });
    for (const chapter of chapters.list) {
      const lessons = await api<{ list: Lesson[] }>(request, token, '/curriculumContent/curriculumContentList', { level: 2, parentId: chapter.id });
      for (const lesson of lessons.list) {
        const files = await api<{ list: { videoUrl: string }[] }>(request, token, '/curriculumFile/curriculumFileList', { subjectCotentId: lesson.id });
        (files.list[0]?.videoUrl ? withMedia : without).push(lesson);
      }
      if (withMedia.length && without.length) return { withMedia, without };
    }
  }
  return { withMedia, without };
}

const position = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
const volumeText = (page: Page) => page.locator('[data-role="volume"]');

test('the player plays an owned lesson and follows its controls', async ({ page, context, request }) => {
  const token = await signIn(context);
  const { withMedia } = await ownedLessons(request, token);
  const lesson = withMedia[0];
  expect(lesson, 'the demo user owns a lesson with a video').toBeDefined();
  if (!lesson) return;

  await page.goto(`/#/pages/play?subjectCotentId=${lesson.id}&parentId=${lesson.parentId}&parentName=x&number=1`);
  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', /.+/);

  // Started by the player where the browser allows it, by the play button otherwise.
  const play = page.getByRole('button', { name: '播放' });
  await expect(async () => {
    if (await play.isVisible()) await play.click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(0.5);

  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);

  await page.getByRole('slider', { name: '进度' }).fill('2');
  await expect.poll(() => position(page)).toBeCloseTo(2, 0);
  await expect(page.locator('[data-role="time"]')).toContainText('00:02 /');

  await page.getByRole('button', { name: '倍速' }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  expect(await video.evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
  await expect(page.getByRole('button', { name: '倍速' })).toHaveText('1.5x');

  await expect(volumeText(page)).toHaveText('50%');
  for (let i = 0; i < 7; i += 1) await page.getByRole('button', { name: '音量加' }).click();
  await expect(volumeText(page)).toHaveText('100%');
  expect(await video.evaluate((element: HTMLVideoElement) => element.volume)).toBe(1);
  for (let i = 0; i < 12; i += 1) await page.getByRole('button', { name: '音量减' }).click();
  await expect(volumeText(page)).toHaveText('0%');
  expect(await video.evaluate((element: HTMLVideoElement) => element.volume)).toBe(0);

  await page.setViewportSize({ width: 375, height: 667 });
  await page.screenshot({ path: 'test-results/player-375x667.png' });
});

test('a lesson without a media entry shows a player without video and no message', async ({ page, context, request }) => {
  const token = await signIn(context);
  const { without } = await ownedLessons(request, token);
  const lesson = without[0] ?? { id: 987_654_321, parentId: 0 };
  await page.goto(`/#/pages/play?subjectCotentId=${lesson.id}`);
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.locator('video')).not.toHaveAttribute('src', /.+/);
  await expect(page.locator('.van-toast')).toBeHidden();
});
