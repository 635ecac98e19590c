/*
 * Tests live classes end to end: the lobby, buying, the watch screen with its chat and comments,
 * and recordings of past classes. A test usually creates its own class straight in the database
 * with liveClass, makes an account with viewer, and then opens the lobby or the watch screen. The
 * account must be signed in before the page opens, and its id goes into the watch address. The
 * watch screen runs either inside the lobby's web view, reached through an iframe, or as a page of
 * its own, so the small locator helpers accept both. Connection drops and rate refusals are staged
 * by routing the chat's WebSocket.
 */
import type { APIRequestContext, BrowserContext, FrameLocator, Locator, Page, WebSocketRoute } from '@playwright/test';
import { join } from 'node:path';
import type { LiveClientFrame, LiveServerFrame } from '../contract/live.ts';
import { OPERATOR_KEY_HEADER } from '../server/api/liveVendor.ts';
import { openDatabase } from '../server/db/connection.ts';
import { SEED_VIDS } from '../server/seed/learning.ts';
import { loadSecrets } from '../server/secrets.ts';
import { readSettings } from '../server/settings.ts';
import { apiData, createUser, expect, freshMobile, grantCourse, signIn, test } from './fixtures.ts';

const HOUR_MS = 60 * 60 * 1000;
/** How long after sending the watch screen checks that the room took a chat message. */
const SEND_CHECK_MS = 2_500;
const PASSWORD = 'live2026';

/**
 * A class has two identifiers: id is the channel row's key, and channelNumber names its room, chat
 * and recordings. money is in yuan and startTime in whole seconds, while the database keeps fen
 * and milliseconds.
 */
interface LiveClass {
  id: number;
  channelNumber: string;
  curriculumId: number;
  money: number;
  name: string;
  startTime: number;
}

/** Month and day as the app shows them on the phone, which keeps China time. */
const shownDate = (ms: number) => {
  // Picking the parts by type makes the result independent of the order and separators of the
  // locale.
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', month: 'numeric', day: 'numeric' }).formatToParts(ms);
  const part = (type: string) => parts.find((each) => each.type === type)?.value;
  return `${part('month')}月${part('day')}日`;
};

/** The hour and minute of a start, in China time. */
const shownClock = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms);
/**
 * startTime is in seconds and the formatters take milliseconds. A start at 22:13 UTC reads 06:13
 * on the following day, because China is eight hours ahead.
 */
const shownStart = (startTime: number) => `${shownDate(startTime * 1000)} ${shownClock(startTime * 1000)}`;

const dataDir = () => process.env.E2E_DATA_DIR ?? '';
/**
 * Counts the classes made by this process; together with the process id it keeps channel numbers
 * apart.
 */
let classCount = 0;

/**
 * A live class of its own for one test, so that parallel tests never share a chat room: a channel of
 * a paid course, what the vendor keeps of it, and the chat said so far (`chat` lines, oldest first).
 */
