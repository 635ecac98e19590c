/*
 * Follows one live class through its life: scheduled in the console, on air once the server's
 * clock is moved past its start, watched by two students, moderated, ended early and given a
 * recording. The default page stays the operator's throughout, while each student has a phone
 * context whose room sits in an iframe. The steps build on each other: the class must be on air
 * before the students can go in, and both messages must be in the chat before one is muted and
 * deleted. The database file is read directly only for a seeded course and the new class's course
 * id.
 */
import { devices, type BrowserContext, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';
import { openDatabase } from '../server/db/connection.ts';
import { projectRoot } from '../server/settings.ts';
import { changeOneTimePassword, createOperatorWithCommand, signIn as consoleSignIn } from './consoleSupport.ts';
import { checkAccessibility, createUser, expect, freshMobile, grantCourse, signIn, test } from './fixtures.ts';
import { consoleShots } from './shotsFolder.ts';

/**
 * The console is a desktop tool: a wide window, a mouse and no touch. The test moves its server's
 * clock on, which the other tests must never see: it runs on a server of its own.
 */
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

const MINUTE_MS = 60 * 1000;
const SEED_VIDEO = join(projectRoot, 'server/seed/media/vod/5c1e7a9f02_1/sd.mp4');


/** The date picker's text of a moment, in China time. */
const pickerText = (ms: number) => {
  // The fixed zone makes the result independent of the machine running the test: 16:30 UTC gives
  // 00:30 of the next day. `h23` keeps midnight at 00 and not 24, and the parts are put together
  // by hand because the locale's own separators differ from the picker's.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(ms);
  const part = (type: string) => parts.find((each) => each.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
};

/**
 * Read at each call and not at import, so a value set after this module has loaded still counts.
 */
const dataDir = () => process.env.E2E_DATA_DIR ?? '';

/** A seeded paid course with lesson videos, and its teacher's name. */
async function paidCourse(): Promise<{ id: number; title: string; teacherName: string }> {
  const db = openDatabase(join(dataDir(), 'tarvo.db'));
  try {
    // The `await` matters: without it `finally` would close the database while the query is still
    // running. The inner join leaves out courses without a teacher, whose name the form needs, and
    // ordering by id gives the same course each time.
    return await db
      .selectFrom('curriculum as c')
      .innerJoin('teacher as t', 't.id', 'c.teacherId')
      .select(['c.id', 'c.title', 't.name as teacherName'])
      .where('c.type', '=', 2)
      .orderBy('c.id')
      .executeTakeFirstOrThrow();
  } finally {
    await db.destroy();
  }
}

/** Picks the option of a remote select after typing part of it. */
async function pickRemote(scope: Locator, page: Page, field: string, typed: string, option: string): Promise<void> {
  // Typing is what makes a remote select ask for its options, so the option can be looked for only
  // after this.
  await scope.getByRole('combobox', { name: field }).fill(typed);
  // Looked up on the page and not in `scope`, since the dropdown may be attached outside the
  // dialog. The last listbox is taken because an earlier select may have left its own behind.
  await page.getByRole('listbox').last().getByRole('option', { name: option, exact: true }).click();
}

async function confirm(page: Page, title: string, button: string): Promise<void> {
  const box = page.getByRole('dialog', { name: title });
  await box.getByRole('button', { name: button }).click();
  // Waiting for the box to go keeps the next step from clicking on a page that is still covered.
  await expect(box).toBeHidden();
}

const tab = (scope: Page | FrameLocator, name: string) => scope.getByRole('tab', { name, exact: true });
const chatRows = (screen: FrameLocator): Locator => screen.getByRole('list', { name: '聊天' }).getByRole('listitem');

test('an operator schedules a class, which goes on air by the server\'s clock; two students watch it, the operator mutes one and deletes a message, and a recording follows', async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const operatorName = `直播运营${suffix}`;
  const title = `真题串讲直播${suffix}`;
  // A number from 6000000 to 6999999, random so that the class can be found by it in the database
  // later.
  const channelNumber = String(6_000_000 + Math.floor(Math.random() * 1e6));
  const course = await paidCourse();

  const oneTimePassword = await createOperatorWithCommand(operatorName, '运营');
  await page.goto('/console/');
  await consoleSignIn(page, operatorName, oneTimePassword);
  await changeOneTimePassword(page, oneTimePassword, `新密码-${operatorName}`);
  const menu = page.getByRole('navigation', { name: '功能菜单' });
  await menu.getByRole('link', { name: '直播课' }).click();
  await expect(page.getByRole('heading', { name: '直播课', level: 1 })).toBeVisible();

  // A class starting in 10 minutes, an hour long.
  const startsAt = Date.now() + 10 * MINUTE_MS;
  await page.getByRole('button', { name: '新建直播课' }).click();
  const dialog = page.getByRole('dialog', { name: '新建直播课' });
  await pickRemote(dialog, page, '课程', course.title, course.title);
  await dialog.getByLabel('标题', { exact: true }).fill(title);
  const start = dialog.getByRole('combobox', { name: '开始时间' });
  await start.fill(pickerText(startsAt));
  await start.press('Enter');
  // The end was never typed: the form sets it an hour after the start, so a class starting at
  // 10:00 shows 11:00 here.
  await expect(dialog.getByRole('combobox', { name: '结束时间' })).toHaveValue(pickerText(startsAt + 60 * MINUTE_MS));
  await pickRemote(dialog, page, '教师', course.teacherName, course.teacherName);
  await dialog.getByLabel('频道号', { exact: true }).fill(channelNumber);
  await dialog.getByRole('textbox', { name: '介绍' }).fill('十道真题，一节课讲透。');
  await consoleShots(page, 'con-live', 'live-class-editor');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  const row = page.getByRole('row').filter({ hasText: title });
  await expect(row).toContainText('未开始');
  await expect(row).toContainText(course.title);
  await expect(row).toContainText(pickerText(startsAt));

  // The server's clock passes the start.
  const moved = await page.request.post('/api/testClock/advance', { data: { ms: 11 * MINUTE_MS } });
  // The class starts 10 minutes ahead and the clock moved 11, so the server now stands about a
  // minute into the hour-long class. Its new time is kept for the students' phones.
  const { now: serverNow } = ((await moved.json()) as { data: { now: number } }).data;
  await page.getByRole('radiogroup', { name: '状态' }).getByText('直播中', { exact: true }).click();
  await expect(row).toContainText('直播中');
  await checkAccessibility(page, 'on the live classes list');
  await consoleShots(page, 'con-live', 'live-classes');

  const db = openDatabase(join(dataDir(), 'tarvo.db'));
  // The course id is needed to give the students access; the channel number picks out this test's
  // class.
  const liveClass = await db.selectFrom('channel').select(['id', 'curriculumId']).where('channelNumber', '=', channelNumber).executeTakeFirstOrThrow();
  await db.destroy();

  // The operator opens the room.
  await row.getByRole('button', { name: '进入直播间管理' }).click();
  await expect(page.getByRole('heading', { name: '直播间管理', level: 1 })).toBeVisible();
  await expect(page.getByText('实时连接中')).toBeVisible();
  const moderated = page.getByRole('list', { name: '聊天消息' });

  // Two students, each on a phone whose clock keeps the server's, see it on air and go in.
  const students: { context: BrowserContext; screen: FrameLocator; name: string }[] = [];
  for (let n = 0; n < 2; n += 1) {
    const context = await browser.newContext({ ...devices['iPhone SE'], baseURL });
    // Set before any page opens. A phone on real time would be 11 minutes behind the server and
    // would still place the class in the future.
    await context.clock.setSystemTime(serverNow);
    const mobile = freshMobile();
    await createUser(mobile, 'pass-word-1');
    // The class belongs to a paid course, so the student is given it before signing in.
    await grantCourse(mobile, liveClass.curriculumId);
    await signIn(context, mobile);
    const phone = await context.newPage();
    await phone.goto('/#/pages/moreLive');
    const listed = phone.getByRole('button', { name: title });
    await expect(listed.getByRole('img', { name: '直播中' })).toBeVisible();
    await listed.click();
    await phone.getByRole('button', { name: /开始直播$/ }).click();
    await expect(phone.getByRole('heading', { name: title })).toBeVisible();
    const screen = phone.frameLocator('iframe');
    await tab(screen, '聊天').click();
    // The name the console is expected to show for a student: a mobile ending in 5678 gives
    // 学员5678.
    students.push({ context, screen, name: `学员${mobile.slice(-4)}` });
  }
  // The loop pushed exactly two entries; the cast tells TypeScript so, and neither name is typed
  // as possibly undefined.
  const [first, second] = students as [(typeof students)[number], (typeof students)[number]];

  const say = async (who: typeof first, text: string) => {
    const field = who.screen.getByPlaceholder('输入问题，等待老师解答~');
    await field.fill(text);
    await who.screen.getByRole('button', { name: '发送' }).click();
    // An emptied field means the message was taken; a refused one stays in it, as the muted
    // student sees below. Waiting here also fixes the order: the first student's message is in
    // before the second one writes.
    await expect(field).toHaveValue('');
  };
  await say(first, '老师，第三题怎么做？');
  await say(second, '这里有广告链接 spam.example');
  for (const { screen } of students) {
    // Each phone must show both messages, its own and the other student's, with the later one
    // last.
    await expect(chatRows(screen)).toHaveCount(2);
    await expect(chatRows(screen).last()).toContainText('这里有广告链接');
  }
  const spam = moderated.getByRole('listitem').filter({ hasText: '这里有广告链接' });
  await expect(spam).toBeVisible();
  await expect(moderated.getByRole('listitem').filter({ hasText: '第三题怎么做' })).toBeVisible();

  // The operator mutes the second student: they can send no more.
  await spam.getByRole('button', { name: '禁言' }).click();
  await confirm(page, '禁言', '禁言');
  await expect(spam.getByText('已禁言')).toBeVisible();
  await expect(page.getByRole('list', { name: '已禁言的学员' })).toContainText(second.name);
  const field = second.screen.getByPlaceholder('输入问题，等待老师解答~');
  await field.fill('我还能说话吗');
  await second.screen.getByRole('button', { name: '发送' }).click();
  await expect(second.screen.getByText('消息发送失败：聊天室已被关闭或已禁言！')).toBeVisible({ timeout: 10_000 });
  // The refused text stays in the field, and the operator's list keeps its 2 messages, so nothing
  // got through.
  await expect(field).toHaveValue('我还能说话吗');
  await expect(moderated.getByRole('listitem')).toHaveCount(2);

  // The operator deletes the message: it vanishes from both students' chats.
  await spam.getByRole('button', { name: '删除' }).click();
  await confirm(page, '删除消息', '删除');
  await expect(spam).toHaveCount(0);
  for (const { screen } of students) {
    // Only the first student's question is left: muting stops new messages, while removing the old
    // one took the separate delete.
    await expect(chatRows(screen)).toHaveCount(1);
    await expect(chatRows(screen)).toContainText(['老师，第三题怎么做？']);
  }
  await checkAccessibility(page, 'in the room');
  await consoleShots(page, 'con-live', 'live-room');
  for (const { context } of students) await context.close();

  // Ended early, the class takes a recording as its playback.
  await menu.getByRole('link', { name: '直播课' }).click();
  await row.getByRole('button', { name: '提前结束' }).click();
  await confirm(page, '提前结束', '结束直播');
  // An ended class no longer belongs under 直播中, the filter chosen earlier, so the list is switched
  // to everything.
  await page.getByRole('radiogroup', { name: '状态' }).getByText('全部', { exact: true }).click();
  await expect(row).toContainText('已结束');
  await row.getByRole('button', { name: /^回放/ }).click();
  const recordings = page.getByRole('dialog', { name: `回放 - ${title}` });
  await expect(recordings.getByText('还没有回放')).toBeVisible();
  // Sets the file on the input itself, which works even when the input is hidden behind a styled
  // button.
  await recordings.locator('input[type=file]').setInputFiles(SEED_VIDEO);
  // The recording's name was not typed: it is made from the class title and a running number, here
  // 1.
  await expect(recordings.getByRole('row').filter({ hasText: `${title}（回放1）` })).toBeVisible();
  await consoleShots(page, 'con-live', 'live-recordings');
  await recordings.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(row.getByRole('button', { name: '回放（1）' })).toBeVisible();
});
