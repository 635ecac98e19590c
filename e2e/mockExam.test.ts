/*
 * Runs mock exams from the list card to the result page, checking countdown, automatic hand-in,
 * score, rank and history. State is prepared from two sides: throwaway students submit answers
 * through the API, while time limits and start times are written straight into the server's
 * database. Only then does the browser sign in as the student and open the screens, so that they
 * load the prepared data. Answers are matched to questions by position, which is why ids and
 * correct answers are read together in paper order.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import { openDatabase } from '../server/db/connection.ts';
import { apiData, createUser, expect, freshMobile, sessionToken, signIn, test } from './fixtures.ts';
import { phoneShots } from './phoneShots.ts';
import { option, SCREEN } from './practiceScreen.ts';
import { shotsFolder } from './shotsFolder.ts';

// These tests hand in papers whose counts and ranks other tests read: each runs on a server of its own.
test.use({ ownServer: true });

const JOINT_MOCK = '管理类联考综合能力全真模拟卷（一）';
const SHOTS = shotsFolder('exam-mock');
const RESULT = '[data-page="pages/exam/examResult"]';

/** The test's own database, as the server under test keeps it. */
function database() {
  // Read on each call and not at import, since the variable is set only while a test runs. Each
  // call opens a new connection, which the caller has to destroy.
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is set while a test runs');
  return openDatabase(join(dataDir, 'tarvo.db'));
}

/** The joint mock exam's id and its questions' correct answers in paper order; with a limit, the paper is set to it. */
async function jointMock(limitMinutes?: number): Promise<{ id: number; qids: number[]; keys: string[] }> {
  const db = database();
  try {
    // Throws if the paper is missing, so a changed seed fails here and not later on the screen.
    const paper = await db.selectFrom('examPaper').select('id').where('title', '=', JOINT_MOCK).executeTakeFirstOrThrow();
    if (limitMinutes !== undefined) await db.updateTable('examPaper').set({ timeLimitMinutes: limitMinutes }).where('id', '=', paper.id).execute();
    // The order keeps ids and answers aligned index by index; handIn relies on that when it pairs
    // them.
    const questions = await db.selectFrom('examQuestion').select(['id', 'answer']).where('paperId', '=', paper.id).orderBy('no').execute();
    return { id: paper.id, qids: questions.map((question) => question.id), keys: questions.map((question) => question.answer) };
  } finally {
    await db.destroy();
  }
}

/** Where a score of the paper stands, from the best scores its students have: the share of them below it, the one scoring it among them. */
async function expectedRank(paperId: number, points: number): Promise<number> {
  const db = database();
  try {
    const bests = await db.selectFrom('paperBestScore').select('points').where('paperId', '=', paperId).execute();
    // Strictly below: students with the same score do not count as surpassed.
    const below = bests.filter((best) => best.points < points).length;
    // The added 1 is the student, who must not have a best score stored yet, so call this before
    // the hand-in. With 4 stored scores, 3 of them lower, it gives 300 / 5 = 60. Fractions are
    // rounded down.
    return Math.floor((below * 100) / (bests.length + 1));
  } finally {
    await db.destroy();
  }
}

async function newStudentToken(): Promise<{ mobile: string; token: string }> {
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  return { mobile, token: await sessionToken(mobile) };
}

/**
 * Status 2 hands the paper in, whereas the last test sends 1 to leave an attempt open. Questions
 * beyond the end of the answers are sent as empty strings, so an empty list hands in a blank
 * paper.
 */
const handIn = (request: APIRequestContext, token: string, paper: { id: number; qids: number[] }, answers: readonly string[]) =>
  apiData<string>(request, '/examPaper/submitAnswer', { exam_paper_id: paper.id, submit_status: 2, data: paper.qids.map((qid, at) => ({ qid, answer: answers[at] ?? '' })) }, token);

async function openMockExams(page: Page): Promise<Locator> {
  await page.goto('/#/pages/entry/study');
  await page.locator('[data-page="pages/entry/study"]').getByRole('button', { name: '模拟考试' }).click();
  const list = page.locator('section.page-frame').last();
  await expect(list.getByRole('heading', { name: '模拟考试' })).toBeVisible();
  return list;
}

/**
 * The heading is built from the page and not from the list, because Playwright looks for a "has"
 * locator inside each card, where the list itself cannot be found.
 */
const cardOf = (page: Page, list: Locator, title: string): Locator => list.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title }) });

