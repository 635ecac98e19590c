/*
 * Tests the study tab and the screens it leads to: the subject tree, papers, study projects,
 * attempt history and PDFs. Expected titles and counts are read from the endpoints and then
 * compared with what the browser shows, so they follow the seed. `firstPapers` and
 * `branchWithPapers` search the tree for a place with papers and throw if there is none. Attempts
 * are made for a fresh account through the submit endpoint, before the page that shows them is
 * opened. Two nodes are special: node 1 is left out of the subject row, and node 2 has papers
 * directly under its rows.
 */
import { devices, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { AnswerRecord, AnswerTotal, ExamPaper, StudyProject, SubjectSort, SubjectStudy } from '../contract/records.ts';
import { apiData, createUser, expect, freshMobile, signIn, test } from './fixtures.ts';

/**
 * Unwraps the `list` field of an answer. An endpoint that answers with a bare array, such as the
 * one for a user's attempts, goes through `apiData` directly.
 */
const list = async <T>(request: APIRequestContext, path: string, data: Record<string, unknown> = {}, token = ''): Promise<T[]> =>
  (await apiData<{ list: T[] }>(request, path, data, token)).list;
const childrenOf = (request: APIRequestContext, parentId: number) => list<SubjectSort>(request, '/subjectSort/list', { parentId });
const papersOf = (request: APIRequestContext, subjectId: number, type?: number) =>
  list<ExamPaper>(request, '/examPaper/examPaperList', type === undefined ? { subjectId } : { subjectId, type });

const studyTab = (page: Page): Locator => page.locator('section.page-frame[data-page="pages/entry/study"]');
/**
 * The last frame is the page on top of the stack. Before anything is pushed that is the study tab
 * itself, so tests wait for a new screen's heading or address before looking further into it.
 */
const screen = (page: Page): Locator => page.locator('section.page-frame').last();
const stats = (page: Page) => studyTab(page).getByLabel('做题统计');
const subjectRow = (page: Page) => studyTab(page).getByRole('navigation', { name: '科目' });
const tree = (page: Page) => studyTab(page).locator('.study__tree');
/**
 * Finds second-level rows and leaves alike, since both are buttons inside the tree. Titles need to
 * be unique among the rows shown, as a click on two matches fails.
 */
const row = (page: Page, node: SubjectSort) => tree(page).getByRole('button', { name: node.title, exact: true });
const paperTitles = (area: Locator) => area.getByRole('heading', { level: 2 });

/** A branch of the subject tree as the app reaches it: a subject of the row, a second-level row with a third level, a leaf with papers. */
interface Branch {
  subject: SubjectSort;
  rows: SubjectSort[];
  row: SubjectSort;
  other: SubjectSort;
  leaf: SubjectSort;
  papers: ExamPaper[];
}

/** The first subject of the row (node 1 aside) holding two second-level rows, the first of which leads to a leaf with papers. */
async function branchWithPapers(request: APIRequestContext): Promise<Branch> {
  const top = await childrenOf(request, 0);
  for (const subject of top.filter((node) => node.id !== 1)) {
    const rows = await childrenOf(request, subject.id);
    // The test needs a second row to tap, to show that opening it closes the first.
    if (rows.length < 2) continue;
    // Children of node 2 hold papers without a third level, so they have no leaf to offer.
    for (const candidate of rows.filter((node) => node.parentId !== 2)) {
      for (const leaf of await childrenOf(request, candidate.id)) {
        const papers = await papersOf(request, leaf.id);
        // The row with papers can stand anywhere in the list. With rows 11, 12 and 13 and papers
        // below 12, `row` is 12 and `other` is 11, the first that differs.
        const other = rows.find((node) => node.id !== candidate.id);
        if (papers.length && other) return { subject, rows, row: candidate, other, leaf, papers };
      }
    }
  }
  throw new Error('the seed has no subject with two rows and a leaf with papers');
}

/** The rows to tap from a subject of the row down to papers: a row of node 2 directly, else a row and its leaf. */
interface PathToPapers {
  subject: SubjectSort;
  taps: SubjectSort[];
  papers: ExamPaper[];
}

/** The first place in the tree, subject by subject, where the app shows papers. */
async function firstPapers(request: APIRequestContext): Promise<PathToPapers> {
  for (const subject of (await childrenOf(request, 0)).filter((node) => node.id !== 1)) {
    for (const row of await childrenOf(request, subject.id)) {
      const leaves = row.parentId === 2 ? [] : await childrenOf(request, row.id);
      // Each candidate is a list of taps whose last node is asked for papers. A row 21 of node 2
      // gives `[[21]]`; a row 31 with leaves 41 and 42 gives `[[31, 41], [31, 42]]`.
      for (const taps of row.parentId === 2 ? [[row]] : leaves.map((leaf) => [row, leaf])) {
        const papers = await papersOf(request, (taps.at(-1) as SubjectSort).id);
        if (papers.length) return { subject, taps, papers };
      }
    }
  }
  throw new Error('the seed’s tree shows no papers');
}

/** Opens the tree down to the papers of the path. */
async function openPath(page: Page, path: PathToPapers): Promise<void> {
  await subjectRow(page).getByRole('button', { name: path.subject.title, exact: true }).click();
  // One at a time and in order, since a leaf can be tapped once its row is open.
  for (const node of path.taps) await row(page, node).click();
  await expect(paperTitles(tree(page))).toHaveText(path.papers.map((paper) => paper.title));
}

/** A fresh account and two papers for its attempts, made through the app's own endpoint. */
async function freshStudent(request: APIRequestContext) {
  const mobile = freshMobile();
  await createUser(mobile, 'study2026');
  const { papers } = await firstPapers(request);
  // With a single paper both names mean that paper, and an account then makes both its attempts at
  // it.
  const [submittedPaper, savedPaper = submittedPaper] = papers;
  if (!submittedPaper || !savedPaper) throw new Error('no papers');
  return { mobile, submittedPaper, savedPaper };
}

/**
 * Makes an attempt for the account behind the token, without the browser. Status 2 hands it in,
 * status 1 saves it to be continued.
 */
async function attempt(request: APIRequestContext, token: string, paper: ExamPaper, status: 1 | 2): Promise<void> {
  // The body names the user by id beside the token, so the id is looked up first.
  const profile = await apiData<{ id: number }>(request, '/admin/userInfoToken', {}, token);
  const full = await apiData<ExamPaper>(request, '/examPaper/getExamPaperById', { id: paper.id });
  // Takes a key for at most one question: the first, if its type is 1 or 2, with the first entry
  // of its key list. The history test expects one answered question per attempt, so the papers it
  // uses have to begin with such a question.
  const data = (full.newQuestionDtoList ?? []).map((question, index) => ({
    qid: question.qid,
    answer: index === 0 && (question.type === 1 || question.type === 2) ? String(question.keyList[0]) : '',
  }));
  const now = Date.now();
  await apiData(request, '/examPaper/submitAnswer', { exam_paper_id: paper.id, user_id: profile.id, submit_status: status, begin_time: now - 60_000, end_time: now, data }, token);
}

test('signed in, the tab shows the student’s own figures, the subject row without node 1 with its second node chosen, and that node’s rows', async ({ page, context, request }) => {
  const { mobile, submittedPaper } = await freshStudent(request);
  const token = await signIn(context, mobile);
  await attempt(request, token, submittedPaper, 2);
  // Read after the attempt and before the page opens, so the figures on screen are compared with
  // the same state.
  const totals = await apiData<AnswerTotal>(request, '/answer/getAnswerTotalByUserId', {}, token);
  expect(totals.allCount, 'the submitted answer counts').toBeGreaterThan(0);
  const top = await childrenOf(request, 0);
  // The index counts node 1 as well: this is the second node of the whole top level, not
  // necessarily the second button in the row.
  const chosen = top[1];
  if (!chosen) throw new Error('the top level needs two nodes');
  const rows = await childrenOf(request, chosen.id);

  await page.goto('/#/pages/entry/study');
  await expect(studyTab(page).getByRole('heading', { name: '学习' })).toBeVisible();
  await expect(stats(page).getByRole('term')).toHaveText(['今日做题', '本周做题', '累计做题', '正确率']);
  await expect(stats(page).getByRole('definition')).toHaveText([totals.day1Count, totals.day7Count, totals.allCount, totals.trueRate].map(String));
  await expect(subjectRow(page).getByRole('button')).toHaveText(top.filter((node) => node.id !== 1).map((node) => node.title));
  await expect(subjectRow(page).locator('[aria-current="true"]')).toHaveText(chosen.title);
  await expect(tree(page).locator('.tree__branch > button')).toHaveText(rows.map((node) => node.title));
  await expect(page.getByText('暂未登录账号，统计信息不准确！')).toHaveCount(0);
});

test('signed out, the tab says the figures are not the student’s and shows the fallbacks; the history and starting a paper ask for a sign-in', async ({ page, request }) => {
  const path = await firstPapers(request);
  await page.goto('/#/pages/entry/study');
  await expect(page.getByText('暂未登录账号，统计信息不准确！')).toBeVisible();
  await expect(stats(page).getByRole('definition')).toHaveText(['0', '0', '0', '0.00%']);

  await studyTab(page).getByRole('button', { name: '做题记录' }).click();
  await expect(page.getByText('请登录后查看做题记录')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/entry\/study$/);

  // The tree opens without a sign-in; it is starting a paper that is refused.
  await openPath(page, path);
  await tree(page).getByRole('button', { name: '开始做题' }).first().click();
  await expect(page.getByText('请登录后继续做题')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/entry\/study$/);
});

test('another subject shows its own rows; one row is open per level, a leaf shows its papers, and "开始做题" opens the paper', async ({ page, context, request }) => {
  const branch = await branchWithPapers(request);
  await signIn(context, (await freshStudent(request)).mobile);
  const top = await childrenOf(request, 0);
  // Leaves out index 1, which is chosen on opening, node 1, which has no button, and the branch's
  // subject, tapped next. For ids 1, 2, 3, 4 and branch subject 3 this gives 4; for ids 1, 2, 3
  // nothing is left and `top[1]`, node 2, is used.
  const other = top.find((node, index) => index !== 1 && node.id !== 1 && node.id !== branch.subject.id) ?? top[1];
  if (!other) throw new Error('no other subject');

  await page.goto('/#/pages/entry/study');
  const chip = (node: SubjectSort) => subjectRow(page).getByRole('button', { name: node.title, exact: true });
  await chip(other).click();
  await expect(chip(other)).toHaveAttribute('aria-current', 'true');
  await expect(tree(page).locator('.tree__branch > button')).toHaveText((await childrenOf(request, other.id)).map((node) => node.title));

  await chip(branch.subject).click();
  await expect(tree(page).locator('.tree__branch > button')).toHaveText(branch.rows.map((node) => node.title));
  await row(page, branch.row).click();
  await expect(row(page, branch.row)).toHaveAttribute('aria-expanded', 'true');
  await row(page, branch.leaf).click();
  await expect(row(page, branch.leaf)).toHaveAttribute('aria-expanded', 'true');
  await expect(paperTitles(tree(page))).toHaveText(branch.papers.map((paper) => paper.title));
  await expect(tree(page).getByText(`${branch.papers[0]?.doCount ?? 0}人已做`).first()).toBeVisible();

  // Another second-level row closes the first with its open leaf and papers.
  await row(page, branch.other).click();
  await expect(row(page, branch.other)).toHaveAttribute('aria-expanded', 'true');
  await expect(row(page, branch.row)).toHaveAttribute('aria-expanded', 'false');
  await expect(row(page, branch.leaf)).toHaveCount(0);
  await row(page, branch.other).click();
  await expect(row(page, branch.other)).toHaveAttribute('aria-expanded', 'false');

  // Opening the row again must show the leaf closed: had it stayed open, the next tap would close
  // it and no papers would be there to start.
  await row(page, branch.row).click();
  await row(page, branch.leaf).click();
  await tree(page).getByRole('button', { name: '开始做题' }).first().click();
  // The `$` rules out further parameters; a paper continued from the history has `isNext` and
  // `endTime` after the id.
  await expect(page).toHaveURL(new RegExp(`#/pages/detailList/practiceDetail\\?id=${branch.papers[0]?.id}$`));

  // Back on the tab: the statistics are asked for again and the tree is back on the second subject, closed.
  const again = page.waitForRequest((call) => call.url().endsWith('/api/answer/getAnswerTotalByUserId'));
  // The request is listened for before going back and awaited after, as it could otherwise be sent
  // before the wait begins.
  await page.goBack();
  await again;
  await expect(subjectRow(page).locator('[aria-current="true"]')).toHaveText(top[1]?.title ?? '');
  await expect(tree(page).locator('[aria-expanded="true"]')).toHaveCount(0);
});

test('the rows of node 2 hold their papers without a third level', async ({ page, request }) => {
  const top = await childrenOf(request, 0);
  const node2 = top.find((node) => node.id === 2);
  if (!node2) throw new Error('the seed’s top level has no node 2');
  const [first] = await childrenOf(request, 2);
  if (!first) throw new Error('node 2 has no rows');
  const papers = await papersOf(request, first.id);

  await page.goto('/#/pages/entry/study');
  await subjectRow(page).getByRole('button', { name: node2.title, exact: true }).click();
  await row(page, first).click();
  await expect(row(page, first)).toHaveAttribute('aria-expanded', 'true');
  const area = tree(page).locator('.tree__branch', { has: page.getByRole('button', { name: first.title, exact: true }) });
  // An empty list would match a branch without headings, so the seed is checked first.
  expect(papers.length, 'the seed has papers under node 2’s first row').toBeGreaterThan(0);
  await expect(paperTitles(area)).toHaveText(papers.map((paper) => paper.title));
  await expect(area.locator('.tree__leaves')).toHaveCount(0);
});

test('the study-project panel below the statistics chooses the project whose nodes the row shows, and a tap outside closes it', async ({ page, request }) => {
  const projects = await list<StudyProject>(request, '/studyProject/studyProjectList');
  const project = projects[0];
  if (!project) throw new Error('no study project');
  await page.goto('/#/pages/entry/study');
  const toggle = studyTab(page).getByRole('button', { name: '全部分类' });
  await toggle.click();
  const panel = studyTab(page).getByRole('dialog', { name: '选择学习项目' });
  await expect(panel.getByRole('button')).toHaveText(['全部分类', ...projects.map((item) => item.studyName)]);
  await expect(panel.getByRole('button', { name: '全部分类' })).toHaveAttribute('aria-pressed', 'true');
  const panelTop = (await panel.boundingBox())?.y ?? 0;
  const statsBox = await stats(page).boundingBox();
  // Top edge of the panel against the bottom edge of the statistics: with statistics at 100 and 80
  // high, the panel has to start at 180 or further down.
  expect(panelTop).toBeGreaterThanOrEqual((statsBox?.y ?? 0) + (statsBox?.height ?? 0));

  // A tap on the statistics, outside the panel.
  await page.mouse.click((statsBox?.x ?? 0) + 20, (statsBox?.y ?? 0) + 20);
  // The panel has to be gone before `toggle` is used again, as its own "全部分类" button fits the same
  // locator.
  await expect(panel).toHaveCount(0);

  await toggle.click();
  // The rows of the tree come from the same endpoint, so the body is checked for the project too.
  // The wait starts before the tap that sends the request.
  const asked = page.waitForRequest((call) => call.url().endsWith('/api/subjectSort/list') && call.postDataJSON()?.studyProjectId === project.id);
  await panel.getByRole('button', { name: project.studyName, exact: true }).click();
  await asked;
  await expect(panel).toHaveCount(0);
  await expect(studyTab(page).getByRole('button', { name: project.studyName, exact: true })).toHaveAttribute('aria-expanded', 'false');
});

/** Chooses a study project in the panel below the statistics. */
async function chooseProject(page: Page, current: string, studyName: string): Promise<void> {
  // `current` is the label the button bears now, which changes with each choice; the caller has to
  // keep track of it.
  await studyTab(page).getByRole('button', { name: current, exact: true }).click();
  await studyTab(page).getByRole('dialog', { name: '选择学习项目' }).getByRole('button', { name: studyName, exact: true }).click();
  await expect(studyTab(page).getByRole('button', { name: studyName, exact: true })).toHaveAttribute('aria-expanded', 'false');
}

test('each study project leads to its own subjects, the first of them open, and "全部分类" back to them all', async ({ page, request }) => {
  const projects = await list<StudyProject>(request, '/studyProject/studyProjectList');
  const top = await childrenOf(request, 0);
  await page.goto('/#/pages/entry/study');
  const chips = subjectRow(page).getByRole('button');
  await expect(chips).toHaveText(top.filter((node) => node.id !== 1).map((node) => node.title));

  let current = '全部分类';
  for (const project of projects) {
    // The project's records name subjects by id, and the top level supplies the nodes. Filtering
    // keeps the order of the top level: records for 5 and 3 against nodes 1, 2, 3, 5 give 3, 5.
    const named = (await list<SubjectStudy>(request, '/subjectStudy/subjectStudyList', { studyProjectId: project.id })).map((study) => study.subjectId);
    const subjects = top.filter((node) => named.includes(node.id));
    const [first] = subjects;
    if (!first) throw new Error(`the seed gives ${project.studyName} no subject`);
    await chooseProject(page, current, project.studyName);
    current = project.studyName;
    await expect(chips, project.studyName).toHaveText(subjects.map((node) => node.title));
    // With a project chosen the first subject is open, unlike the unfiltered row, where it is
    // index 1 of the top level.
    await expect(subjectRow(page).locator('[aria-current="true"]')).toHaveText(first.title);
    await expect(tree(page).locator('.tree__branch > button')).toHaveText((await childrenOf(request, first.id)).map((node) => node.title));
    // Matches part of a text, so it covers the messages for missing subjects and for missing rows
    // alike.
    await expect(studyTab(page).getByText('暂无', { exact: false })).toHaveCount(0);
  }
  await chooseProject(page, current, '全部分类');
  await expect(chips).toHaveText(top.filter((node) => node.id !== 1).map((node) => node.title));
});

test('a study project without subjects, and a subject without rows, say what is missing', async ({ page, request }) => {
  // The first project is made to look empty; the second keeps its subjects, but the first of them
  // loses its rows.
  const [bare, other] = await list<StudyProject>(request, '/studyProject/studyProjectList');
  if (!bare || !other) throw new Error('the seed needs two study projects');
  const named = (await list<SubjectStudy>(request, '/subjectStudy/subjectStudyList', { studyProjectId: other.id })).map((study) => study.subjectId);
  const subject = (await childrenOf(request, 0)).find((node) => named.includes(node.id));
  if (!subject) throw new Error(`the seed gives ${other.studyName} no subject`);
  // As a catalogue would answer that has none.
  await page.route('**/api/subjectSort/list', async (route) => {
    const asked = route.request().postDataJSON() as { parentId?: number; studyProjectId?: number };
    // Two kinds of request are emptied: those that name the bare project, and those for the
    // subject's children that name no project. The others go on to the server, so the second
    // project still lists its subjects.
    if (asked.studyProjectId === bare.id || (asked.parentId === subject.id && asked.studyProjectId === undefined)) {
      await route.fulfill({ json: { code: 200, message: '', data: { list: [] } } });
    } else await route.continue();
  });
  await page.goto('/#/pages/entry/study');
  await expect(subjectRow(page).getByRole('button').first()).toBeVisible();

  await chooseProject(page, '全部分类', bare.studyName);
  await expect(studyTab(page).getByText('暂无科目', { exact: true })).toBeVisible();
  await expect(tree(page).getByText(`${bare.studyName}暂无考点练习科目`, { exact: true })).toBeVisible();

  await chooseProject(page, bare.studyName, other.studyName);
  await expect(subjectRow(page).locator('[aria-current="true"]')).toHaveText(subject.title);
  await expect(tree(page).getByText(`${subject.title}暂无考点练习`, { exact: true })).toBeVisible();
  await expect(tree(page).locator('.tree__branch')).toHaveCount(0);
});

test('"真题练习" and "模拟考试" list the papers of subjects 8 and 9 by tab', async ({ page, request }) => {
  // Picked by the record's own id; the papers below are asked for by its `subjectId`, which is a
  // separate field.
  const subjects = (await list<SubjectStudy>(request, '/subjectStudy/subjectStudyList')).filter((record) => record.id === 8 || record.id === 9);
  expect(subjects.length, 'the seed offers subjects 8 and 9').toBe(2);
  await page.goto('/#/pages/entry/study');

  for (const [entry, type] of [['真题练习', 1], ['模拟考试', 2]] as const) {
    await studyTab(page).getByRole('button', { name: entry }).click();
    await expect(screen(page).getByRole('heading', { name: entry })).toBeVisible();
    // Searched in the top screen, since the study tab has a navigation with the same name.
    const tabs = screen(page).getByRole('navigation', { name: '科目' }).getByRole('button');
    await expect(tabs).toHaveText(subjects.map((record) => record.subjectName));
    await expect(tabs.first()).toHaveAttribute('aria-current', 'true');
    for (const [index, subject] of subjects.entries()) {
      await tabs.nth(index).click();
      const papers = await papersOf(request, subject.subjectId, type);
      await expect(paperTitles(screen(page))).toHaveText(papers.map((paper) => paper.title));
      await expect(screen(page).getByText('暂无数据')).toHaveCount(papers.length ? 0 : 1);
    }
    await page.goBack();
    await expect(studyTab(page)).toBeVisible();
  }
});

/** A moment as the history shows it, in China's time (the app's and the browser's here): "2026-03-10 14:20". */
const shownDate = (ms: number): string =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).format(ms);

