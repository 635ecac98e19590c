/*
 * Drives the player screen in a real browser and checks both what it shows and what its video
 * element reports. The lessons are looked up, not fixed: with the token from signing in, the
 * helpers ask the app's own API for the demo user's courses, chapters, lessons and media, and take
 * the first lesson that suits. Tests that need playback hand that lesson to openPlaying before
 * they touch a control, while the one about a missing media entry writes its own row into the
 * database. Controls are found by their accessible Chinese names, so a changed label fails a test
 * even where the behaviour stays the same.
 */
import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openDatabase } from '../server/db/connection.ts';
import { CONTENT_LESSON } from '../server/db/schema.ts';
import { expect, repliesHandled, signIn, test } from './fixtures.ts';
import { startPlaying } from './playing.ts';

/**
 * The videoUrl is that of the lesson's first media entry: lessonsWithMedia writes it over whatever
 * the list row carried, and it is later sent to /vod/playUrl as the vid.
 */
interface Lesson {
  id: number;
  parentId: number;
  videoUrl: string;
}

/**
 * Success is judged by the code in the reply's body, not by the HTTP status, and a failure names
 * the path. T is only a cast, so a wrong type argument shows up later, as undefined fields.
 */
async function api<T>(request: APIRequestContext, token: string, path: string, data: Record<string, unknown>): Promise<T> {
  const reply = await request.post(`/api${path}`, { data, headers: { token } });
  const body = (await reply.json()) as { code: number; data: T };
  expect(body.code, path).toBe(200);
  return body.data;
}

/** The courses the demo user owns. */
async function ownedCourses(request: APIRequestContext, token: string): Promise<number[]> {
  const profile = await api<{ id: number }>(request, token, '/admin/userInfoToken', {});
  const owned = await api<{ list: { curriculumId: number }[] }>(request, token, '/userCurriculum/userCurriculumList', { userId: profile.id });
  return owned.list.map((row) => row.curriculumId);
}

/** The demo user's owned lessons that have a media entry, course by course. */
async function* lessonsWithMedia(request: APIRequestContext, token: string): AsyncGenerator<Lesson> {
  // Being a generator, this sends the requests for a further lesson only when the caller asks for
  // one, so a search that ends early spares the remaining calls.
  for (const curriculumId of await ownedCourses(request, token)) {
    const chapters = await api<{ list: { id: number }[] }>(request, token, '/curriculumContent/curriculumContentList', { curriculumId });
    for (const chapter of chapters.list) {
      const lessons = await api<{ list: Lesson[] }>(request, token, '/curriculumContent/curriculumContentList', { level: 2, parentId: chapter.id });
      for (const lesson of lessons.list) {
        const files = await api<{ list: { videoUrl: string }[] }>(request, token, '/curriculumFile/curriculumFileList', { subjectCotentId: lesson.id });
        // A lesson with no entries, or whose first entry has an empty address, gives '' here and
        // is passed over, even if a later entry has one.
        const videoUrl = files.list[0]?.videoUrl ?? '';
        if (videoUrl) yield { ...lesson, videoUrl };
      }
    }
  }
}

/** A lesson of the course without a media entry. Under no chapter, it is in no list another test reads. */
async function lessonWithoutMedia(curriculumId: number): Promise<number> {
  const db = openDatabase(join(process.env.E2E_DATA_DIR ?? '', 'tarvo.db'));
  try {
    const values = { curriculumId, level: CONTENT_LESSON, parentId: 0, title: '没有视频的一课', timeCut: '', teacherId: null, handout: '', sort: 0 };
    return (await db.insertInto('curriculumContent').values(values).returning('id').executeTakeFirstOrThrow()).id;
  } finally {
    // Runs when the insert throws as well, so the connection is closed either way.
    await db.destroy();
  }
}

const position = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
const volumeText = (page: Page) => page.locator('[data-role="volume"]');

