import { devices } from '@playwright/test';
import { join } from 'node:path';
import { createCourse } from '../server/catalogue/courses.ts';
import { addChapter, addLesson } from '../server/catalogue/schedule.ts';
import { openDatabase } from '../server/db/connection.ts';
import { projectRoot, readSettings } from '../server/settings.ts';
import { recordingAudit, validCourse } from '../server/testing/catalogue.ts';
import { newSignedInAdmin } from './consoleSupport.ts';
import { expect, test } from './fixtures.ts';

// What the console publishes reaches every student: on the shared server it would show in other tests' lists.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

const VIDEO = join(projectRoot, 'server/seed/media/vod/8d40b2e6c7_2/sd.mp4');

/** A course with one chapter and one lesson, made in the shared server's database; answers the course's id and the lesson's title. */
async function courseWithLesson(suffix: string): Promise<{ courseId: number; lessonTitle: string }> {
  const dataDir = process.env.E2E_DATA_DIR ?? '';
  const db = openDatabase(join(dataDir, 'tarvo.db'));
  const ctx = { db, now: Date.now, settings: readSettings({ DATA_DIR: dataDir }) };
  const { audit } = recordingAudit();
  try {
    const { id: courseId } = await createCourse(ctx, audit, { ...(await validCourse(db, 1)), title: `续传课程${suffix}` });
    const { id: chapterId } = await addChapter(ctx, audit, courseId, `续传章节${suffix}`);
    const lessonTitle = `续传课时${suffix}`;
    await addLesson(ctx, audit, chapterId, lessonTitle, null);
    return { courseId, lessonTitle };
  } finally {
    await db.destroy();
  }
}

test('a lesson video whose pieces stop getting through is offered to go on, after a reload too, and goes on from where the server stopped', async ({ page }) => {
  test.setTimeout(120_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const { courseId, lessonTitle } = await courseWithLesson(suffix);
  await newSignedInAdmin(page, `上传员${suffix}`);
  const offsets: number[] = [];
  page.on('request', (request) => {
    const offset = /name="offset"\r\n\r\n(\d+)/.exec(request.postData() ?? '')?.[1];
    if (request.url().endsWith('/api/console/uploads/piece') && offset) offsets.push(Number(offset));
  });

  // The first piece gets through, every later one is cut off.
  await page.route('**/api/console/uploads/piece', (route) => (offsets.length > 1 ? route.abort() : route.continue()));
  await page.goto(`/console/courses/${courseId}`);
  const lesson = page.getByRole('row').filter({ hasText: lessonTitle });
  await lesson.locator('input[type=file]').setInputFiles(VIDEO);
  await expect(lesson.getByRole('progressbar', { name: '上传视频进度' })).toBeVisible();
  await expect(lesson.getByRole('button', { name: '继续上传' })).toBeVisible({ timeout: 30_000 });
  await expect(lesson).toContainText('已传 0.1 MB / 0.1 MB');

  // After a reload, the same file chosen again is offered to go on; it sends only what the server lacks.
  await page.unroute('**/api/console/uploads/piece');
  await page.reload();
  await lesson.locator('input[type=file]').setInputFiles(VIDEO);
  await lesson.getByRole('button', { name: '继续上传' }).click();
  await expect(lesson.getByRole('button', { name: '更换视频' })).toBeVisible();
  await expect(lesson).toContainText('分钟');
  expect(offsets[0]).toBe(0);
  expect(offsets.at(-1)).toBe(64 * 1024);
  expect(offsets.filter((offset) => offset === 0)).toHaveLength(1);
});
