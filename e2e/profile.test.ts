/*
 * Checks the mine tab, the settings and the profile editor, signed out and signed in, comparing
 * what the screen shows with what the API returns. Tests that edit or cancel an account create one
 * straight in the server's database, while the others use seeded accounts. There are two ways to
 * sign in: signIn puts the token back at every page load, and signInOnce stores it a single time,
 * for tests that depend on what the app itself leaves in storage. Most steps go through small
 * locator helpers that see only visible popups, cells and dialogs.
 */
import { devices, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createAccount } from '../server/account/accounts.ts';
import { openDatabase } from '../server/db/connection.ts';
import { hashPassword } from '../server/passwords.ts';
import { unfoldChapter } from './courseSchedule.ts';
import { expect, signIn, test } from './fixtures.ts';

/**
 * A seeded account shared by tests that run in parallel: they read its profile or end their own
 * session, but must not edit it, since one test expects its exact values.
 */
const SECOND_DEMO_MOBILE = '13900139000';
const AVATAR_FILE = join(import.meta.dirname, '../app/static/img/dologin/nologin.png');

/** A new account of its own, for tests that change or cancel it: tests run in parallel on one server. */
async function freshUser(): Promise<string> {
  // The upper bound is exclusive, so the number has at most eight digits and is padded to exactly
  // eight: 4217 gives 16600004217. The tests also rely on the last four digits, which make up the
  // new account's nickname, here 学员4217.
  const mobile = `166${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  // Writes to the database file of the running server, so E2E_DATA_DIR has to name that server's
  // data folder.
  const db = openDatabase(join(process.env.E2E_DATA_DIR ?? '', 'tarvo.db'));
  try {
    // The await keeps the connection open until the account is stored; returning the bare promise
    // would let the finally block close it too early.
    await createAccount(db, { userMobile: mobile, passwordHash: await hashPassword('fresh2026'), openId: null }, Date.now());
  } finally {
    await db.destroy();
  }
  return mobile;
}

/**
 * Stores a session's token once, as a real sign-in leaves it, so that a reload shows what the app
 * itself kept (the shared helper writes the token again at every load).
 */
async function signInOnce(browser: Browser, page: Page, mobile: string): Promise<string> {
  // signIn ties its token to the context it is given. Using a separate context keeps that
  // rewriting away from the page under test.
  const scratch = await browser.newContext();
  try {
    const token = await signIn(scratch, mobile);
    // Local storage belongs to an origin, so the page has to be on the app before the token can be
    // written.
    await page.goto('/');
    // The token is stored as JSON, quotes included. That is why an emptied token reads as two
    // quote characters in the sign-out tests.
    await page.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token);
    // Away from the app, so that the next visit is a launch.
    await page.goto('about:blank');
    return token;
  } finally {
    // Only the browser context goes away; the session on the server has to live on, as the
    // returned token is used afterwards.
    await scratch.close();
  }
}

/**
 * Posts to the API and unwraps the data field of the reply. An empty token sends no token header,
 * which is how the public lists are read. Neither the status nor the code of the reply is looked
 * at, so a refusal shows only where the caller uses the result.
 */
async function apiData<T>(request: APIRequestContext, path: string, token = '', data: Record<string, unknown> = {}): Promise<T> {
  const reply = await request.post(`/api${path}`, { headers: token ? { token } : {}, data });
  return ((await reply.json()) as { data: T }).data;
}

/**
 * The part of the profile the tests compare. A null stands for a field not chosen yet. The type is
 * only asserted on the reply, not checked at run time.
 */
interface Profile {
  id: number;
  userName: string;
  userHeadimg: string;
  userSex: number;
  province: number | null;
  city: number | null;
  addr: number | null;
  yearId: number | null;
  studyProjectId: number | null;
  majorId: number | null;
  majorName: string;
  schoolId: number | null;
  schoolName: string;
}

/**
 * Reads the profile from the server, past the app, so that a value on screen can be told from a
 * value really stored.
 */
const profileOf = (request: APIRequestContext, token: string) => apiData<Profile>(request, '/admin/userInfoToken', token);

const userCard = (page: Page) => page.locator('.mine__card');

/** The mine tab after a launch with a saved token, once the launch has loaded the student's profile. */
async function mineWithProfile(page: Page, name: string | RegExp): Promise<void> {
  // The card gets the name only when the profile has arrived, so waiting for it keeps the caller
  // from opening the editor or the settings too early.
  await page.goto('/#/pages/entry/mine');
  await expect(userCard(page)).toContainText(name);
}

/**
 * Columns count from zero: in the area picker 0 is the province and 1 the city. The :visible
 * filter leaves out pickers that are in the page but closed.
 */
const pickerColumn = (page: Page, column: number): Locator => page.locator('.van-popup:visible .van-picker-column').nth(column);
/**
 * Limited to the picker's toolbar, because dialogs have buttons with the same names.
 */
const pickerButton = (page: Page, name: '确定' | '取消'): Locator =>
  page.locator('.van-popup:visible .van-picker__toolbar').getByRole('button', { name });
/**
 * A title matches as a substring of the whole cell, so it must not occur in another visible cell.
 * Input fields are cells too in this kit and are left out.
 */
const row = (page: Page, title: string): Locator => page.locator('.van-cell:not(.van-field):visible', { hasText: title });
/** The open dialog (toasts are dialogs to the accessibility tree too, hence the kit's class). */
const modal = (page: Page): Locator => page.locator('.van-dialog:visible');
/**
 * The value without its title, for checks that compare the full text.
 */
const rowValue = (page: Page, title: string): Locator => row(page, title).locator('.van-cell__value');

/**
 * Works for pickers with a single column. It returns right after the confirming tap without
 * waiting for the save, so callers check the row themselves.
 */
async function pick(page: Page, rowTitle: string, option: string): Promise<void> {
  await row(page, rowTitle).click();
  await pickerColumn(page, 0).getByText(option, { exact: true }).click();
  await pickerButton(page, '确定').click();
}

test.describe('signed out', () => {
  test('the card offers the sign-in, member-only entries are refused, public ones open', async ({ page }) => {
    await page.goto('/#/pages/entry/mine');
    await expect(userCard(page)).toContainText('去登录');
    await expect(page.getByRole('heading', { name: '我的服务' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '其它服务' })).toBeVisible();

    for (const entry of ['我的订单', '我的积分', '好友列表']) {
      await page.getByText(entry, { exact: true }).click();
      await expect(page.getByText('请登录后重试！')).toBeVisible();
      // The address is anchored at its end, so a refused entry that still opened a page would fail
      // here.
      await expect(page).toHaveURL(/#\/pages\/entry\/mine$/);
    }

    // The const assertion keeps each pair a tuple, so that the entry is typed as a string and the
    // address as a pattern. Going back at the end of each pass puts the mine tab in place for the
    // next one.
    for (const [entry, address] of [
      ['关于我们', /#\/pages\/rictFolder\/aboutMe$/],
      ['隐私政策', /#\/pages\/detailList\/dealDetail\?id=2$/],
    ] as const) {
      await page.getByText(entry, { exact: true }).click();
      await expect(page).toHaveURL(address);
      await page.goBack();
      await expect(page).toHaveURL(/#\/pages\/entry\/mine$/);
    }

    await userCard(page).click();
    await expect(page).toHaveURL(/#\/pages\/dologin\/login$/);
  });

  test('settings open and show only the cache, measured over every cache of the app, and cleared by a tap anywhere on the row', async ({ page }) => {
    await page.goto('/#/pages/entry/mine');
    // What the app downloaded (1.5 KB) and what a service worker keeps (1 KB) are both its cache;
    // the sign-in token and the search history are not.
    await page.evaluate(async () => {
      // 1536 and 1024 bytes make 2560, which divided by 1024 is the 2.50KB expected below. The
      // second cache has another name, so measuring one known cache would fall short.
      await (await caches.open('tarvo-files')).put('/uploads/handout.pdf', new Response(new Uint8Array(1536)));
      await (await caches.open('offline-pages')).put('/index.html', new Response(new Uint8Array(1024)));
      // A thousand characters of history: if they were counted, the size shown would no longer be
      // 2.50KB.
      localStorage.setItem('searchHistory', JSON.stringify(['数学'.repeat(500)]));
    });
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(row(page, '清除缓存')).toContainText('2.50KB');
    // These three rows need an account, so nobody signed in should see them.
    for (const signedInOnly of ['设置密码', '注销账号', '退出登录']) await expect(page.getByText(signedInOnly)).toHaveCount(0);

    await page.getByText('清除缓存', { exact: true }).click();
    await expect(page.getByText('缓存清理完成')).toBeVisible();
    await expect(row(page, '清除缓存')).toContainText('0B');
    // The caches themselves must be gone, not merely emptied.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).not.toBeNull();
  });
});

test.describe('on a phone other than an iPhone', () => {
  // The fields are picked one by one because the device entry also names a default browser, which
  // Playwright does not accept inside a describe group.
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 5'];
  test.use({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch });

  test('a downloaded handout counts in the settings cache until the cache is cleared', async ({ context, page, request }) => {
    const token = await signIn(context);
    const [owned] = (await apiData<{ list: { curriculumId: number }[] }>(request, '/userCurriculum/userCurriculumList', token)).list;
    const { list: chapters } = await apiData<{ list: { handout: string }[] }>(request, '/curriculumContent/curriculumContentList', token, {
      curriculumId: owned?.curriculumId,
    });
    // The index of the first chapter with a handout is used below to find that chapter on screen,
    // so the page has to list the chapters in the order of the API.
    const withHandout = chapters.findIndex((chapter) => chapter.handout);

    await page.goto(`/#/pages/myCursor/cursorDetail_out?curriculumId=${owned?.curriculumId}&hasAdd=false&subjectContentId=`);
    const chapter = page.locator('.schedule__chapter').nth(withHandout);
    const handout = chapter.getByRole('button', { name: '讲义' }).first();
    // The handout button sits inside a chapter that may be folded, so the chapter is opened by its
    // first button before the tap.
    await unfoldChapter(chapter.getByRole('button').first(), handout);
    // Listening starts before the tap, as a page opened in between would be missed. The promise is
    // awaited only after it.
    const viewer = context.waitForEvent('page');
    await handout.click();
    await (await viewer).close();

    await page.goto('/#/pages/entry/mine');
    await page.getByRole('button', { name: '设置' }).click();
    // The first digit must not be zero: 2.50KB or 830B pass, 0B does not. The exact size depends
    // on the handout.
    await expect(rowValue(page, '清除缓存')).toHaveText(/^[1-9][\d.]*[KM]?B$/);
    await page.getByText('清除缓存', { exact: true }).click();
    await expect(rowValue(page, '清除缓存')).toHaveText('0B');
  });
});