/** The first owned lesson with a video, or with one of at least the given number of quality levels. */
async function lessonWithVideo(request: APIRequestContext, token: string, levels = 1): Promise<Lesson> {
  for await (const lesson of lessonsWithMedia(request, token)) {
    const play = await api<{ qualities: unknown[] }>(request, token, '/vod/playUrl', { vid: lesson.videoUrl });
    // With the default of 1, a lesson whose reply lists no qualities is passed over and the search
    // goes on.
    if (play.qualities.length >= levels) return lesson;
  }
  throw new Error(`the demo user owns no lesson with a video of ${levels} levels`);
}

/** Opens the lesson's player and has it playing: by itself where the browser allows it, by the play button otherwise. */
async function openPlaying(page: Page, lesson: Lesson): Promise<void> {
  await page.goto(`/#/pages/play?subjectCotentId=${lesson.id}&parentId=${lesson.parentId}&parentName=x&number=1`);
  await startPlaying(page);
  // The position passing half a second shows that the media really advances, which the pause
  // button awaited by startPlaying does not prove.
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
}

/** The sheet of choices a control opens, by its title. */
const sheet = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

test('the player plays an owned lesson and follows its controls', async ({ page, context, request }) => {
  const token = await signIn(context);
  await openPlaying(page, await lessonWithVideo(request, token));
  const video = page.locator('video');

  // Pausing first keeps the position still, so the seek below can be compared with a fixed value.
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);

  await page.getByRole('slider', { name: '进度' }).fill('2');
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so 1.6 or 2.4 passes: the seek need
  // not land on exactly two seconds.
  await expect.poll(() => position(page)).toBeCloseTo(2, 0);
  await expect(page.locator('[data-role="time"]')).toContainText('00:02 /');

  await page.getByRole('button', { name: '倍速' }).click();
  await sheet(page, '倍速').getByRole('button', { name: '1.5x', exact: true }).click();
  expect(await video.evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
  // The accessible name stays 倍速 while the visible text becomes the chosen speed, so one locator
  // finds the button before and after.
  await expect(page.getByRole('button', { name: '倍速' })).toHaveText('1.5x');

  await expect(volumeText(page)).toHaveText('50%');
  for (let i = 0; i < 7; i += 1) await page.getByRole('button', { name: '音量加' }).click();
  await expect(volumeText(page)).toHaveText('100%');
  // The element throws when its volume is set outside 0 to 1, so the player has to stop at both
  // ends however many taps follow.
  expect(await video.evaluate((element: HTMLVideoElement) => element.volume)).toBe(1);
  for (let i = 0; i < 12; i += 1) await page.getByRole('button', { name: '音量减' }).click();
  await expect(volumeText(page)).toHaveText('0%');
  expect(await video.evaluate((element: HTMLVideoElement) => element.volume)).toBe(0);

  await page.setViewportSize({ width: 375, height: 667 });
  await page.screenshot({ path: 'test-results/player-375x667.png' });
});

test('a lesson without a media entry shows a player without video and no message', async ({ page, context, request }) => {
  const token = await signIn(context);
  const [curriculumId] = await ownedCourses(request, token);
  const lesson = await lessonWithoutMedia(curriculumId ?? 0);
  const playAddresses: string[] = [];
  // Registered before the page opens, as are the two waits below: a request or reply that came
  // earlier would go unnoticed.
  page.on('request', (call) => {
    if (call.url().endsWith('/api/vod/playUrl')) playAddresses.push(call.url());
  });
  // The screen asks for the lesson's media and for where the student stopped; a play address, or a
  // message, would follow either reply.
  const replies = ['/api/curriculumFile/curriculumFileList', '/api/lessonPosition/lessonPositionList'].map((path) =>
    page.waitForResponse((reply) => reply.url().endsWith(path)),
  );
  await page.goto(`/#/pages/play?subjectCotentId=${lesson}`);
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  // Both bodies must have arrived and been handled before the checks for absence, since an empty
  // list right after opening would prove nothing.
  for (const reply of replies) await (await reply).finished();
  await repliesHandled(page);
  expect(playAddresses).toEqual([]);
  // Asks once, without retrying: toBeHidden would wait, and so would also pass for a message that
  // was shown and then went away.
  expect(await page.locator('.van-toast').isVisible()).toBe(false);
  await expect(page.locator('video')).not.toHaveAttribute('src', /.+/);
});

