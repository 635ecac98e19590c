/*
 * Compares what the home tab, the search page and the catalogue draw with what the API returns for
 * the same question, so most expected titles, counts and orders come from the server and not from
 * constants. A test usually asks through `request`, opens the app with `openHome` and then checks
 * rows, addresses or both. Those calls are made outside the page: they carry no stored sign-in and
 * do not show up in the page's request events. Opened pages stack up in the document, so lookups
 * go through a container found by its route.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

interface Project {
  id: number;
  studyName: string;
}
/**
 * A label belongs to a study project and becomes one course section on the home tab, headed by its
 * title.
 */
interface Label {
  id: number;
  title: string;
}
interface Course {
  id: number;
  title: string;
  type: number;
  /**
   * Lets the catalogue test work out from the unfiltered list which courses a project filter
   * should leave.
   */
  studyProjectId?: number;
}

/**
 * Unwraps the `data` of a reply without looking at its `code`, so a refused call shows up where
 * the test uses the result.
 */
async function api<T>(request: APIRequestContext, path: string, data: Record<string, unknown> = {}, token = ''): Promise<T> {
  // Without a token the header is left out altogether, and the server sees a visitor.
  const reply = await request.post(`/api${path}`, { data, headers: token ? { token } : {} });
  return ((await reply.json()) as { data: T }).data;
}

/**
 * For the endpoints that wrap their rows in a `list`; others, such as the labels, return the array
 * itself and go through `api`. It passes no token, so it reads as a visitor.
 */
const list = async <T>(request: APIRequestContext, path: string, data: Record<string, unknown> = {}) =>
  (await api<{ list: T[] }>(request, path, data)).list;

const home = (page: Page) => page.locator('[data-page="pages/entry/home"]');
/**
 * The same route can be in the document more than once, and the last container is the one opened
 * most recently.
 */
const topPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last();

/**
 * Loads the app from the start and waits for the first project chip. Course sections and live rows
 * may still be on their way then, so each test waits for the ones it needs.
 */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const tab = home(page);
  await expect(tab.locator('.project-strip__chip').first()).toBeVisible();
  return tab;
}

