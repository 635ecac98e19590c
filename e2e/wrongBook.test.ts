/*
 * Follows wrong answers into the wrong-question book and out again, by a right answer in a later
 * attempt, by a redo round and by hand. The helpers form a chain: choose answers, submit the
 * unfinished paper, then go from the result through the study tab to the book. Each test that
 * needs answers creates its own student, so the exact card counts depend on nothing but what that
 * test submitted.
 */
import type { Locator, Page } from '@playwright/test';
import type { ExamQuestion } from '../contract/records.ts';
import { apiData, expect, test } from './fixtures.ts';
import { isChoice, markedQuestions, newStudent, openOverStudyTab, option, paperOfChoices, paperWith, SCREEN, showQuestion, shown, wrongKeyOf } from './practiceScreen.ts';

const STUDY = '[data-page="pages/entry/study"]';
const BOOK = '[data-page="pages/questionType/wrongBook"]';
const RESULT = '[data-page="pages/exam/examResult"]';
const ANALYSIS = '[data-page="pages/exam/analysisList"]';

/** Taps the keys on the question shown. */
async function choose(screen: Locator, keys: readonly string[]): Promise<void> {
  // Taps go one after another, so a multiple-choice answer is built up key by key.
  for (const key of keys) await option(screen, key).click();
}

/** "提交" on the last question of a paper answered in part, through the dialog of an unfinished paper. */
async function submitShown(page: Page, screen: Locator, total: number): Promise<Locator> {
  // Positions count from zero, so the last of 5 questions is 4.
  await showQuestion(page, screen, total - 1, total);
  await screen.getByRole('button', { name: '提交' }).click();
  // The dialog is required here: calling this with every question answered would wait for it in
  // vain.
  await page.getByRole('dialog').filter({ hasText: '试卷未完成,是否继续提交' }).getByRole('button', { name: '继续' }).click();
  await expect(page.getByText('试卷提交成功！')).toBeVisible();
  const result = page.locator(RESULT);
  await expect(result.getByRole('heading', { name: '考试结果' })).toBeVisible();
  return result;
}

/** From the result, back to the study tab and into the book. */
async function openBookFromResult(page: Page, result: Locator): Promise<Locator> {
  // Relies on the paper having been opened over the study tab, which is where the result's back
  // button must lead.
  await result.getByRole('button', { name: '返回' }).click();
  await page.locator(STUDY).getByRole('button', { name: '错题本' }).click();
  const book = page.locator(BOOK);
  await expect(page.getByRole('heading', { name: '错题本', level: 1 })).toBeVisible();
  return book;
}

test('a wrong answer enters the book with its explanation, and a right answer in a later attempt takes it out', async ({ page, request }) => {
  await newStudent(page);
  // More questions than the one answered, so that "提交" asks first.
  const paper = await paperWith(request, [(q) => q.type === 1, (q) => q.type !== 1]);
  const marked = await markedQuestions(request, paper);
  const total = marked.length;
  // The position found here is used for both attempts, so they answer the same question.
  const at = marked.findIndex((question) => question.type === 1);
  const question = marked[at] as ExamQuestion;
  const wrong = wrongKeyOf(question);

  let screen = await openOverStudyTab(page, `id=${paper.id}`);
  await showQuestion(page, screen, at, total);
  await choose(screen, [wrong]);
  let book = await openBookFromResult(page, await submitShown(page, screen, total));

  const card = book.getByRole('article');
  // The paper has at least two questions and one was answered: a single card shows that questions
  // left blank stay out of the book.
  await expect(card).toHaveCount(1);
  await expect(book.getByRole('heading', { level: 2 })).toHaveText(/\d+题$/);
  await expect(card.getByText(paper.title)).toBeVisible();
  await expect(card.getByText('单选', { exact: true })).toBeVisible();
  // The first definition on a card is the student's answer, the last the correct one.
  await expect(card.getByRole('definition').first()).toHaveText(wrong);
  await expect(card.getByRole('definition').last()).toHaveText(question.answer ?? '');
  await expect(card.getByText('本题解析')).toHaveCount(0);
  await card.getByRole('button', { name: '查看解析' }).click();
  await expect(card.getByText('本题解析')).toBeVisible();
  // The stored explanation may carry HTML, so tags are stripped before comparing: `<p>Because</p>`
  // becomes `Because`. Its first ten characters are enough to recognise it.
  await expect(card.locator('.review__analysis-text')).toContainText((question.analysis ?? '').replace(/<[^>]+>/g, '').trim().slice(0, 10));
  // The options are told apart by the names of their marker images, and the text must begin with
  // the option's key.
  await expect(card.getByRole('listitem').filter({ has: page.getByRole('img', { name: '你的选择' }) })).toHaveText(new RegExp(`^${wrong}`));
  await expect(card.getByRole('listitem').filter({ has: page.getByRole('img', { name: '正确选项' }) })).toHaveText(new RegExp(`^${question.answer}`));
  await expect(book.getByRole('button', { name: '重做错题' })).toBeVisible();

  // A later attempt at the paper, the question answered right.
  await page.goBack();
  screen = await openOverStudyTab(page, `id=${paper.id}`);
  await showQuestion(page, screen, at, total);
  await choose(screen, [question.answer ?? '']);
  book = await openBookFromResult(page, await submitShown(page, screen, total));
  await expect(book.getByText('暂无错题')).toBeVisible();
  await expect(book.getByRole('article')).toHaveCount(0);
  await expect(book.getByRole('button', { name: '重做错题' })).toHaveCount(0);
});