test('every speed can be chosen on a 320 × 568 phone, and a tap outside closes the choices', async ({ page, context, request }) => {
  const token = await signIn(context);
  await page.setViewportSize({ width: 320, height: 568 });
  await openPlaying(page, await lessonWithVideo(request, token));

  await page.getByRole('button', { name: '倍速' }).click();
  const choices = sheet(page, '倍速').getByRole('button', { name: /^[\d.]+x$/ });
  await expect(choices).toHaveCount(6);
  // Measured once the sheet has finished sliding in.
  await expect(async () => {
    for (const choice of await choices.all()) {
      const name = await choice.innerText();
      const box = await choice.boundingBox();
      expect(box, name).not.toBeNull();
      // The expectation above has already failed on null; this line only narrows the type for
      // TypeScript.
      if (!box) continue;
      expect(box.y, name).toBeGreaterThanOrEqual(0);
      expect(box.x, name).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, name).toBeLessThanOrEqual(568);
      expect(box.x + box.width, name).toBeLessThanOrEqual(320);
    }
  }).toPass();

  // The middle of the 320 px width, close to the top edge. Playwright's tap throws unless the
  // browser context has touch enabled.
  await page.touchscreen.tap(160, 20);
  await expect(sheet(page, '倍速')).toBeHidden();
  await expect(page.getByRole('button', { name: '倍速' })).toHaveText('1x');
});

test('a snapshot saves the frame as a PNG picture without a console error', async ({ page, context, request }) => {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions arrive as pageerror and not as console messages, so both events feed the
  // one list.
  page.on('pageerror', (error) => errors.push(error.message));
  const token = await signIn(context);
  await openPlaying(page, await lessonWithVideo(request, token));

  // Not awaited yet: the wait has to start before the click that causes the download, and awaiting
  // it here would hang.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '截图' }).click();
  const picture = await download;
  expect(picture.suggestedFilename()).toMatch(/\.png$/);
  const bytes = await readFile(await picture.path());
  // Compares the start of the file's content, since the suggested name says nothing about what was
  // written.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.length).toBeGreaterThan(1000);
  expect(errors).toEqual([]);
  await expect(page.locator('.van-toast')).toBeHidden();
});

test('the quality button names the levels as the video service does and shows the chosen one', async ({ page, context, request }) => {
  const token = await signIn(context);
  await openPlaying(page, await lessonWithVideo(request, token, 2));
  const quality = page.getByRole('button', { name: '清晰度' });
  await expect(quality).toHaveText('流畅');

  await quality.click();
  const choices = sheet(page, '清晰度');
  await expect(choices.getByRole('button', { name: '流畅', exact: true })).toBeVisible();
  await choices.getByRole('button', { name: '高清', exact: true }).click();
  await expect(choices).toBeHidden();
  await expect(quality).toHaveText('高清');
  // The choice has to reach the video's address and not just the text of the button.
  await expect(page.locator('video')).toHaveAttribute('src', /\/hd\./);
});

test('every control is at least 44 × 44 and each row fits a 320 px phone', async ({ page, context, request }) => {
  const token = await signIn(context);
  await page.setViewportSize({ width: 320, height: 568 });
  await openPlaying(page, await lessonWithVideo(request, token, 2));

  // 暂停 can be in this list only because the video is playing; once paused, that button is named
  // 播放.
  const controls = ['返回', '截图', '暂停', '音量减', '音量加', '倍速', '清晰度', '全屏'];
  const rows = new Set<number>();
  for (const name of controls) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    if (!box) continue;
    expect(box.width, name).toBeGreaterThanOrEqual(44);
    expect(box.height, name).toBeGreaterThanOrEqual(44);
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(320);
    // Tops are rounded so that fractions of a pixel make no extra row: 10.2 and 10.4 both count as
    // 10. Controls in one row must therefore share a top edge.
    rows.add(Math.round(box.y));
  }
  // A top row and a bottom row: nothing wrapped onto a line of its own.
  expect(rows.size).toBe(2);
});