test.describe('the home tab', () => {
  test('a visitor sees the nearest exam year\'s countdown, and tapping it does nothing', async ({ page, request }) => {
    const year = await api<{ countDown: number; yearName: string }>(request, '/year/getYearByNearDays');
    const tab = await openHome(page);
    const countdown = tab.locator('.home__countdown');
    await expect(countdown).toHaveText(`${year.countDown}天${year.yearName}`);
    await countdown.click();
    // A page the tap opened would be pushed before the search page the next tap opens, and be there on the way back.
    await tab.getByPlaceholder('您想要搜索什么').click();
    await topPage(page, 'pages/search/index').getByRole('button', { name: '返回' }).click();
    // One step back has to reach the home tab itself, and a single container left means that no
    // other page lies on the stack.
    await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });

  test('a signed-in user sees the profile\'s countdown, and tapping it opens the profile editor', async ({ page, context, request }) => {
    // The second demo user prepares for a later year than the nearest one, so the two sources differ.
    const token = await signIn(context, '13900139000');
    // This reply depends on the token, while the nearest year below is the same for everyone.
    const profile = await api<{ countDown: number; yearName: string }>(request, '/admin/userInfoToken', {}, token);
    const nearest = await api<{ yearName: string }>(request, '/year/getYearByNearDays');
    // Guards the test itself: with equal years the text check below would pass whichever source
    // the app used.
    expect(profile.yearName).not.toBe(nearest.yearName);
    // The app loads the saved sign-in's profile as it starts.
    const tab = await openHome(page);
    const countdown = tab.locator('.home__countdown');
    await expect(countdown).toHaveText(`${profile.countDown}天${profile.yearName}`);
    await countdown.click();
    await expect(page).toHaveURL(/#\/pages\/personal\/index$/);
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
  });

  test('the third project stays selected after opening a course and coming back, with its own sections', async ({ page, request }) => {
    const projects = await list<Project>(request, '/studyProject/studyProjectList');
    // The first project is the one selected at the start, so a selection that fell back to the
    // default could not pass for the third.
    const third = projects[2];
    if (!third) throw new Error('The seed has fewer than three study projects');
    const labels = await api<Label[]>(request, '/curriculum/labelIdsList', { studyProjectId: third.id });
    const tab = await openHome(page);
    // Given an array, `toHaveText` checks the number of chips and their order as well as their
    // texts.
    await expect(tab.locator('.project-strip__chip')).toHaveText(projects.map((project) => project.studyName));
    await tab.getByRole('button', { name: third.studyName, exact: true }).click();
    await expect(tab.locator('[aria-current="true"]')).toHaveText(third.studyName);
    const headings = tab.locator('[data-section="course"] .list-title__text');
    // The number of sections is awaited first, then the titles are compared as sorted lists.
    await expect(headings).toHaveCount(labels.length);
    // Sections appear in the order their replies arrive, so only the set of labels is fixed.
    await expect.poll(async () => (await headings.allInnerTexts()).sort()).toEqual(labels.map((label) => label.title).sort());

    const firstRow = tab.locator('[data-section="course"] .course-row').first();
    const title = (await firstRow.locator('.course-row__title').textContent()) ?? '';
    // The row shows no id, so the course is looked up by title. The server's search also returns
    // titles that merely contain the text, hence the exact filter. If nothing is left, the pattern
    // below ends in "undefined" and fails.
    const [course] = (await list<Course>(request, '/curriculum/curriculumList', { title })).filter((row) => row.title === title);
    await firstRow.click();
    await expect(page).toHaveURL(new RegExp(`#/pages/detailList/cursorDetail\\?courseId=${course?.id}$`));
    // Uses the browser's own back, which the app has to follow just like its back button.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/entry\/home$/);
    await expect(tab.locator('[aria-current="true"]')).toHaveText(third.studyName);
    // The sections must again be as many as the third project's labels, not just the chip
    // highlighted.
    await expect(headings).toHaveCount(labels.length);
  });

  test('the first show asks for its five lists once each, in order, then the labels and their sections, and draws them all', async ({ page, request }) => {
    const asked: string[] = [];
    // Registered before the page is opened so that the very first call is caught. Paths are kept
    // without their prefix: "/api/banner/bannerList" is noted as "/banner/bannerList".
    page.on('request', (call) => {
      const path = new URL(call.url()).pathname;
      if (path.startsWith('/api/')) asked.push(path.slice('/api'.length));
    });
    const [first] = await list<Project>(request, '/studyProject/studyProjectList');
    // Made through `request`, this call and the one above do not enter `asked`.
    const labels = await api<Label[]>(request, '/curriculum/labelIdsList', { studyProjectId: first?.id });
    const tab = await openHome(page);
    // Everything must be drawn before `asked` is read, or calls still to come would be missing
    // from it.
    await expect(tab.locator('[data-section="course"]')).toHaveCount(labels.length);
    for (const section of await tab.locator('[data-section="course"]').all()) await expect(section.locator('.course-row').first()).toBeVisible();
    await expect(tab.locator('.live-row')).toHaveCount(2);
    expect(asked.slice(0, 5)).toEqual(['/titleImg/titleImgList', '/studyProject/studyProjectList', '/banner/bannerList', '/channel/channelList', '/year/getYearByNearDays']);
    // The labels need the selected project's id, so their call follows the first five, and the
    // sections need the labels. With three labels the whole list has 5 + 1 + 3 = 9 calls, and one
    // extra or repeated call fails the comparison.
    expect(asked.slice(5)).toEqual(['/curriculum/labelIdsList', ...labels.map(() => '/curriculum/curriculumList')]);
  });

  test("the document draws the home tab's frame with the first live cover, and the tab replaces it without moving anything", async ({ page, request }) => {
    const [first] = await list<{ photoUrl: string }>(request, '/channel/channelList', { pageSize: 2 });
    // The document as the server sends it, before any script has run: the frame and the cover have
    // to be in the HTML itself.
    const document = await (await request.get('/')).text();
    expect(document).toContain('class="start-frame"');
    expect(document).toContain(`<img src="./uploads/${first?.photoUrl}" fetchpriority="high"`);

    // An init script runs before the page's own scripts, so shifts are recorded from the start.
    // The array is hung on `window` for the test to read at the end.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          // Shifts shortly after a user's input are expected movement and do not count towards the
          // layout shift score.
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // A slow phone network, so that the frame, the tab and each reply arrive one after the other.
    const network = await page.context().newCDPSession(page);
    // Latency is in milliseconds and throughput in bytes a second, so 200,000 is 1.6 Mbit/s down.
    // The setting goes through the DevTools protocol, which needs a Chromium browser.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 });
    const tab = await openHome(page);
    // The frame has to be gone once the tab is there, or both would be on the page.
    await expect(page.locator('.start-frame')).toHaveCount(0);
    // Waits for the late replies too: the rows they bring in are what could push other content
    // down.
    await expect(tab.locator('.live-row')).toHaveCount(2);
    await expect(tab.locator('[data-section="course"]').first()).toBeVisible();
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
    // Adds up the single shifts: 0.012 and 0.007 make 0.019 and pass, while 0.015 and 0.01 make
    // 0.025 and fail.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.02);
  });

  test('at 320 px the search box shows its whole placeholder, in the frame drawn before the app as in the tab', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    /** How much of the text's width is left over in the box's content box (negative: the text is cut). */
    const roomLeft = (box: Locator, text: string) =>
      box.evaluate((element, shown) => {
        const style = getComputedStyle(element);
        const context = document.createElement('canvas').getContext('2d');
        if (!context) throw new Error('no canvas');
        // A canvas measures with its own default font until told otherwise, so the box's font is
        // copied first; the shorthand wants weight, size and family in this order.
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // `clientWidth` includes the padding but not the border. A box of 200 with 16 on either
        // side leaves 168, and a text 112 wide then has 56 to spare.
        const content = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return content - context.measureText(shown).width;
      }, text);
    // Without the app's script the document's own frame stays.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    // In the frame the words are plain text of an element; in the tab they are an input's
    // placeholder, which is why the two are found differently.
    await expect(page.locator('.start-frame__search')).toHaveText('您想要搜索什么');
    expect(await roomLeft(page.locator('.start-frame__search'), '您想要搜索什么')).toBeGreaterThanOrEqual(0);

    // Lets the script through again; `openHome` then loads the document anew and the app starts as
    // usual.
    await page.unrouteAll();
    const tab = await openHome(page);
    const search = tab.getByPlaceholder('您想要搜索什么');
    expect(await roomLeft(search, '您想要搜索什么')).toBeGreaterThanOrEqual(0);
  });

  test('each course section and the recent live list show at most two rows', async ({ page, request }) => {
    const [first] = await list<Project>(request, '/studyProject/studyProjectList');
    const labels = await api<Label[]>(request, '/curriculum/labelIdsList', { studyProjectId: first?.id });
    const tab = await openHome(page);
    const sections = tab.locator('[data-section="course"]');
    // `all()` and `count()` below take what is there at that moment, so every section has to be
    // present first.
    await expect(sections).toHaveCount(labels.length);
    for (const section of await sections.all()) {
      const rows = await section.locator('.course-row').count();
      // Every label of the first project must bring at least one course; an empty section fails as
      // much as one with three rows.
      expect(rows).toBeGreaterThan(0);
      expect(rows).toBeLessThanOrEqual(2);
    }
    const live = tab.locator('[data-section="live"]');
    await expect(live.getByText('近期直播')).toBeVisible();
    await expect(live.locator('.live-row')).toHaveCount(2);
  });

  test('a live row opens the lobby with the record id and the channel number', async ({ page, request }) => {
    const [channel] = await list<{ id: number; channelNumber: string; name: string }>(request, '/channel/channelList', { pageSize: 2 });
    const tab = await openHome(page);
    await tab.locator('.live-row').first().click();
    // The two parameters differ only in the case of one letter: `channelid` carries the record's
    // `id` and `channelId` its `channelNumber`. Mixing them up would open the lobby with the wrong
    // values.
    await expect(page).toHaveURL(new RegExp(`#/pages/live/liveBefore\\?channelid=${channel?.id}&channelId=${channel?.channelNumber}$`));
  });

  test('"更多" opens the label\'s full list for the project selected at the time of the tap', async ({ page, request }) => {
    const projects = await list<Project>(request, '/studyProject/studyProjectList');
    // Not the first project, so that a link built from the initial selection would carry another
    // project id and fail.
    const second = projects[1];
    if (!second) throw new Error('The seed has fewer than two study projects');
    const [label] = await api<Label[]>(request, '/curriculum/labelIdsList', { studyProjectId: second.id });
    if (!label) throw new Error('The second project has no labels');
    // The full list expected on the next page, filtered by project and label alike, and not cut to
    // the two rows of the home tab.
    const courses = await list<Course>(request, '/curriculum/curriculumList', { studyProjectId: second.id, curriculumLabelId: label.id });
    const tab = await openHome(page);
    await tab.getByRole('button', { name: second.studyName, exact: true }).click();
    // Filtering by text also matches a longer title that contains this one, so the first match is
    // taken.
    const section = tab.locator('[data-section="course"]').filter({ hasText: label.title }).first();
    await section.getByRole('button', { name: '更多' }).click();
    await expect(page).toHaveURL(
      new RegExp(`#/pages/moreCourseList\\?moreId=${label.id}&title=${encodeURIComponent(label.title)}&studyProjectId=${second.id}$`),
    );
    await expect(page.getByRole('heading', { name: label.title })).toBeVisible();
    await expect(topPage(page, 'pages/moreCourseList').locator('.course-row__title')).toHaveText(courses.map((course) => course.title));
  });

  test('"更多" of the live section opens the recent-live page with every channel', async ({ page, request }) => {
    const channels = await list<{ name: string }>(request, '/channel/channelList');
    const tab = await openHome(page);
    await tab.locator('[data-section="live"]').getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('heading', { name: '近期直播' })).toBeVisible();
    // All channels in the server's order, where the home tab showed two.
    await expect(topPage(page, 'pages/moreLive').locator('.live-row__name')).toHaveText(channels.map((channel) => channel.name));
  });
});