async function liveClass({
  startsInMs,
  chat = 0,
  playback = false,
  recordings = 1,
  cover = true,
}: {
  /**
   * Relative to now: negative for a class that has begun. Beyond two hours ago it has also ended.
   */
  startsInMs: number;
  chat?: number;
  playback?: boolean;
  /**
   * Counts only when playback is true; otherwise no recording is stored.
   */
  recordings?: number;
  cover?: boolean;
}): Promise<LiveClass> {
  // The rows are written to the database file directly, through a connection that lives only for
  // this call.
  const db = openDatabase(join(dataDir(), 'tarvo.db'));
  try {
    // Ordering by id picks the same course each time. Its teacher and price are copied to the
    // channel, so the lobby's price and the course granted by viewer belong together.
    const course = await db.selectFrom('curriculum').select(['id', 'teacherId', 'moneyFen']).where('type', '=', 2).orderBy('id').executeTakeFirstOrThrow();
    const seeded = await db.selectFrom('channel').select('photoUrl').orderBy('id').executeTakeFirstOrThrow();
    classCount += 1;
    // With process id 4321 and the second class this gives 9004321002. Numbers of two processes
    // stay apart as long as neither makes 1000 classes.
    const channelNumber = String(9_000_000_000 + process.pid * 1000 + classCount);
    const name = `测试直播 ${channelNumber}`;
    const startsAt = Date.now() + startsInMs;
    const { id } = await db
      .insertInto('channel')
      .values({
        channelNumber,
        name,
        photoUrl: cover ? seeded.photoUrl : '',
        content: `<p>${name}的介绍</p>`,
        startsAt,
        // Two hours long: on air when it began less than two hours ago.
        endsAt: startsAt + 2 * HOUR_MS,
        curriculumId: course.id,
        teacherId: course.teacherId,
        moneyFen: course.moneyFen,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The room is tied to the channel by channelNumber, not by the id just returned. Its stream is
    // the first seed video, which recordings avoid at first.
    await db
      .insertInto('liveRoom')
      .values({
        channelNumber,
        scene: 'alone',
        playbackEnabled: playback ? 1 : 0,
        playbackOrigin: playback ? 'vod' : '',
        streamVid: SEED_VIDS[0],
        closed: 0,
      })
      .execute();
    // Lines are numbered from 1 and set one second apart, so a row's text tells its place in the
    // history: "第14条" is the fourteenth line said.
    for (let line = 1; line <= chat; line += 1) {
      await db
        .insertInto('liveChatMessage')
        .values({ channelNumber, viewerId: 'teacher-1', nick: '王老师', pic: '', content: `第${line}条`, createdAt: startsAt + line * 1000 })
        .execute();
    }
    // Recordings start at the second seed video and wrap at the end of the list, so 回放1 plays
    // SEED_VIDS[1] and 回放2 plays SEED_VIDS[2]. The playback tests rely on this.
    for (let sort = 0; playback && sort < recordings; sort += 1) {
      const vid = SEED_VIDS[(1 + sort) % SEED_VIDS.length] as string;
      await db.insertInto('livePlayback').values({ channelNumber, listType: 'vod', title: `${name}（回放${sort + 1}）`, vid, sort }).execute();
    }
    // Converts to the units the tests compare with: 19900 fen become 199 yuan, and milliseconds
    // are rounded down to seconds.
    return { id, channelNumber, curriculumId: course.id, money: course.moneyFen / 100, name, startTime: Math.floor(startsAt / 1000) };
  } finally {
    // Closes the connection on failure too, when a query or an insert throws.
    await db.destroy();
  }
}

/** A fresh account, signed in in the context, owning the class's course when asked. */
async function viewer(context: BrowserContext, request: APIRequestContext, live: LiveClass, owns = true) {
  // The account must exist before a course can be granted to it, and the token from signing in is
  // what fetches its id.
  const mobile = freshMobile();
  await createUser(mobile, PASSWORD);
  if (owns) await grantCourse(mobile, live.curriculumId);
  const token = await signIn(context, mobile);
  const { id } = await apiData<{ id: number }>(request, '/admin/userInfoToken', {}, token);
  // The name expected on comments and chat rows is built from the last four digits: a number
  // ending in 5678 gives 学员5678.
  return { id, name: `学员${mobile.slice(-4)}` };
}

/** The operator mutes a viewer in the class's room, as the vendor's console would. */
async function mute(request: APIRequestContext, live: LiveClass, userId: number): Promise<void> {
  // The key is read from the secrets of the test data directory, so no copy of it is kept in the
  // tests.
  const { LIVE_OPERATOR_KEY } = loadSecrets(readSettings({ DATA_DIR: dataDir() }));
  const reply = await request.post('/api/liveVendor/operator/mute', {
    data: { channelId: live.channelNumber, viewerId: String(userId) },
    headers: { [OPERATOR_KEY_HEADER]: LIVE_OPERATOR_KEY },
  });
  // The mute must have been accepted, or a test would wait for a refusal that never comes.
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

/**
 * The two parameters differ only in case: channelid carries the row id, channelId the channel
 * number.
 */
const openLobby = (page: Page, live: Pick<LiveClass, 'id' | 'channelNumber'>) => page.goto(`/#/pages/live/liveBefore?channelid=${live.id}&channelId=${live.channelNumber}`);
/**
 * Decoding lets Chinese titles in the address be compared as plain text.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
const tab = (scope: Page | FrameLocator, name: string) => scope.getByRole('tab', { name, exact: true });
const chatRows = (screen: FrameLocator | Page): Locator => screen.getByRole('list', { name: '聊天' }).getByRole('listitem');
/**
 * Anchored at the end only, because a date can stand before the words on the button.
 */
const startButton = (page: Page) => page.getByRole('button', { name: /开始直播$/ });

/** The web edition's watch screen, opened by its address as the web view opens it. */
async function openWatch(page: Page, live: LiveClass, userId: number): Promise<Page> {
  // Returning the page lets callers use it as the screen, where other tests use the iframe's
  // locator.
  await page.goto(`/api/lumexa_html/index.html#/pages/live/polyvLive?curriculumId=${live.curriculumId}&channelid=${live.id}&channelId=${live.channelNumber}&userId=${userId}`);
  return page;
}

/**
 * An unpaused video can still be stuck at its first frame, so the time must have moved as well.
 */
const playing = (video: Locator) =>
  expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0), { timeout: 10_000 }).toBe(true);

test('a visitor opens a live class from the home tab and is asked to sign in', async ({ page, request }) => {
  // The first channel of the list is taken as the one on air, and the lobby checks below fail if
  // it is not.
  const [onAir] = (await apiData<{ list: { id: number; name: string; startTime: number }[] }>(request, '/channel/channelList', { pageSize: 2 })).list;
  if (!onAir) throw new Error('no seeded channel');
  await page.goto('/');
  const card = page.getByRole('button', { name: onAir.name });
  await expect(card).toContainText(shownStart(onAir.startTime));
  await card.click();
  // The number after channelId is left open, since the type read from the list here does not
  // include it.
  await expect.poll(() => hashOf(page)).toContain(`/pages/live/liveBefore?channelid=${onAir.id}&channelId=`);
  await expect(page.getByRole('heading', { name: '课程' })).toBeVisible();
  // The lobby says the class is on air, and when it began.
  await expect(page.getByText('直播中', { exact: true })).toBeVisible();
  await expect(page.getByText(`开播时间 ${shownStart(onAir.startTime)}`)).toBeVisible();
  await expect(page.getByText(`${onAir.name}，直播中老师实时答疑`)).toBeVisible();
  for (const name of ['课表', '老师', '评论区']) {
    await tab(page, name).click();
    await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
  }
  // The loop ended on the comments tab, where an owner would have the comment field; a visitor
  // must not.
  await expect(page.getByPlaceholder('来评论一下吧~')).toHaveCount(0);
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('请登录后继续操作！')).toBeVisible();
  expect(hashOf(page)).toContain('/pages/live/liveBefore');
});

