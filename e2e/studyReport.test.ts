/*
 * Drives the study report page in a browser as three kinds of visitor: a new student with no
 * answers, a student who has just handed in a paper, and someone signed out. The second test
 * prepares its data through the API and keeps the numbers it expects, then looks for them in the
 * page's words and tables. Along the way the tests take phone screenshots, which assert nothing
 * about the figures.
 */
import type { Page } from '@playwright/test';
import type { ExamYear, UserProfile } from '../contract/records.ts';
import { apiData, checkAccessibility, expect, openFromMine, test } from './fixtures.ts';
import { phoneShots } from './phoneShots.ts';
import { isChoice, markedQuestions, newStudent, paperOfChoices, wrongKeyOf } from './practiceScreen.ts';
import { shotsFolder } from './shotsFolder.ts';

const REPORT = '[data-page="pages/report/studyReport"]';
const SHOTS = shotsFolder('study-report');

const screenshots = (page: Page, name: string): Promise<void> => phoneShots(page, SHOTS, name);

// Starts from a fresh student, since any earlier answer or chosen exam year would replace the
// sentences looked for here.
test('a new student’s report says in words that nothing is answered yet and asks for their exam year', async ({ page }) => {
  await newStudent(page);
  await page.goto('/#/pages/entry/mine');
  await openFromMine(page, '学习报告');
  const report = page.locator(REPORT);
  await expect(report.getByText('近30天还没有做题记录')).toBeVisible();
  // The count is exact, so this notice missing from one of its two places fails the test, as would
  // a third copy.
  await expect(report.getByText('近30天还没有批改过的答题')).toHaveCount(2);
  await expect(report.getByText(/还没有选择考研年份/)).toBeVisible();
  await screenshots(page, 'empty');
  await checkAccessibility(page, 'with nothing to report');

  await report.getByRole('button', { name: '去个人资料选择考研年份' }).click();
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
});

// Expected values are worked out from the submitted answers and the server's replies, so the test
// holds for a paper of any length.
test('a student with answers handed in today sees them counted in the charts’ tables and the countdown to their exam', async ({ page, request }) => {
  const token = await newStudent(page);
  const paper = await paperOfChoices(request);
  const choices = (await markedQuestions(request, paper)).filter(isChoice);
  // The first choice question right, every other one wrong.
  const data = choices.map((question, at) => ({ qid: question.qid, answer: at === 0 ? question.answer : wrongKeyOf(question) }));
  await apiData(request, '/examPaper/submitAnswer', { exam_paper_id: paper.id, submit_status: 2, data }, token);
  const [year] = (await apiData<{ list: ExamYear[] }>(request, '/year/yearList', {})).list;
  if (!year) throw new Error('The seed has exam years');
  // The saved profile comes back with its countdown already worked out, which spares the test any
  // date arithmetic of its own.
  const profile = await apiData<UserProfile>(request, '/user/saveUser', { yearId: year.id }, token);
  const answered = choices.length;
  // One right answer out of all: with 3 choice questions the rate is 33%, with 4 it is 25%.
  const rate = `${Math.round((1 / answered) * 100)}%`;

  await page.goto('/#/pages/entry/study');
  const entry = page.locator('[data-page="pages/entry/study"]').getByRole('button', { name: '学习报告' });
  await expect(entry).toBeVisible();
  await screenshots(page, 'study-tab');
  await entry.click();
  const report = page.locator(REPORT);

  await expect(report.getByText(`距离考研还有 ${profile.countDown} 天`)).toBeVisible();
  await expect(report.getByText('每日目标')).toBeVisible();

  const days = report.getByRole('table', { name: '近30天每日做题数' });
  // Thirty days and one more row for the header.
  await expect(days.getByRole('row')).toHaveCount(31);
  // Today must be the last row. A text check needs a single match, so that row may expose only the
  // count with the role of a cell.
  await expect(days.getByRole('row').last().getByRole('cell')).toHaveText(String(answered));
  await expect(report.getByText(`近30天共做题 ${answered} 道`)).toBeVisible();

  for (const name of ['近30天各科正确率', '近30天各考点正确率，从低到高']) {
    const table = report.getByRole('table', { name });
    // Finding the full total in one row of both tables relies on the paper's choice questions
    // sharing a subject and an exam point; spread over several, no row would reach it.
    await expect(table.getByRole('row').filter({ hasText: `答对 1 / ${answered} 题` })).toHaveCount(1);
    await expect(table.getByRole('row').filter({ hasText: rate })).toHaveCount(1);
  }
  await screenshots(page, 'report');
  await report.getByRole('heading', { name: '薄弱考点' }).scrollIntoViewIfNeeded();
  await screenshots(page, 'report-lower');
});

// No student is created, so both entries must answer with a message and leave the address where it
// was.
test('signed out, 学习报告 asks for a sign-in from 我的 and from the study tab', async ({ page }) => {
  await page.goto('/#/pages/entry/mine');
  await page.locator('[data-page="pages/entry/mine"]').getByText('学习报告', { exact: true }).click();
  await expect(page.getByText('请登录后重试！')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/entry\/mine$/);

  await page.goto('/#/pages/entry/study');
  await page.locator('[data-page="pages/entry/study"]').getByRole('button', { name: '学习报告' }).click();
  await expect(page.getByText('请登录后查看学习报告')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/entry\/study$/);
});
