/*
 * Drives the course detail, payment, favourites and study screens in a browser and checks them
 * against what the API reports at that moment, so no course id, title or price is fixed here. The
 * helpers go down from a user's courses to a course's chapters and a chapter's lessons, and the
 * tests pick their subjects from those replies. Tests that need an account sign in on the browser
 * context before the app is opened, and use the returned token for their own API calls. Screens
 * are hash routes, so a navigation is checked by polling the decoded hash.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CapParse } from '../app/utils/filters.ts';
import type { Course } from './catalogue.ts';
import { unfoldChapter } from './courseSchedule.ts';
import { apiData, createUser, expect, freshMobile, grantCourse, openFromMine, repliesHandled, sessionToken, signIn, test } from './fixtures.ts';

interface Owned {
  curriculumId: number;
  studyTitle?: string;
}
/**
 * One shape for both levels of a schedule: a chapter and a lesson are rows of the same endpoint.
 */
interface Content {
  id: number;
  title: string;
}

/** The demo user's owned and unowned courses, as the API reports them. */
async function catalogue(request: APIRequestContext, token: string) {
  const profile = await apiData<{ id: number }>(request, '/admin/userInfoToken', {}, token);
  const owned = (await apiData<{ list: Owned[] }>(request, '/userCurriculum/userCurriculumList', { userId: profile.id }, token)).list;
  // An owned row names its course by curriculumId, which is matched with the id of the full course
  // list.
  const ownedIds = new Set(owned.map((row) => row.curriculumId));
  const courses = (await apiData<{ list: Course[] }>(request, '/curriculum/curriculumList', { studyProjectId: 0 })).list;
  const unowned = courses.filter((course) => !ownedIds.has(course.id));
  // The tests take the first owned or unowned course with a cast, so an empty list has to fail
  // here with a message and not later as undefined.
  expect(owned.length, 'the demo user owns courses').toBeGreaterThan(0);
  expect(unowned.length, 'some courses are not owned').toBeGreaterThan(0);
  return { owned, unowned, courses };
}

async function chaptersOf(request: APIRequestContext, curriculumId: number): Promise<Content[]> {
  return (await apiData<{ list: Content[] }>(request, '/curriculumContent/curriculumContentList', { curriculumId })).list;
}

/**
 * The same endpoint as for chapters, asked for level 2 under a chapter's id instead of by course.
 */
async function lessonsOf(request: APIRequestContext, parentId: number): Promise<Content[]> {
  return (await apiData<{ list: Content[] }>(request, '/curriculumContent/curriculumContentList', { level: 2, parentId })).list;
}

const openDetail = (page: Page, id: number) => page.goto(`/#/pages/detailList/cursorDetail?courseId=${id}`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Decoded, so that the expected route and query can be written plainly in the assertions.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

test('a visitor sees the course and its schedule, but must buy and sign in', async ({ page, request }) => {
  const course = (await apiData<{ list: Course[] }>(request, '/curriculum/curriculumList', { studyProjectId: 0 })).list[0] as Course;
  const [chapter] = await chaptersOf(request, course.id);
  await openDetail(page, course.id);
  await expect(page.getByRole('heading', { name: course.title })).toBeVisible();
  await tab(page, '课表').click();
  if (chapter) {
    // 一 is the numeral of the first chapter, which the schedule puts before the title.
    await expect(page.getByRole('button', { name: `一 ${chapter.title}` })).toBeVisible();
    const [lesson] = await lessonsOf(request, chapter.id);
    if (lesson) {
      // A name given as a string also matches longer names that contain it, so the first match is
      // taken to keep the locator to one button.
      await page.getByRole('button', { name: lesson.title }).first().click();
      await expect(page.getByText('请先购买课程')).toBeVisible();
    }
  }
  for (const name of ['老师', '评论区']) {
    await tab(page, name).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
  }
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('请登录后购买')).toBeVisible();
  // The refusal is only a message: the visitor stays on the course.
  expect(hashOf(page)).toContain('/pages/detailList/cursorDetail');
});