test('a signed-in non-owner buys the course at the channel’s price, and back in the lobby owns it', async ({ page, context, request }) => {
  // Half an hour into a two-hour class, so it is on air. The false passed next leaves the account
  // without the course.
  const live = await liveClass({ startsInMs: -HOUR_MS / 2 });
  await viewer(context, request, live, false);
  await openLobby(page, live);
  await tab(page, '评论区').click();
  await expect(page.getByPlaceholder('来评论一下吧~')).toHaveCount(0);
  await page.getByRole('button', { name: '立即购买' }).click();
  // The price in the address is the channel's, in yuan, as liveClass converted it.
  await expect.poll(() => hashOf(page)).toContain(`/pages/myOrder/orderPay?curriculumId=${live.curriculumId}&price=${live.money}`);
  await expect(page.getByText(`￥${live.money}`)).toBeVisible();

  await page.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: /收银台/ }).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect.poll(() => hashOf(page)).toContain('/pages/live/liveBefore');
  // An owner on the comments tab has the comment bar instead of the buy button.
  await expect(page.getByPlaceholder('来评论一下吧~')).toBeVisible();
  await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0);
});

test('an owner before the start: the button says when, and the class has not begun', async ({ page, context, request }) => {
  // No cover is stored, which is what makes the check for a missing picture below meaningful.
  const live = await liveClass({ startsInMs: 2 * HOUR_MS, cover: false });
  await viewer(context, request, live);
  await openLobby(page, live);
  const start = page.getByRole('button', { name: `${shownDate(live.startTime * 1000)} 开始直播` });
  await expect(start).toBeVisible();
  await expect(page.getByText(`开播时间 ${shownStart(live.startTime)}`)).toBeVisible();
  await expect(page.getByText('直播中', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '观看回放' })).toHaveCount(0);
  await expect(page.getByRole('img', { name: live.name })).toHaveCount(0);
  await start.click();
  await expect(page.getByText('直播未开始！')).toBeVisible();
  expect(hashOf(page)).toContain('/pages/live/liveBefore');

  // An owner has no bar on the schedule and teacher tabs, and the comment bar on the comments tab.
  await tab(page, '课表').click();
  await expect(start).toHaveCount(0);
  // Waits for the schedule's first row before a lesson in it is clicked.
  await page.getByRole('button', { name: /^一 / }).first().waitFor();
  await page.getByRole('button', { name: /^播放 / }).first().click();
  await expect(page.getByText('点击二级课表，但是不确定做什么操作!')).toBeVisible();
  await tab(page, '老师').click();
  await expect(page.getByPlaceholder('来评论一下吧~')).toHaveCount(0);
  await tab(page, '评论区').click();
  // Sending with an empty field is tried first and must bring a prompt, not a comment.
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请输入评论内容！')).toBeVisible();
  // The time makes the text new on each run, so an older comment cannot satisfy the check on the
  // first row.
  const text = `期待这节课 ${Date.now()}`;
  await page.getByPlaceholder('来评论一下吧~').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功！')).toBeVisible();
  await expect(page.getByRole('list', { name: '评论' }).getByRole('listitem').first()).toContainText(text);
  await expect(page.getByPlaceholder('来评论一下吧~')).toHaveValue('');
});