test('"做题记录" lists the attempts newest first: "查看解析" on a submitted one, "继续做题" on a saved one, each with its end time cut', async ({ page, context, request }) => {
  const { mobile, submittedPaper, savedPaper } = await freshStudent(request);
  const token = await signIn(context, mobile);
  await attempt(request, token, submittedPaper, 2);
  // The order matters: the saved attempt is the later one, so it comes first in the answer and in
  // the list.
  await attempt(request, token, savedPaper, 1);
  const attempts = await apiData<AnswerRecord[]>(request, '/answer/getExamPaperUserId', {}, token);
  const [saved, submitted] = attempts;
  if (!saved || !submitted) throw new Error('two attempts');
  // Makes sure there is a fraction to cut, or the address checks below would prove nothing about
  // it.
  expect(saved.endTime).toContain('.');

  await page.goto('/#/pages/entry/study');
  await studyTab(page).getByRole('button', { name: '做题记录' }).click();
  await expect(screen(page).getByRole('heading', { name: '做题记录', level: 1 })).toBeVisible();
  const cards = screen(page).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expect(paperTitles(screen(page))).toHaveText([saved.title, submitted.title]);
  await expect(cards.nth(0).getByRole('button')).toHaveText(['继续做题']);
  await expect(cards.nth(1).getByRole('button')).toHaveText(['查看解析']);
  await expect(cards.nth(0)).toContainText(`${saved.doCount}人已做`);
  // When each was last saved or handed in, how much is answered and, once handed in, how much of it is right.
  expect([saved.answeredCount, submitted.answeredCount]).toEqual([1, 1]);
  expect(submitted.trueRate).toMatch(/^\d+\.\d\d%$/);
  for (const text of [shownDate(saved.savedAt), `已答 1/${saved.questionCount}`]) await expect(cards.nth(0).getByText(text, { exact: true })).toBeVisible();
  await expect(cards.nth(0)).not.toContainText('正确率');
  for (const text of [shownDate(submitted.savedAt), `已答 1/${submitted.questionCount}`, `正确率 ${submitted.trueRate}`]) {
    await expect(cards.nth(1).getByText(text, { exact: true })).toBeVisible();
  }

  // Cuts at the first dot and encodes the rest as the address does: a value such as "2026-03-10
  // 14:20:05.123" becomes "2026-03-10%2014%3A20%3A05".
  const cut = (endTime: string) => encodeURIComponent(endTime.split('.')[0] ?? '');
  await cards.nth(0).getByRole('button', { name: '继续做题' }).click();
  await expect(page).toHaveURL(new RegExp(`#/pages/detailList/practiceDetail\\?id=${saved.examPaperId}&isNext=true&endTime=${cut(saved.endTime)}$`));
  await page.goBack();
  await cards.nth(1).getByRole('button', { name: '查看解析' }).click();
  await expect(page).toHaveURL(new RegExp(`#/pages/exam/analysisList\\?id=${submitted.examPaperId}&isAll=true&endTime=${cut(submitted.endTime)}$`));
  await expect(screen(page).getByText(/正确答案/).first()).toBeVisible();
});