test('"重做错题" answers the book’s questions on the answering screen and marks the round; what is right leaves, the rest can be removed by hand', async ({ page, request }) => {
  const token = await newStudent(page);
  const paper = await paperOfChoices(request);
  const marked = (await markedQuestions(request, paper)).filter(isChoice).slice(0, 2);
  // The cast promises two questions; the count of two cards below would fail if the paper held
  // fewer.
  const [first, second] = marked as [ExamQuestion, ExamQuestion];
  // Submits both wrong answers through the API, leaving the browser steps for the redo round
  // itself.
  await apiData(request, '/examPaper/submitAnswer', { exam_paper_id: paper.id, submit_status: 2, data: marked.map((q) => ({ qid: q.qid, answer: wrongKeyOf(q) })) }, token);

  await page.goto('/#/pages/entry/study');
  await page.locator(STUDY).getByRole('button', { name: '错题本' }).click();
  const book = page.locator(BOOK);
  await expect(book.getByRole('article')).toHaveCount(2);
  await book.getByRole('button', { name: '重做错题' }).click();

  const screen = page.locator(SCREEN);
  await expect(screen.getByRole('heading', { name: '重做错题' })).toBeVisible();
  await expect(shown(screen).getByText('1/ 2', { exact: true })).toBeVisible();
  // Answers with several keys are joined by commas, so `A,C` becomes two taps.
  await choose(screen, (first.answer ?? '').split(','));
  // Leaving a round with answers asks first: it is not kept.
  await screen.getByRole('button', { name: '返回' }).click();
  const leave = page.getByRole('dialog').filter({ hasText: '本轮练习尚未提交，退出后作答不会保存' });
  // Cancelling must keep the round and its first answer; the 50% further down would not come out
  // if that answer were lost.
  await leave.getByRole('button', { name: '取消' }).click();
  await expect(leave).toBeHidden();
  await screen.getByRole('button', { name: '下一题' }).click();
  await expect(shown(screen).getByText('2/ 2', { exact: true })).toBeVisible();
  await choose(screen, [wrongKeyOf(second)]);
  await screen.getByRole('button', { name: '提交' }).click();

  await expect(page.getByText('试卷提交成功！')).toBeVisible();
  const result = page.locator(RESULT);
  // One right of two gives 50.00%.
  await expect(result.getByText('50.00%', { exact: true })).toBeVisible();
  // Kept for the end of the test, which opens this result again without the pages that led to it.
  const resultAddress = page.url();
  const cells = result.getByRole('list').last().getByRole('listitem');
  await expect(cells).toHaveText(['1', '2']);
  await expect(cells.nth(0)).toHaveAccessibleName('第1题 正确');
  await expect(cells.nth(1)).toHaveAccessibleName('第2题 错误');
  await result.getByRole('button', { name: '错误解析' }).click();
  const analysis = page.locator(ANALYSIS);
  await expect(analysis.getByRole('heading', { name: '重做错题' })).toBeVisible();
  // The analysis of mistakes holds the second question alone, hence 1 of 1 although the round had
  // two.
  await expect(shown(analysis).getByText('1/ 1', { exact: true })).toBeVisible();
  // The label and the answer are separated by three no-break spaces, written as escapes because
  // they look like ordinary ones.
  await expect(shown(analysis).getByText(`正确答案\u00a0\u00a0\u00a0${second.answer}`, { exact: true })).toBeVisible();
  await analysis.getByRole('button', { name: '返回' }).click();

  // Back from the result is back in the book, past the round's answering screen: the question answered right has left.
  await result.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/questionType\/wrongBook$/);
  // The answering screen must be gone from the page stack, or going back could return to a round
  // already submitted.
  await expect(page.locator(SCREEN)).toHaveCount(0);
  const after = page.locator(BOOK);
  await expect(after.getByRole('article')).toHaveCount(1);
  await expect(after.getByRole('article').getByRole('definition').first()).toHaveText(wrongKeyOf(second));

  await after.getByRole('button', { name: '移出错题本' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '移出' }).click();
  await expect(page.getByText('已移出错题本')).toBeVisible();
  await expect(after.getByText('暂无错题')).toBeVisible();
  await page.goBack();
  await page.locator(STUDY).getByRole('button', { name: '错题本' }).click();
  // Opening the book anew shows that the removal lasted beyond the page where it was made.
  await expect(page.locator(BOOK).getByText('暂无错题')).toBeVisible();

  // The round's result opened by its address has no book beneath: the system back key opens the book over the study tab.
  await page.goto(resultAddress);
  // Going to an address that differs only after the `#` keeps the running app and its open pages;
  // the reload starts it afresh at the result.
  await page.reload();
  await expect(page.locator(RESULT).getByText('50.00%', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/questionType\/wrongBook$/);
  await expect(page.locator(BOOK).getByText('暂无错题')).toBeVisible();
  await page.goBack();
  await expect(page.locator(STUDY).getByRole('heading', { name: '学习' })).toBeVisible();
});

test('the book asks a signed-out student to sign in', async ({ page }) => {
  await page.goto('/#/pages/entry/study');
  await page.locator(STUDY).getByRole('button', { name: '错题本' }).click();
  await expect(page.getByText('请登录后查看错题本')).toBeVisible();
  // The message alone is not enough: the book page must not have opened behind it.
  await expect(page.locator(BOOK)).toHaveCount(0);
});