test('an owner after the start watches inside the web view and comments there', async ({ page, context, request }) => {
  // Three chat lines fit in one page of 10, so the button for older messages must be absent later
  // on.
  const live = await liveClass({ startsInMs: -HOUR_MS / 2, chat: 3 });
  const me = await viewer(context, request, live);
  await openLobby(page, live);
  await startButton(page).click();
  await expect
    .poll(() => hashOf(page))
    .toContain(`/mycomponents/webView?curriculumId=${live.curriculumId}&channelid=${live.id}&channelId=${live.channelNumber}&userId=${me.id}&title=${live.name}`);
  await expect(page.getByRole('heading', { name: live.name })).toBeVisible();
  const screen = page.frameLocator('iframe');
  // Nothing presses play here, so the stream has to start by itself inside the web view.
  await playing(screen.locator('#player video'));

  await tab(screen, '聊天').click();
  await expect(chatRows(screen)).toHaveCount(3);
  await expect(screen.getByText('获取聊天记录')).toHaveCount(0);

  await tab(screen, '评论区').click();
  const text = `直播讲得好 ${Date.now()}`;
  await screen.getByPlaceholder('来评论一下吧~').fill(text);
  await screen.getByRole('button', { name: '发送' }).click();
  await expect(screen.getByText('评论成功！')).toBeVisible();
  await expect(screen.getByRole('list', { name: '评论' }).getByRole('listitem').first()).toContainText(`${me.name}`);
  await expect(screen.getByRole('list', { name: '评论' }).getByRole('listitem').first()).toContainText(text);
});