test('an owner goes to study, comments on top, and plays a lesson', async ({ page, context, request }) => {
  const token = await signIn(context);
  const { owned } = await catalogue(request, token);
  const courseId = (owned[0] as Owned).curriculumId;
  await openDetail(page, courseId);
  const study = page.getByRole('button', { name: '已购买，去学习' });
  await expect(study).toBeVisible();

  // On the comments tab neither the buy button nor the study button may remain.
  await tab(page, '评论区').click();
  await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0);
  await expect(study).toHaveCount(0);
  // The time makes the text unlike earlier comments, so finding it in the first list item shows
  // that the new comment came out on top.
  const text = `好课 ${Date.now()}`;
  await page.getByPlaceholder('输入问题，等待老师解答~').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功！')).toBeVisible();
  await expect(page.getByRole('list', { name: '评论' }).getByRole('listitem').first()).toContainText(text);
  await expect(page.getByPlaceholder('输入问题，等待老师解答~')).toHaveValue('');

  const [chapter] = await chaptersOf(request, courseId);
  // A course without chapters gives an empty array here, so lesson is undefined and the playing
  // step below is left out.
  const [lesson] = chapter ? await lessonsOf(request, chapter.id) : [];
  await tab(page, '课表').click();
  if (chapter && lesson) {
    await page.getByRole('button', { name: `播放 ${lesson.title}` }).click();
    await expect.poll(() => hashOf(page)).toContain(`/pages/play?subjectCotentId=${lesson.id}&parentId=${chapter.id}`);
    await page.goBack();
  }
  await page.getByRole('button', { name: '已购买，去学习' }).click();
  await expect.poll(() => hashOf(page)).toContain(`/pages/myCursor/cursorDetail_out?curriculumId=${courseId}`);
});

test('a signed-in non-owner is sent to order payment at the charged price', async ({ context, request }) => {
  const token = await signIn(context);
  const { unowned } = await catalogue(request, token);
  // Paid courses: one sold at its coupon, one at its list price.
  const paid = unowned.filter((course) => course.type === 2);
  // A kind that the catalogue lacks gives undefined and is filtered out, so the test runs with one
  // case or two; the check below refuses none.
  const cases = [paid.find((course) => course.coupon), paid.find((course) => !course.coupon)].filter((c): c is Course => Boolean(c));
  expect(cases.length).toBeGreaterThan(0);
  for (const course of cases) {
    // A page of its own for each course, as a user opening a shared link would.
    const page = await context.newPage();
    await openDetail(page, course.id);
    await expect(page.getByRole('heading', { name: course.title })).toBeVisible();
    // The struck-out price is the list price, drawn only when a coupon price replaces it.
    if (course.coupon) await expect(page.locator('del')).toHaveText(`￥${course.money}`);
    else await expect(page.locator('del')).toHaveCount(0);
    await page.getByRole('button', { name: '立即购买' }).click();
    // With a coupon of 99 and a list price of 199 the address carries price=99; with a coupon of 0
    // or none it carries price=199.
    await expect.poll(() => hashOf(page)).toContain(`/pages/myOrder/orderPay?curriculumId=${course.id}&price=${course.coupon || course.money}`);
    await page.close();
  }
});

test('collecting and uncollecting redraw the star', async ({ page, context, request }) => {
  const token = await signIn(context);
  const { unowned } = await catalogue(request, token);
  // The app loads the profile as it starts, and then the collected courses, which the star reads.
  const collected = page.waitForResponse(
    (reply) => reply.url().endsWith('/collection/collectionList') && (reply.request().postDataJSON() as { type?: number }).type === 1,
  );
  await openDetail(page, (unowned[0] as Course).id);
  const star = page.locator('.course__star');
  // The wait was set up before the page opened, so the reply can't be missed. Reading the star
  // before that reply is handled could take a collected course for an uncollected one and turn the
  // loop below round.
  await collected;
  await repliesHandled(page);
  const before = (await star.getAttribute('aria-pressed')) === 'true';
  // From an uncollected star this runs true, then false; from a collected one false, then true.
  // Either way the course ends as it was found.
  for (const collected of [!before, before]) {
    await star.click();
    await expect(page.getByText(collected ? '收藏成功！' : '取消收藏成功！')).toBeVisible();
    // 收藏成功！ is also part of 取消收藏成功！, so the pressed state is what settles which way the tap went.
    await expect(star).toHaveAttribute('aria-pressed', String(collected));
  }
});