test('a timed mock exam counts down, warns at 5 minutes and hands itself in at 0, its result with the score, 满分, time used and rank', async ({ page, request }) => {
  test.setTimeout(120_000);
  // The limit is written before the exam is opened. Six minutes puts the 5 minute warning one
  // minute after the start.
  const paper = await jointMock(6);
  // Others who handed it in empty, beside the seed's submissions: the student stands above them.
  for (let n = 0; n < 3; n++) await handIn(request, (await newStudentToken()).token, paper, []);
  const { mobile } = await newStudentToken();
  await signIn(page.context(), mobile);
  // The fake clock must be in place before the exam opens, so that its countdown runs on time the
  // test can move forward.
  await page.clock.install();

  const list = await openMockExams(page);
  await cardOf(page, list, JOINT_MOCK).getByRole('button', { name: '开始做题' }).click();
  const screen = page.locator(SCREEN);
  await expect(screen.getByRole('heading', { name: JOINT_MOCK })).toBeVisible();
  const clock = screen.getByRole('timer', { name: '剩余时间' });
  await expect(clock).toHaveText('00:06:00');
  await option(screen, paper.keys[0] as string).click();
  await expect(option(screen, paper.keys[0] as string)).toHaveAttribute('aria-checked', 'true');

  // 6:00 less 1:01 leaves 4:59, just past the 5 minute mark.
  await page.clock.fastForward('01:01');
  await expect(clock).toHaveText('00:04:59');
  await expect(page.getByText('距离考试结束还有 5 分钟')).toBeVisible();
  await phoneShots(page, SHOTS, 'countdown');
  await page.setViewportSize({ width: 320, height: 568 });

  // Worked out before time runs out, while the student's own score is not yet stored; afterwards
  // it would be counted twice. The 3 points are for the one question answered correctly.
  const rank = await expectedRank(paper.id, 3);
  await page.clock.fastForward('05:00');
  const result = page.locator(RESULT);
  await expect(result.getByRole('heading', { name: '考试结果' })).toBeVisible();
  // Handed in at 0 without asking, though most of it is unanswered.
  await expect(page.getByText('试卷未完成,是否继续提交')).toHaveCount(0);
  // The clock was moved 6:01 in all, yet the time used reads 6:00, so it stops at the limit.
  for (const text of ['得分 3 / 200', '满分 200', '用时 6分00秒', `超过了 ${rank}% 的考生`]) await expect(result.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText('试卷提交成功！')).toBeHidden();
  await phoneShots(page, SHOTS, 'result');
});

test('a paper card tells its questions, time limit, the student’s times done and best score', async ({ page, request }) => {
  const paper = await jointMock();
  const { mobile, token } = await newStudentToken();
  // The first five right (math, 3 points each), then a worse attempt: the best stays.
  await handIn(request, token, paper, paper.keys.slice(0, 5));
  // The blank attempt comes last on purpose: a card showing the latest score would read 0, while
  // the best stays 5 × 3 = 15. Both attempts count as done.
  await handIn(request, token, paper, []);
  await signIn(page.context(), mobile);

  const list = await openMockExams(page);
  const card = cardOf(page, list, JOINT_MOCK);
  for (const text of ['共57题', '限时180分钟', '已做2次', '最高 15/200分']) await expect(card.getByText(text, { exact: true })).toBeVisible();
  // Any other paper will do, as this new student has tried only the joint mock. The card must
  // leave out limit and best score altogether.
  const untried = list.getByRole('listitem').filter({ hasNot: page.getByRole('heading', { name: JOINT_MOCK }) }).first();
  await expect(untried.getByText('未做过', { exact: true })).toBeVisible();
  await expect(untried).not.toContainText('限时');
  await expect(untried).not.toContainText('最高');
  await card.scrollIntoViewIfNeeded();
  await phoneShots(page, SHOTS, 'cards');
});

test('a timed attempt left past its limit is handed in by the server: the history says so, and continuing it shows its result', async ({ page, request }) => {
  const paper = await jointMock();
  const { mobile, token } = await newStudentToken();
  // The returned text identifies the saved attempt: it finds the record in the database below and
  // goes into the address that continues it.
  const saved = await apiData<string>(
    request,
    '/examPaper/submitAnswer',
    { exam_paper_id: paper.id, submit_status: 1, time_spent: 60, data: paper.qids.map((qid, at) => ({ qid, answer: at < 2 ? (paper.keys[at] ?? '') : '' })) },
    token,
  );
  // The app was closed for longer than the paper runs.
  const db = database();
  try {
    // Moves the start back 200 minutes, beyond the paper's 180, so the attempt is overdue without
    // any waiting.
    await db.updateTable('answerRecord').set({ startedAt: Date.now() - 200 * 60 * 1000 }).where('endTimeText', '=', saved).execute();
  } finally {
    await db.destroy();
  }
  await signIn(page.context(), mobile);

  await page.goto('/#/pages/entry/study');
  await page.locator('[data-page="pages/entry/study"]').getByRole('button', { name: '做题记录' }).click();
  const history = page.locator('section.page-frame').last();
  const card = history.getByRole('listitem').filter({ has: page.getByRole('heading', { name: JOINT_MOCK }) });
  await expect(card.getByText('到时自动交卷', { exact: true })).toBeVisible();
  // An array makes Playwright compare the whole set of buttons, so this also proves that the card
  // offers no button to continue.
  await expect(card.getByRole('button')).toHaveText(['查看解析']);

  // Changing the hash inside the page moves to the exam without reloading the app. The saved time
  // is cut at its first dot and encoded for use in a query.
  await page.evaluate((hash) => (location.hash = hash), `#/pages/detailList/practiceDetail?id=${paper.id}&isNext=true&endTime=${encodeURIComponent(saved.split('.')[0] ?? '')}`);
  const result = page.locator(RESULT);
  await expect(result.getByRole('heading', { name: '考试结果' })).toBeVisible();
  // Two correct answers at 3 points make 6. The time used is the 180 minute limit, not the 200
  // minutes since the start or the 60 sent with the save.
  for (const text of ['得分 6 / 200', '用时 3小时00分', '考试时间已到，系统已自动交卷']) await expect(result.getByText(text, { exact: true })).toBeVisible();
});