test('chat history comes in pages of 10, older above, until a short page', async ({ page, context, request }) => {
  const live = await liveClass({ startsInMs: -HOUR_MS / 2, chat: 23 });
  const me = await viewer(context, request, live);
  const screen = await openWatch(page, live, me.id);
  await tab(screen, '聊天').click();
  const more = screen.getByRole('button', { name: '获取聊天记录' });
  await expect(chatRows(screen)).toHaveCount(10);
  await expect(chatRows(screen).first()).toContainText('第14条');
  await more.click();
  await expect(chatRows(screen)).toHaveCount(20);
  await expect(chatRows(screen).first()).toContainText('第4条');
  // The second page was full, so there may be more and the button must stay.
  await expect(more).toBeVisible();
  await more.click();
  await expect(chatRows(screen)).toHaveCount(23);
  await expect(chatRows(screen).first()).toContainText('第1条');
  await expect(chatRows(screen).last()).toContainText('第23条');
  await expect(more).toHaveCount(0);
});

test('two viewers chat with each other; a message is shown as text', async ({ browser, request }) => {
  const live = await liveClass({ startsInMs: -HOUR_MS / 2 });
  // Separate contexts keep the two sign-ins apart; pages of one context would share them.
  const contexts = [await browser.newContext(), await browser.newContext()];
  const screens: Page[] = [];
  const viewers: { id: number; name: string }[] = [];
  for (const context of contexts) {
    const who = await viewer(context, request, live);
    viewers.push(who);
    const screen = await openWatch(await context.newPage(), live, who.id);
    await tab(screen, '聊天').click();
    await expect(screen.getByRole('button', { name: '获取聊天记录' })).toHaveCount(0);
    screens.push(screen);
  }
  const [first, second] = screens as [Page, Page];

  // If this were rendered as HTML, the typed text would not appear in the row, and a bold element
  // would exist in the other viewer's screen.
  const hello = '<b>老师好</b><img src=x onerror="document.title=1">';
  await first.getByPlaceholder('输入问题，等待老师解答~').fill(hello);
  await first.getByRole('button', { name: '发送' }).click();
  await expect(first.getByPlaceholder('输入问题，等待老师解答~')).toHaveValue('');
  // The sender is checked too: the message must appear in its own list, under the sender's name.
  for (const screen of screens) {
    await expect(chatRows(screen).last()).toContainText(hello);
    await expect(chatRows(screen).last()).toContainText(viewers[0]?.name ?? '');
  }
  await expect(second.locator('.watch b')).toHaveCount(0);

  await second.getByPlaceholder('输入问题，等待老师解答~').fill('收到，一起听课');
  await second.getByRole('button', { name: '发送' }).click();
  await expect(chatRows(first).last()).toContainText('收到，一起听课');
  // Two messages make exactly two rows, so the sender's own message is not shown twice.
  await expect(chatRows(first)).toHaveCount(2);
  // The newest row is scrolled into view.
  await expect(chatRows(first).last()).toBeInViewport();
  for (const context of contexts) await context.close();
});

test('a viewer whose connection drops comes back with what was said meanwhile, once each', async ({ browser, request }) => {
  const live = await liveClass({ startsInMs: -HOUR_MS / 2, chat: 2 });
  const [away, staying] = [await browser.newContext(), await browser.newContext()];
  const awayPage = await away.newPage();
  // The first connection is dropped on cue; the next one's frames wait until the test lets them through.
  const routes: WebSocketRoute[] = [];
  // A placeholder until the promise is created on the next line, whose executor runs at once and
  // puts the real resolve here.
  let letThrough: () => void = () => undefined;
  const comeBack = new Promise<void>((resolve) => (letThrough = resolve));
  // The route must be in place before the page opens its socket, and only the viewer who drops
  // gets one.
  await awayPage.routeWebSocket(/\/api\/liveVendor\/chat$/, (route) => {
    routes.push(route);
    const server = route.connectToServer();
    // An onClose handler replaces the default forwarding of closes, so the server's side has to be
    // closed by hand.
    route.onClose(() => server.close());
    // From the second connection on, the page's frames wait for comeBack and then go out in the
    // order they came. Frames from the server are not held.
    if (routes.length > 1) route.onMessage((frame) => void comeBack.then(() => server.send(frame)));
  });
  const first = await viewer(away, request, live);
  await openWatch(awayPage, live, first.id);
  const second = await viewer(staying, request, live);
  const stayingPage = await openWatch(await staying.newPage(), live, second.id);
  for (const screen of [awayPage, stayingPage]) {
    await tab(screen, '聊天').click();
    await expect(chatRows(screen)).toHaveCount(2);
  }
  // Waits for the message in the speaker's own list, so the next one is sent only after this one
  // has been taken and the order is fixed.
  const say = async (text: string) => {
    await stayingPage.getByPlaceholder('输入问题，等待老师解答~').fill(text);
    await stayingPage.getByRole('button', { name: '发送' }).click();
    await expect(chatRows(stayingPage).last()).toContainText(text);
  };
  await say('掉线之前');
  // The away page must have this message before the drop, so that a later repeat would show up as
  // a duplicate.
  await expect(chatRows(awayPage).last()).toContainText('掉线之前');

  await routes[0]?.close();
  // A second route means that the page has reconnected by itself, though its frames are still
  // held.
  await expect.poll(() => routes.length).toBe(2);
  await say('掉线时一');
  await say('掉线时二');
  letThrough();
  await say('回来之后');
  // An array compares the number and order of rows as well, so a lost, repeated or misplaced
  // message fails. Each pattern is tied only to the end because other text may come before the
  // message.
  await expect(chatRows(awayPage)).toHaveText(['第1条', '第2条', '掉线之前', '掉线时一', '掉线时二', '回来之后'].map((text) => new RegExp(`${text}$`)));
  for (const context of [away, staying]) await context.close();
});

