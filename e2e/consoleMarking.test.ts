/*
 * Takes an essay from the student's phone to a teacher's marking in the console and back to the
 * student's result. A throwaway student first hands the paper in empty, which reveals the answers
 * and points that the later steps use to answer and to work out the expected scores. Two essays
 * then wait on the same question, another student's sent straight through the API and the main
 * student's written on screen, so the queue's order and the move to the next answer can be
 * checked. Questions are handled by their position from 0, while the screens number them from 1.
 */
import { devices, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { ExamPaper, ExamQuestion } from '../contract/records.ts';
import { changeOneTimePassword, createOperatorWithCommand, signIn as signInOperator } from './consoleSupport.ts';
import { apiData, checkAccessibility, createUser, expect, freshMobile, sessionToken, signIn, test } from './fixtures.ts';
import { allPapers, openOverStudyTab, option, showQuestion, shown, type Paper } from './practiceScreen.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 } });

/** Three single choices, two multiple ones and an essay no text marks. */
const PAPER_TITLE = '马克思主义基本原理：唯物辩证法';
const RESULT = '[data-page="pages/exam/examResult"]';
const ANALYSIS = '[data-page="pages/exam/analysisList"]';

/**
 * `answers` is keyed by position in the paper, not by question id. Every question gets an entry,
 * with '' where no answer is given, so `{}` hands in an entirely blank paper.
 */
const submit = (request: APIRequestContext, token: string, paper: Paper, answers: Record<number, string>) =>
  apiData<string>(
    request,
    '/examPaper/submitAnswer',
    { exam_paper_id: paper.id, submit_status: 2, data: paper.newQuestionDtoList.map((question, at) => ({ qid: question.qid, answer: answers[at] ?? '' })) },
    token,
  );

/** A new student of the shared server, with a session. */
async function newStudentToken(): Promise<string> {
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  return sessionToken(mobile);
}

/** The paper and its questions marked, as someone else's attempt handed in empty reveals them. */
async function markedPaper(request: APIRequestContext): Promise<{ paper: Paper; marked: ExamQuestion[] }> {
  const listed = (await allPapers(request)).find((paper) => paper.title === PAPER_TITLE);
  if (!listed) throw new Error(`The seed has no paper "${PAPER_TITLE}"`);
  const paper = await apiData<Paper>(request, '/examPaper/getExamPaperById', { id: listed.id });
  // A student of its own, so this empty attempt never mixes with those of the two students who
  // write essays.
  const token = await newStudentToken();
  // Must come before the next call, which reads the paper back as this student's finished attempt.
  await submit(request, token, paper, {});
  const marked = (await apiData<ExamPaper>(request, '/examPaper/getAfterExamPaperById', { id: paper.id }, token)).newAfterQuestionDto ?? [];
  return { paper, marked };
}

/** Picks the option of an Element Plus select whose text holds `text`. */
async function pick(page: Page, field: string, text: string): Promise<void> {
  // Clicks the select's outer box, found through the combobox inside it, and not the inner input.
  await page.locator('.el-select').filter({ has: page.getByRole('combobox', { name: field }) }).click();
  // The text may be only part of an option's label; where several hold it, the first is taken.
  await page.getByRole('listbox').last().getByRole('option').filter({ hasText: text }).first().click();
}

const queueRow = (page: Page, excerpt: string): Locator => page.getByRole('row').filter({ hasText: excerpt });

test('a student hands in an essay, a 教研 teacher marks it in the console, and the student reads the mark, the comment and the score', async ({ page, browser, baseURL, request }) => {
  test.setTimeout(120_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const { paper, marked } = await markedPaper(request);
  const total = marked.length;
  // Even in the blank attempt `isTrue` is null for a question that waits for a person to mark it,
  // and that tells the essay from written questions already judged. Finding none gives -1, which
  // the check below catches.
  const essay = marked.findIndex((question) => question.type >= 3 && question.type <= 5 && question.isTrue === null);
  // Keeps the positions of the single choices: types 1, 1, 1, 2, 2, 3 would give [0, 1, 2], with
  // the essay at 5 and shown as 第6题.
  const singles = marked.flatMap((question, at) => (question.type === 1 ? [at] : []));
  expect(essay).toBeGreaterThanOrEqual(0);
  expect(singles.length).toBeGreaterThan(0);
  const essayText = `矛盾是事物发展的根本动力${suffix}`;
  const otherText = `另一位同学的论述${suffix}`;

  // Another student's essay on the same paper, handed in first.
  await submit(request, await newStudentToken(), paper, { [essay]: `<p>${otherText}</p>` });

  // The student answers the single choices right and writes the essay, on the phone.
  const student = await browser.newContext({ ...devices['iPhone SE'], baseURL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
  const phone = await student.newPage();
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  await signIn(student, mobile);
  const screen = await openOverStudyTab(phone, `id=${paper.id}`);
  await expect(screen.getByRole('heading', { name: paper.title })).toBeVisible();
  for (const at of singles) {
    await showQuestion(phone, screen, at, total);
    // The right option comes from the throwaway attempt, so the expected score holds whatever the
    // seed's answers are.
    await option(screen, marked[at]?.answer ?? '').click();
  }
  await showQuestion(phone, screen, essay, total);
  await shown(screen).getByRole('textbox', { name: '作答' }).fill(essayText);
  await screen.getByRole('button', { name: '提交' }).click();
  // The multiple choices were left blank, so handing in asks for confirmation first.
  const unfinished = phone.getByRole('dialog').filter({ hasText: '试卷未完成,是否继续提交' });
  await unfinished.getByRole('button', { name: '继续' }).click();
  const result = phone.locator(RESULT);
  await expect(result.getByRole('heading', { name: '考试结果' })).toBeVisible();
  // Only the single choices count, as the blank multiple ones earn nothing. Were there three worth
  // 2 points each, the page would have to say 6.
  const objective = singles.reduce((sum, at) => sum + (marked[at]?.points ?? 0), 0);
  await expect(result.getByText(`客观题得分 ${objective} · 主观题待批改`, { exact: true })).toBeVisible();
  await expect(result.getByRole('listitem', { name: `第${essay + 1}题 待批改` })).toBeVisible();
  // Kept so the same attempt can be opened again after marking.
  const resultUrl = phone.url();

  // A 教研 teacher signs in to the console and finds the paper's waiting answers.
  const teacherName = `教研${suffix}`;
  const oneTimePassword = await createOperatorWithCommand(teacherName, '教研');
  await page.goto('/console/');
  await signInOperator(page, teacherName, oneTimePassword);
  await changeOneTimePassword(page, oneTimePassword, `新密码-${teacherName}`);
  const menu = page.getByRole('navigation', { name: '功能菜单' });
  await menu.getByRole('link', { name: '批改' }).click();
  await expect(page.getByRole('heading', { name: '批改', level: 1 })).toBeVisible();
  await pick(page, '试卷', paper.title);
  await expect(queueRow(page, otherText)).toContainText(`第${essay + 1}题`);
  await expect(queueRow(page, essayText)).toContainText('10 分');
  // Oldest first: the other student's answer stands above.
  const rows = page.getByRole('row');
  // Reads the rows at once without waiting, which is why both essays are awaited just above. A
  // missing one would give -1 in the comparison below and make it meaningless.
  const texts = await rows.allInnerTexts();
  expect(texts.findIndex((text) => text.includes(otherText))).toBeLessThan(texts.findIndex((text) => text.includes(essayText)));

  // The other answer, marked in full: the dialog moves on to the next one waiting.
  await queueRow(page, otherText).getByRole('button', { name: '批改' }).click();
  // The name holds the paper and the question but no student, so this locator still matches when
  // the dialog moves on to another answer to the same question.
  const dialog = page.getByRole('dialog', { name: `批改 · ${paper.title} 第${essay + 1}题` });
  await expect(dialog.getByText(otherText)).toBeVisible();
  await expect(dialog.getByRole('heading', { name: '题目' })).toBeVisible();
  // The heading appears only for a question that has a reference answer, so the expected count is
  // 1 or 0.
  await expect(dialog.getByRole('heading', { name: '参考答案' })).toHaveCount(marked[essay]?.referenceAnswer ? 1 : 0);
  await dialog.getByRole('spinbutton', { name: '得分' }).fill('10');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已批改')).toBeVisible();
  await expect(dialog.getByText(otherText)).toHaveCount(0);
  // The dialog stays open with another answer in it. Which one is not checked; the test closes it
  // and opens the main student's from its own row.
  await expect(dialog.getByRole('heading', { name: '学生答案' })).toBeVisible();
  await expect(queueRow(page, otherText)).toHaveCount(0);
  await dialog.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(dialog).toBeHidden();

  // The student's answer: 7 of 10 points, with a comment.
  await queueRow(page, essayText).getByRole('button', { name: '批改' }).click();
  await expect(dialog.getByText(essayText)).toBeVisible();
  await expect(dialog.getByText('满分 10 分')).toBeVisible();
  await dialog.getByRole('spinbutton', { name: '得分' }).fill('7');
  await dialog.getByRole('textbox', { name: '评语' }).fill('观点正确，论证还可以更充分。');
  await checkAccessibility(page, 'while an answer is marked');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(queueRow(page, essayText)).toHaveCount(0);

  // The student's result now holds the mark, the comment and the score.
  await phone.goto(resultUrl);
  // The points of all questions, including the blank multiple choices, make up the total after the
  // slash.
  const worth = marked.reduce((sum, question) => sum + (question.points ?? 0), 0);
  // With 6 points from the choices and 7 for the essay, the score would read 13.
  await expect(result.getByText(`得分 ${objective + 7} / ${worth}`, { exact: true })).toBeVisible();
  // 7 of 10 is short of full marks, and the result lists such an answer as 错误.
  await expect(result.getByRole('listitem', { name: `第${essay + 1}题 错误` })).toBeVisible();
  await checkAccessibility(phone, 'on the marked result');
  await result.getByRole('button', { name: '全部解析' }).click();
  const analysis = phone.locator(ANALYSIS);
  // The answer card jumps straight to the essay instead of paging through the questions before it.
  await analysis.getByRole('button', { name: '题卡' }).click();
  await phone.getByRole('dialog', { name: '题卡' }).getByRole('button', { name: `第${essay + 1}题`, exact: true }).click();
  await expect(shown(analysis).getByText(`${essay + 1}/ ${total}`, { exact: true })).toBeVisible();
  await expect(shown(analysis).getByText('得分 7/10', { exact: true })).toBeVisible();
  await expect(shown(analysis).getByText('观点正确，论证还可以更充分。', { exact: true })).toBeVisible();
  // The mark must replace the waiting label, not stand beside it.
  await expect(shown(analysis).getByText('待批改', { exact: true })).toHaveCount(0);
  await expect(shown(analysis).getByText('参考答案', { exact: true })).toHaveCount(marked[essay]?.referenceAnswer ? 1 : 0);
  await checkAccessibility(phone, "on the marked essay's explanation");
  await student.close();
});