test.describe('signed in', () => {
  test('the profile editor saves every field, and the mine tab shows them without a request', async ({ context, page, request }) => {
    const mobile = await freshUser();
    const token = await signIn(context, mobile);
    const [years, projects, majors, schools] = await Promise.all([
      apiData<{ list: { id: number; yearName: string }[] }>(request, '/year/yearList'),
      apiData<{ list: { id: number; studyName: string }[] }>(request, '/studyProject/studyProjectList'),
      apiData<{ list: { id: number; studyName: string }[] }>(request, '/major/majorList'),
      apiData<{ list: { id: number; schoolName: string }[] }>(request, '/school/schoolList'),
    ]);
    // None of these is the first entry of its list, so a picker that merely confirmed its opening
    // row would not pass. The assertions after each index require the seed to hold that many
    // entries.
    const [year, project, major, school] = [years.list[1]!, projects.list[1]!, majors.list[1]!, schools.list[2]!];

    await mineWithProfile(page, `学员${mobile.slice(-4)}`);
    await userCard(page).click();
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
    // The id is not known beforehand, so it is taken from the server.
    await expect(row(page, '用户ID')).toContainText(String((await profileOf(request, token)).id));
    await expect(row(page, '手机号')).toContainText(mobile);
    await expect(row(page, '性别')).toContainText('小哥哥');

    await row(page, '昵称').click();
    await expect(page.getByText('请输入新的昵称')).toBeVisible();
    // A blank nickname is refused and the dialog stays open.
    await page.getByPlaceholder('在此输入').fill('  ');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请输入昵称')).toBeVisible();
    await expect(page.getByText('请输入新的昵称')).toBeVisible();
    await page.getByPlaceholder('在此输入').fill('晨读的鲸');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('昵称修改成功！')).toBeVisible();
    await expect(row(page, '昵称')).toContainText('晨读的鲸');

    await pick(page, '性别', '小姐姐');
    await expect(row(page, '性别')).toContainText('小姐姐');

    // The wait is set up before the pick that causes the request. Going on only after the reply
    // keeps the reloaded profile from crossing with the next edit.
    const reloaded = page.waitForResponse((reply) => reply.url().endsWith('/api/admin/userInfoToken'));
    await pick(page, '考研年份', year.yearName);
    await reloaded;
    await expect(row(page, '考研年份')).toContainText(year.yearName);
    await pick(page, '学习项目', project.studyName);
    await expect(row(page, '学习项目')).toContainText(project.studyName);
    await pick(page, '报考专业', major.studyName);
    await expect(row(page, '报考专业')).toContainText(major.studyName);
    await pick(page, '目标院校', school.schoolName);
    await expect(row(page, '目标院校')).toContainText(school.schoolName);

    // As with the reload above, the listener has to exist before the tap that opens the file
    // chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '点击修改头像' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(AVATAR_FILE) });
    await expect(page.getByText('头像修改成功！')).toBeVisible();
    // An address under /uploads/ tells the stored picture from one that ships with the app.
    await expect(page.locator('.personal__avatar-row img')).toHaveAttribute('src', /\/uploads\/.+/);

    // Polled, since the screen can be ahead of the server. Fields not named here are ignored, and
    // the avatar only has to be non-empty because its file name is not known.
    await expect
      .poll(() => profileOf(request, token))
      .toMatchObject({
        userName: '晨读的鲸',
        userSex: 1,
        yearId: year.id,
        studyProjectId: project.id,
        majorId: major.id,
        majorName: major.studyName,
        schoolId: school.id,
        schoolName: school.schoolName,
        userHeadimg: expect.stringMatching(/.+/),
      });

    // Recording starts once the editor has finished its own requests, so the list holds only what
    // returning to the mine tab causes.
    const requests: string[] = [];
    page.on('request', (sent) => requests.push(sent.url()));
    await page.goBack();
    await expect(userCard(page)).toContainText('晨读的鲸');
    await expect(userCard(page)).toContainText(school.schoolName);
    await expect(userCard(page)).toContainText(major.studyName);
    await expect(userCard(page).locator('img')).toHaveAttribute('src', /\/uploads\/.+/);
    // Only API calls count, as the avatar may still be fetched. With none sent, the new name,
    // school and major on the card must come from what the app already held.
    expect(requests.filter((url) => url.includes('/api/'))).toEqual([]);
  });

  test('the profile editor opened by its address loads the profile it shows', async ({ context, page }) => {
    await signIn(context, SECOND_DEMO_MOBILE);
    // Opened directly, without passing the mine tab, so the editor cannot lean on a profile that
    // tab had loaded.
    await page.goto('/#/pages/personal/index');
    await expect(rowValue(page, '昵称')).toHaveText('林晓雨');
    await expect(rowValue(page, '性别')).toHaveText('小姐姐');
    await expect(rowValue(page, '手机号')).toHaveText(SECOND_DEMO_MOBILE);
    await expect(rowValue(page, '考研年份')).toHaveText('2029考研');
    // Three non-empty parts joined by two hyphens: province, city and county.
    await expect(rowValue(page, '所在城市')).toHaveText(/^[^-]+-[^-]+-[^-]+$/);
  });

  test('the area picker cascades, and cancelling returns to the last saved area', async ({ context, page, request }) => {
    const mobile = await freshUser();
    const token = await signIn(context, mobile);
    await mineWithProfile(page, `学员${mobile.slice(-4)}`);
    await userCard(page).click();

    // No saved area: the first province, its first city and that city's first county.
    await expect(rowValue(page, '所在城市')).toHaveText(/^北京市-[^-]+-[^-]+$/);
    // Kept word for word, as the cancel below must bring back exactly this text.
    const initial = (await rowValue(page, '所在城市').textContent()) ?? '';

    await row(page, '所在城市').click();
    await pickerColumn(page, 0).getByText('河北省', { exact: true }).click();
    // The city column is refilled after a province is chosen; tapping before that could miss the
    // city.
    await expect(pickerColumn(page, 1)).toContainText('石家庄市');
    await pickerColumn(page, 1).getByText('唐山市', { exact: true }).click();
    // The row follows the wheels before anything is confirmed, so cancelling has a visible change
    // to undo.
    await expect(rowValue(page, '所在城市')).toContainText('河北省-唐山市-');
    await pickerButton(page, '取消').click();
    await expect(rowValue(page, '所在城市')).toHaveText(initial);

    await row(page, '所在城市').click();
    await pickerColumn(page, 0).getByText('河北省', { exact: true }).click();
    await pickerColumn(page, 1).getByText('唐山市', { exact: true }).click();
    await pickerButton(page, '确定').click();
    await expect(page.getByText('所在城市设置成功！')).toBeVisible();
    await expect(rowValue(page, '所在城市')).toHaveText(/^河北省-唐山市-[^-]+$/);
    const saved = (await rowValue(page, '所在城市').textContent()) ?? '';
    // The codes of the two names picked, 河北省 and 唐山市. The county was not chosen by hand and is
    // left out.
    await expect.poll(() => profileOf(request, token)).toMatchObject({ province: 130000, city: 130200 });

    // After a save, cancelling goes back to what was saved rather than to what was loaded.
    await row(page, '所在城市').click();
    await pickerColumn(page, 0).getByText('山西省', { exact: true }).click();
    // This wait proves that the row did change, without which the check after the cancel would
    // pass even if the tap had done nothing.
    await expect(rowValue(page, '所在城市')).toContainText('山西省-');
    await pickerButton(page, '取消').click();
    await expect(rowValue(page, '所在城市')).toHaveText(saved);

    // Away from the saved province and back: the saved city is selected again.
    await row(page, '所在城市').click();
    await pickerColumn(page, 0).getByText('山西省', { exact: true }).click();
    await expect(rowValue(page, '所在城市')).toContainText('山西省-');
    await pickerColumn(page, 0).getByText('河北省', { exact: true }).click();
    // The full text has to match, county included. Falling back to the first city of the province
    // would fail here.
    await expect(rowValue(page, '所在城市')).toHaveText(saved);
    await pickerButton(page, '取消').click();
  });

  test('sign-out asks first, ends the session on the server, then leaves the settings with the cache row only and restarts on the home tab', async ({ context, page, request }) => {
    // The token is kept so that it can be tried again once the session has ended.
    const token = await signIn(context, SECOND_DEMO_MOBILE);
    await mineWithProfile(page, '林晓雨');
    await page.getByRole('button', { name: '设置' }).click();
    for (const text of ['设置密码', '清除缓存', '注销账号']) await expect(row(page, text)).toBeVisible();

    await row(page, '设置密码').click();
    await expect(page).toHaveURL(/#\/pages\/dologin\/getpassword$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/setting\/index$/);

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('是否确认退出登录?')).toBeVisible();
    // Declining has to leave the settings as they were, still signed in.
    await modal(page).getByRole('button', { name: '取消' }).click();
    await expect(row(page, '设置密码')).toBeVisible();

    await page.getByRole('button', { name: '退出登录' }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('退出登录成功')).toBeVisible();
    await expect(row(page, '设置密码')).toHaveCount(0);
    await expect(row(page, '注销账号')).toHaveCount(0);
    // Looked for before the home address is awaited, since the row belongs to the page that the
    // restart leaves.
    await expect(row(page, '清除缓存')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
    // Sign-out keeps the storage key and empties its value, whereas cancelling the account removes
    // the key.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""');

    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(userCard(page)).toContainText('去登录');
    // A copy of the old token opens nothing any more.
    const reply = await request.post('/api/admin/userInfoToken', { headers: { token } });
    // The refusal is read from the body: code 1 with a message that asks for a sign-in.
    expect(await reply.json()).toMatchObject({ code: 1, message: '请先登录' });
  });

  test('sign-out opens the home tab afresh: a study project chosen before is gone', async ({ browser, page }) => {
    const mobile = await freshUser();
    // The token is stored once, so nothing writes it back if signing out loads the page again.
    await signInOnce(browser, page, mobile);
    await page.goto('/#/pages/entry/home');
    const home = page.locator('[data-page="pages/entry/home"]');
    const chips = home.locator('.project-strip__chip');
    await expect(chips.nth(2)).toBeVisible();
    const first = (await home.locator('[aria-current="true"]').textContent()) ?? '';
    const third = (await chips.nth(2).textContent()) ?? '';
    // Guards the test itself: if both chips had the same name, the final comparison could not tell
    // a reset from a kept choice.
    expect(third).not.toBe(first);
    await chips.nth(2).click();
    await expect(home.locator('[aria-current="true"]')).toHaveText(third);

    await mineWithProfile(page, `学员${mobile.slice(-4)}`);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
    // Back to the project that was selected at the start, not the third one.
    await expect(home.locator('[aria-current="true"]')).toHaveText(first);
  });

  test('sign-out still signs out on the device when the server cannot be reached', async ({ browser, page }) => {
    const mobile = await freshUser();
    await signInOnce(browser, page, mobile);
    await mineWithProfile(page, `学员${mobile.slice(-4)}`);
    await page.getByRole('button', { name: '设置' }).click();
    // Only the logout call is cut off, and only after the settings are open, so everything before
    // it loads normally.
    await page.route('**/api/admin/logout', (route) => route.abort('connectionfailed'));

    await page.getByRole('button', { name: '退出登录' }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('退出登录成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
    // The token on the device is emptied even though the server never received the request.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""');
  });

  test('account cancellation asks first, ends the session and leaves no token for the next launch', async ({ browser, page, request }) => {
    const mobile = await freshUser();
    const token = await signInOnce(browser, page, mobile);
    await mineWithProfile(page, `学员${mobile.slice(-4)}`);
    await page.getByRole('button', { name: '设置' }).click();

    await row(page, '注销账号').click();
    // A locator is looked up anew at each use, so this one serves for the second opening of the
    // dialog as well.
    const dialog = modal(page);
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('确定注销此账号吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(row(page, '注销账号')).toBeVisible();
    // The token still reads the profile, so declining has changed nothing on the server.
    expect((await profileOf(request, token)).userName).toBe(`学员${mobile.slice(-4)}`);

    await row(page, '注销账号').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
    // Null means that the key itself is gone, which differs from the emptied token left by signing
    // out.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // The token taken before the cancellation is refused too, so the session has ended on the
    // server and not just on the device.
    expect(await (await request.post('/api/admin/userInfoToken', { headers: { token } })).json()).toMatchObject({ code: 1 });
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(userCard(page)).toContainText('去登录');

    // The next launch restores nothing: the first member-only tap loads no profile.
    await page.reload();
    const profileRequests: string[] = [];
    // Attached after the reload, so it records only profile requests sent from here on, above all
    // those caused by the tap below.
    page.on('request', (sent) => {
      if (sent.url().endsWith('/api/admin/userInfoToken')) profileRequests.push(sent.url());
    });
    await page.getByText('我的订单', { exact: true }).click();
    await expect(page.getByText('请登录后重试！')).toBeVisible();
    await expect(userCard(page)).toContainText('去登录');
    // Compared after the refusal has appeared, by which time a profile request made for the tap
    // would be in the list.
    expect(profileRequests).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});