test('a muted viewer gets the refusal after 2.5 s and keeps the text', async ({ page, context, request }) => {
  const live = await liveClass({ startsInMs: -HOUR_MS / 2 });
  const me = await viewer(context, request, live);
  const screen = await openWatch(page, live, me.id);
  await tab(screen, '聊天').click();
  await expect(screen.getByRole('button', { name: '获取聊天记录' })).toHaveCount(0);
  await screen.getByRole('button', { name: '发送' }).click();
  await expect(screen.getByText('请输入聊天内容！')).toBeVisible();

  // The viewer's screen is already open when the mute arrives, so it must take effect without a
  // reload.
  await mute(request, live, me.id);
  const field = screen.getByPlaceholder('输入问题，等待老师解答~');
  await field.fill('我被禁言了吗');
  // Taken before the click, so the measured time cannot come out shorter than the real wait.
  const sentAt = Date.now();
  await screen.getByRole('button', { name: '发送' }).click();
  // The screen looks 2.5 s after sending: the usual wait for a state, counted from then.
  await expect(screen.getByText('消息发送失败：聊天室已被关闭或已禁言！')).toBeVisible({ timeout: SEND_CHECK_MS + 5_000 });
  // Shows that the refusal came from the delayed check: with 100 ms of slack, anything under 2400
  // ms fails.
  expect(Date.now() - sentAt, 'not before the check').toBeGreaterThanOrEqual(SEND_CHECK_MS - 100);
  await expect(field).toHaveValue('我被禁言了吗');
  await expect(chatRows(screen)).toHaveCount(0);
});

test('a message over the chat rate is told the wait at once and stays in the field', async ({ page, context, request }) => {
  const live = await liveClass({ startsInMs: -HOUR_MS / 2 });
  const me = await viewer(context, request, live);
  // The tests' rate is generous: the room's answer to a message over the rate is played here.
  await page.routeWebSocket(/\/api\/liveVendor\/chat$/, (route) => {
    const server = route.connectToServer();
    route.onClose(() => server.close());
    route.onMessage((data) => {
      const frame = JSON.parse(String(data)) as LiveClientFrame;
      // The ref of the sent frame is returned so that the screen can match the refusal to its
      // message; 7 is the wait the text below must name.
      const refused: LiveServerFrame = { t: 'refused', ref: frame.t === 'send' ? frame.ref : 0, reason: 'flood', waitSeconds: 7 };
      // A send is answered here and never reaches the server. Other frames pass on, so the rest of
      // the chat works as usual.
      if (frame.t === 'send') route.send(JSON.stringify(refused));
      else server.send(data);
    });
  });
  const screen = await openWatch(page, live, me.id);
  await tab(screen, '聊天').click();
  await expect(screen.getByRole('button', { name: '获取聊天记录' })).toHaveCount(0);
  const field = screen.getByPlaceholder('输入问题，等待老师解答~');
  await field.fill('老师，这题怎么做');
  await screen.getByRole('button', { name: '发送' }).click();
  await expect(screen.getByText('发送太频繁，请7秒后再试')).toBeVisible();
  // The refused text stays for another try, and no row may appear for it.
  await expect(field).toHaveValue('老师，这题怎么做');
  await expect(chatRows(screen)).toHaveCount(0);
});