test.describe('search', () => {
  // Gets to search through the home tab, so that the back button has a page to return to.
  async function openSearch(page: Page): Promise<Locator> {
    const tab = await openHome(page);
    await tab.getByPlaceholder('您想要搜索什么').click();
    const search = topPage(page, 'pages/search/index');
    await expect(search.getByText('热门搜索')).toBeVisible();
    return search;
  }

  const history = (search: Locator) => search.locator('.search__history-row');

  // Works from the entry view and from a results view alike, since `fill` replaces the text
  // already there.
  async function searchFor(search: Locator, text: string): Promise<void> {
    await search.getByPlaceholder('您想要搜索什么').fill(text);
    await search.getByPlaceholder('您想要搜索什么').press('Enter');
    await expect(search.getByRole('button', { name: '取消' })).toBeVisible();
    // Either a row or the empty state ends the wait, so the helper also serves texts that match
    // nothing.
    await expect(search.locator('.course-row, .empty-state').first()).toBeVisible();
  }

  test('an empty text is not searched', async ({ page }) => {
    const search = await openSearch(page);
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('请输入搜索内容！')).toBeVisible();
    // The cancel button belongs to the results view; without it the page is still in its entry
    // view.
    await expect(search.getByRole('button', { name: '取消' })).toHaveCount(0);
  });

  test('results, the history order, "取消", the clear mark, the delete dialog and reopening the page', async ({ page, request }) => {
    const hot = await list<{ name: string }>(request, '/hotsSearch/hotsSearchList');
    const search = await openSearch(page);
    await expect(search.locator('.search__word')).toHaveText(hot.map((word) => word.name));
    // A new browser context has no stored history, and then the heading is left out as well.
    await expect(search.getByText('搜索历史')).toHaveCount(0);

    const [course] = await list<Course>(request, '/curriculum/curriculumList');
    // The first two characters of a real title, so the search is sure to match at least that
    // course.
    const word = course?.title.slice(0, 2) ?? '';
    const matches = await list<Course>(request, '/curriculum/curriculumList', { title: word });
    await searchFor(search, word);
    await expect(search.locator('.course-row__title')).toHaveText(matches.map((row) => row.title));

    // "取消" returns to the entry view with the new history entry.
    await search.getByRole('button', { name: '取消' }).click();
    await expect(search.getByPlaceholder('您想要搜索什么')).toHaveValue('');
    await expect(history(search)).toHaveText([word]);

    await searchFor(search, word);
    await searchFor(search, '不存在的课程名');
    await expect(search.getByText('暂无数据')).toBeVisible();
    // The clear mark leaves the results too.
    await search.getByRole('button', { name: '清除' }).click();
    await expect(search.getByText('热门搜索')).toBeVisible();
    // Newest first, and without repeats: `word` was searched twice but is listed once. The text
    // that found nothing is kept too.
    await expect(history(search)).toHaveText(['不存在的课程名', word]);

    // A known text keeps its place; a history row searches its text.
    await history(search).nth(1).click();
    await expect(search.getByPlaceholder('您想要搜索什么')).toHaveValue(word);
    await expect(search.locator('.course-row').first()).toBeVisible();
    await search.getByRole('button', { name: '取消' }).click();
    await expect(history(search)).toHaveText(['不存在的课程名', word]);

    // Cancelling the dialog keeps the history; confirming empties it, also for the next opening.
    await search.getByRole('button', { name: '删除历史记录' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('请确认删除历史记录')).toBeVisible();
    // Looked up inside the dialog, because the search page has a button of the same name.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(history(search)).toHaveCount(2);
    await search.getByRole('button', { name: '删除历史记录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(search.getByText('搜索历史')).toHaveCount(0);

    await search.getByRole('button', { name: '返回' }).click();
    // Opening the page again shows that the history was removed from where it is kept, not just
    // from the view.
    const reopened = await openSearchAgain(page);
    await expect(reopened.getByText('热门搜索')).toBeVisible();
    await expect(reopened.getByText('搜索历史')).toHaveCount(0);
  });

  // Taps the search box on the home tab that is already there. `openSearch` would load the whole
  // app again instead.
  async function openSearchAgain(page: Page): Promise<Locator> {
    await home(page).getByPlaceholder('您想要搜索什么').click();
    return topPage(page, 'pages/search/index');
  }

  test('the history survives reopening the page', async ({ page }) => {
    const search = await openSearch(page);
    await searchFor(search, '数学');
    await search.getByRole('button', { name: '返回' }).click();
    const reopened = await openSearchAgain(page);
    // The app was not restarted in between, so this covers the history across two openings of the
    // page within one run.
    await expect(history(reopened)).toHaveText(['数学']);
  });
});

test.describe('the catalogue page', () => {
  // These tests only read, so they may run at the same time in different workers.
  test.describe.configure({ mode: 'parallel' });
  for (const { entry, type, title } of [
    { entry: '精品课堂', type: 2, title: '精品课堂' },
    { entry: '免费课程', type: 1, title: '免费课程' },
    { entry: '面试私塾', type: 3, title: '面试私塾' },
  ]) {
    test(`"${entry}" lists type ${type} courses of all projects, then of one project`, async ({ page, request }) => {
      const projects = await list<Project>(request, '/studyProject/studyProjectList');
      // Project id 0 asks for the courses of all projects, as the "全部" chip does.
      const all = await list<Course>(request, '/curriculum/curriculumList', { studyProjectId: 0, type });
      const tab = await openHome(page);
      await tab.getByRole('button', { name: entry, exact: true }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      const catalogue = topPage(page, 'pages/course/courseType');
      await expect(catalogue.locator('.project-strip__chip')).toHaveText(['全部', ...projects.map((project) => project.studyName)]);
      await expect(catalogue.locator('[aria-current="true"]')).toHaveText('全部');
      const titles = catalogue.locator('.course-row__title');
      // With no courses the page has to say so; comparing with an empty array would already pass
      // before anything had loaded.
      if (all.length) await expect(titles).toHaveText(all.map((course) => course.title));
      else await expect(catalogue.getByText('暂无数据')).toBeVisible();

      // The project with the most courses of this type, so that the filter visibly narrows the list.
      const counts = projects.map((project) => ({ project, courses: all.filter((course) => course.studyProjectId === project.id) }));
      // Sorted by number of courses, largest first: counts of 1, 4 and 2 pick the project with 4.
      // On a tie the earlier project wins, as the sort is stable.
      const richest = counts.sort((a, b) => b.courses.length - a.courses.length)[0];
      if (!richest) throw new Error('No study projects');
      await catalogue.getByRole('button', { name: richest.project.studyName, exact: true }).click();
      // The expected titles were filtered from the full list, so the filtered page must keep the
      // full list's order.
      if (richest.courses.length) await expect(titles).toHaveText(richest.courses.map((course) => course.title));
      else await expect(catalogue.getByText('暂无数据')).toBeVisible();
      // Going back to all projects must bring the whole list back, so the filter leaves nothing
      // behind.
      await catalogue.getByRole('button', { name: '全部', exact: true }).click();
      if (all.length) await expect(titles).toHaveText(all.map((course) => course.title));
    });
  }
});