/** Opens the tree at the first papers it shows; the first of them has a PDF. */
async function openFirstPaper(page: Page, request: APIRequestContext): Promise<ExamPaper> {
  const path = await firstPapers(request);
  const [paper] = path.papers;
  // Both PDF tests tap the first "查看PDF" button and compare with this paper's path, so the first
  // paper has to be one that has a PDF.
  if (!paper?.pdfUrl) throw new Error('the first paper has no PDF');
  await page.goto('/#/pages/entry/study');
  await openPath(page, path);
  return paper;
}

test('on an iPhone, "查看PDF" opens the viewer page on the paper’s stored path', async ({ page, request, baseURL }) => {
  const paper = await openFirstPaper(page, request);
  await tree(page).getByRole('button', { name: '查看PDF' }).first().click();
  await expect(page).toHaveURL(/#\/pages\/questionType\/seePdf\/seePdf\?url=/);
  await expect(screen(page).locator('iframe')).toHaveAttribute('src', new URL(`api/uploads/${paper.pdfUrl}`, baseURL).href);
});

test.describe('on a phone other than an iPhone', () => {
  // The fields are picked one by one, which leaves out the descriptor's `defaultBrowserType`;
  // Playwright does not accept that option inside a describe group.
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 5'];
  test.use({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch });

  test('"查看PDF" downloads the paper and opens it in the viewer a moment later, staying on the tab', async ({ page, context, request }) => {
    const paper = await openFirstPaper(page, request);
    const problems: string[] = [];
    // Listens before the tap, so console errors during the download and the opening are caught.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    // A parsed pathname is percent-encoded, so the stored path is encoded before comparing. This
    // wait and the one for the new page must start before the tap.
    const download = page.waitForResponse((reply) => new URL(reply.url()).pathname === encodeURI(`/uploads/${paper.pdfUrl}`));
    const viewer = context.waitForEvent('page');
    await tree(page).getByRole('button', { name: '查看PDF' }).first().click();
    const reply = await download;
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/^application\/pdf/);
    const opened = await viewer;
    expect(opened.url()).toMatch(/^blob:/);
    expect(problems).toEqual([]);
    await expect(page).toHaveURL(/#\/pages\/entry\/study$/);
  });
});