test('a past class with a recording plays it in the screen’s own player', async ({ page, context, request }) => {
  // Three days back puts the end of a two-hour class well in the past, so the recording is what
  // there is to watch.
  const live = await liveClass({ startsInMs: -3 * 24 * HOUR_MS, playback: true, chat: 2 });
  await viewer(context, request, live);
  await openLobby(page, live);
  await startButton(page).click();
  const screen = page.frameLocator('iframe');
  const recording = screen.locator('.watch video[controls]');
  await expect(recording).toHaveAttribute('src', /./);
  // The live player must be absent, not just hidden behind the recording.
  await expect(screen.locator('#player')).toHaveCount(0);
  // Browsers let a muted video start without a user's gesture. Returning the promise of play makes
  // evaluate wait for it and fail if it is rejected.
  await recording.evaluate((video: HTMLVideoElement) => {
    video.muted = true;
    return video.play();
  });
  await playing(recording);
  await tab(screen, '课表').click();
  await screen.getByRole('button', { name: /^播放 / }).first().click();
  // In the lobby, pressing a lesson brings up this message; the watch screen must not show it.
  await expect(screen.getByText('点击二级课表，但是不确定做什么操作!')).toHaveCount(0);
});

test('the lobby of a past class with one recording offers it, and plays it in place of the cover', async ({ page, context, request }) => {
  const live = await liveClass({ startsInMs: -3 * 24 * HOUR_MS, playback: true });
  await viewer(context, request, live);
  await openLobby(page, live);
  await expect(page.getByText(`开播时间 ${shownStart(live.startTime)}`)).toBeVisible();
  await expect(page.getByText('直播中', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '观看回放' }).click();
  const recording = page.getByLabel(`${live.name}回放`);
  // The first recording made by liveClass uses the second seed video, hence index 1.
  await expect(recording).toHaveAttribute('src', new RegExp(SEED_VIDS[1]));
  await expect(page.getByRole('img', { name: live.name })).toHaveCount(0);
  await recording.evaluate((video: HTMLVideoElement) => {
    video.muted = true;
    return video.play();
  });
  await playing(recording);
});

test('the lobby of a past class with several recordings lists them, and plays the one chosen', async ({ page, context, request }) => {
  const live = await liveClass({ startsInMs: -3 * 24 * HOUR_MS, playback: true, recordings: 2 });
  await viewer(context, request, live);
  await openLobby(page, live);
  await page.getByRole('button', { name: '观看回放' }).click();
  // With more than one recording the button opens a dialog to choose from instead of playing at
  // once.
  const sheet = page.getByRole('dialog', { name: '观看回放' });
  await expect(sheet.getByRole('button', { name: `${live.name}（回放1）` })).toBeVisible();
  await sheet.getByRole('button', { name: `${live.name}（回放2）` }).click();
  // Choosing the second entry must load the third seed video, which shows that the choice was
  // followed and not just the first recording played.
  await expect(page.getByLabel(`${live.name}回放`)).toHaveAttribute('src', new RegExp(SEED_VIDS[2]));
});

test('the lobby offers no recordings to a student who does not own the class', async ({ page, context, request }) => {
  const past = await liveClass({ startsInMs: -3 * 24 * HOUR_MS, playback: true });
  await viewer(context, request, past, false);
  await openLobby(page, past);
  // Waiting for the buy button and the start time first means the lobby has loaded, so the missing
  // playback button below is not just a page still empty.
  await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
  await expect(page.getByText(`开播时间 ${shownStart(past.startTime)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: '观看回放' })).toHaveCount(0);
});