test('a lesson tapped on the study screen saves the study record before the player opens', async ({ page, context, request }) => {
  // A learner of their own, so that no other test's study record is already there.
  const { owned: demoOwned } = await catalogue(request, await sessionToken());
  const mobile = freshMobile();
  await createUser(mobile, 'learner2026');
  // A new user is given a course the demo user owns, which catalogue has shown to exist.
  await grantCourse(mobile, (demoOwned[0] as Owned).curriculumId);
  const token = await signIn(context, mobile);
  const profile = await apiData<{ id: number }>(request, '/admin/userInfoToken', {}, token);
  const owned = (await apiData<{ list: Owned[] }>(request, '/userCurriculum/userCurriculumList', { userId: profile.id }, token)).list;
  const row = owned[0] as Owned;
  const chapters = await chaptersOf(request, row.curriculumId);
  expect(chapters.length).toBeGreaterThan(0);
  // The last chapter is used so that the rate depends on its position: with 5 chapters last is 4
  // and the expected contentRate is 5/5.
  const last = chapters.length - 1;
  const chapter = chapters[last] as Content;
  const [lesson] = await lessonsOf(request, chapter.id);
  expect(lesson).toBeDefined();

  await page.goto('/#/pages/entry/mine');
  await openFromMine(page, '我的课程');
  const rows = page.locator('.my-courses__card');
  await expect(rows.first()).toBeVisible();
  // The cards are addressed by the row's place in the API's list, so the screen has to keep that
  // order.
  const index = owned.indexOf(row);

  // Opens the last chapter, plays its first lesson and returns the body of the study record
  // request. It expects the study screen to be open and leaves the page on the player. It runs
  // twice, and the two bodies differ in whether they carry a record id.
  async function tapLesson(): Promise<Record<string, unknown>> {
    const head = page.getByRole('button', { name: new RegExp(`^${CapParse(last + 1)} ${chapter.title}`) });
    const play = page.getByRole('button', { name: `播放 ${(lesson as Content).title}` });
    await unfoldChapter(head, play);
    // Set up before the tap, because a request sent earlier than the wait would go unseen.
    const saved = page.waitForRequest((call) => call.url().endsWith('/studyRecords/saveStudyRecords'));
    await play.click();
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    await expect.poll(() => hashOf(page)).toContain(`/pages/play?subjectCotentId=${(lesson as Content).id}`);
    return body;
  }

  // Without a looked-up record: a new record, no id.
  await rows.nth(index).getByRole('button', { name: '开始学习' }).click();
  const first = await tapLesson();
  // The record's subjectContentId is the chapter's id, not that of the lesson tapped.
  expect(first).toMatchObject({ subjectContentId: chapter.id, curriculumId: row.curriculumId, contentRate: `${last + 1}/${chapters.length}` });
  expect(first).not.toHaveProperty('id');

  // Back to my courses: the row now has a record, which the study screen looks up and updates.
  await page.goBack();
  // The first step back leaves the player for the study screen, the second leaves that for my
  // courses.
  await page.goBack();
  await expect(rows.nth(index).getByText('已学：')).toBeVisible();
  const lookup = page.waitForResponse((reply) => reply.url().endsWith('/studyRecords/studyRecordsList'));
  await rows.nth(index).getByRole('button', { name: '开始学习' }).click();
  const found = ((await (await lookup).json()) as { data: { list: { id: number }[] } }).data.list[0];
  expect(found).toBeDefined();
  const second = await tapLesson();
  // The id of the looked-up record shows that the second tap updates it; the rate is unchanged
  // because the same chapter was played.
  expect(second).toMatchObject({ id: found?.id, contentRate: `${last + 1}/${chapters.length}` });
});
