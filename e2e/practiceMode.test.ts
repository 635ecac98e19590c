/*
 * Drives practice mode in a browser, where a question is marked as soon as it is answered instead
 * of after the hand-in. Each practice test picks a seeded topic paper by the kinds of question it
 * needs, learns the key through a throwaway account's empty attempt, then answers as a new
 * student. The key has to be known before the screen is touched, because the taps are worked out
 * from it. The last test checks that a mock exam shows no choice of mode at all.
 */
import type { APIRequestContext } from '@playwright/test';
import type { ExamPaper, ExamQuestion } from '../contract/records.ts';
import { apiData, expect, test } from './fixtures.ts';
import { phoneShots } from './phoneShots.ts';
import { allPapers, letter, markedQuestions, WRITTEN, newStudent, openOverStudyTab, option, shown, showQuestion, wrongKeyOf, type Paper } from './practiceScreen.ts';
import { shotsFolder } from './shotsFolder.ts';

// The test hands in a topic paper, whose counts others read: it runs on a server of its own.
test.use({ ownServer: true });

const SHOTS = shotsFolder('exam-practice');
const RESULT = '[data-page="pages/exam/examResult"]';

/** The first topic paper whose questions are as asked. */
async function topicPaper(request: APIRequestContext, fits: (questions: ExamQuestion[]) => boolean): Promise<Paper> {
  // Papers are loaded one by one in listing order and the first that fits wins, so the same seed
  // gives the same paper. Other types are skipped before their questions are fetched.
  for (const listed of await allPapers(request)) {
    if (listed.type !== 0) continue;
    const paper = await apiData<Paper>(request, '/examPaper/getExamPaperById', { id: listed.id });
    if (fits(paper.newQuestionDtoList)) return paper;
  }
  // Throwing here makes a change of seed show up as a missing paper, not as a puzzling failure on
  // screen later.
  throw new Error('The seed has no topic paper with the questions asked for');
}

/** What rich text reads as on screen. */
const textOf = (html: string | undefined): string => (html ?? '').replace(/<[^>]*>/g, '').trim();

test('practising a topic paper shows each verdict with the key and the explanation at once, and hands in the attempt as the exam does', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Both leading questions must be of type 1, the kind that is marked on a single tap. The
  // optional chaining turns down a paper with fewer than two questions.
  const paper = await topicPaper(request, ([first, second]) => first?.type === 1 && second?.type === 1);
  // The key comes from another account's attempt, so the student created below starts with none.
  // The cast holds because the paper was picked for having these two questions.
  const [first, second] = (await markedQuestions(request, paper)) as [ExamQuestion, ExamQuestion];
  const total = paper.newQuestionDtoList.length;
  // The token is kept to read this student's own stored attempt at the end.
  const token = await newStudent(page);

  const screen = await openOverStudyTab(page, `id=${paper.id}`);
  await expect(screen.getByRole('heading', { name: paper.title })).toBeVisible();
  const modes = screen.getByRole('radiogroup', { name: '答题模式' });
  await expect(modes.getByRole('radio', { name: '考试模式' })).toHaveAttribute('aria-checked', 'true');
  await modes.getByRole('radio', { name: '练习模式' }).click();
  await expect(modes.getByRole('radio', { name: '练习模式' })).toHaveAttribute('aria-checked', 'true');

  // A wrong choice: 错误 at once, the right answer and the explanation under it, and the choice stays as it was.
  const wrong = wrongKeyOf(first);
  // With keys A, B, C and the answer A, wrongKeyOf gives B, the first key that differs.
  await option(screen, wrong).click();
  const verdict = shown(screen).getByRole('status');
  await expect(verdict.getByText('错误', { exact: true })).toBeVisible();
  await expect(verdict.getByText(`正确答案\u00a0\u00a0\u00a0${first.answer}`)).toBeVisible();
  await expect(verdict.getByRole('heading', { name: '本题解析' })).toBeVisible();
  // Tags are stripped and only the first twelve characters compared, so just the opening of a long
  // explanation has to sit within one element.
  await expect(verdict.getByText(textOf(first.analysis).slice(0, 12))).toBeVisible();
  // Once marked, the choices are no longer radios but plain list items, which is why the rows
  // below are looked up by another role.
  await expect(shown(screen).getByRole('radio')).toHaveCount(0);
  // Anchored at the start, so that key A finds the row beginning with A and not one that has the
  // letter in its wording.
  const rowOf = (key: string) => shown(screen).getByRole('listitem').filter({ hasText: new RegExp(`^${key}`) });
  await expect(rowOf(first.answer ?? '').getByText('正确答案', { exact: true })).toBeVisible();
  await expect(rowOf(wrong).getByRole('img', { name: '已选' })).toBeVisible();
  await phoneShots(page, SHOTS, 'wrong-answer');

  await screen.getByRole('button', { name: '下一题' }).click();
  // The counter shows that the second question is in place before it is answered.
  await expect(shown(screen).getByText(`2/ ${total}`, { exact: true })).toBeVisible();
  await option(screen, second.answer ?? '').click();
  // The exact match matters: 正确 is also the beginning of the label 正确答案.
  await expect(shown(screen).getByRole('status').getByText('正确', { exact: true })).toBeVisible();
  await phoneShots(page, SHOTS, 'right-answer');

  // Handed in as the exam hands it in: the result and the stored attempt say what the verdicts said.
  await showQuestion(page, screen, total - 1, total);
  await screen.getByRole('button', { name: '提交' }).click();
  // With two questions everything is answered and no dialog is expected; with more, the rest are
  // blank and the hand-in has to be confirmed.
  if (total > 2) await page.getByRole('dialog').getByRole('button', { name: '继续' }).click();
  const result = page.locator(RESULT);
  await expect(result.getByRole('listitem', { name: '第1题 错误' })).toBeVisible();
  await expect(result.getByRole('listitem', { name: '第2题 正确' })).toBeVisible();
  const marked = await apiData<ExamPaper>(request, '/examPaper/getAfterExamPaperById', { id: paper.id }, token);
  // Each pair is the stored choice and its mark: the wrong first answer gives 2, the right second
  // one 1.
  expect(marked.newAfterQuestionDto?.slice(0, 2).map((question) => [question.userAnswer, question.isTrue])).toEqual([
    [wrong, 2],
    [second.answer, 1],
  ]);

  // The choice is remembered: the paper opens in practice again.
  const again = await openOverStudyTab(page, `id=${paper.id}`);
  await expect(again.getByRole('radiogroup', { name: '答题模式' }).getByRole('radio', { name: '练习模式' })).toHaveAttribute('aria-checked', 'true');
});

test('practising, a multiple choice waits for 确认 and a written answer for 查看解析, each then fixed with its verdict', async ({ page, request }) => {
  test.setTimeout(120_000);
  const paper = await topicPaper(request, (questions) => questions.some((question) => question.type === 2) && questions.some((question) => WRITTEN.has(question.type)));
  const marked = await markedQuestions(request, paper);
  const total = paper.newQuestionDtoList.length;
  // These positions in the marked list are used as positions on screen, so both must keep the same
  // order.
  const multipleAt = marked.findIndex((question) => question.type === 2);
  const writtenAt = marked.findIndex((question) => WRITTEN.has(question.type));
  await newStudent(page);
  const screen = await openOverStudyTab(page, `id=${paper.id}`);
  await screen.getByRole('radiogroup', { name: '答题模式' }).getByRole('radio', { name: '练习模式' }).click();

  const multiple = marked[multipleAt] as ExamQuestion;
  await showQuestion(page, screen, multipleAt, total);
  const confirm = shown(screen).getByRole('button', { name: '确认' });
  await expect(confirm).toBeDisabled();
  // The key of a multiple choice is joined by commas: 'A,C' means tapping A and then C.
  const keys = (multiple.answer ?? '').split(',');
  for (const key of keys) await option(screen, key).click();
  // Even the complete right set brings no verdict until 确认 is tapped.
  await expect(shown(screen).getByRole('status')).toHaveCount(0);
  await confirm.click();
  await expect(shown(screen).getByRole('status').getByText('正确', { exact: true })).toBeVisible();
  await expect(shown(screen).getByRole('checkbox')).toHaveCount(0);

  const written = marked[writtenAt] as ExamQuestion;
  await showQuestion(page, screen, writtenAt, total);
  const reveal = shown(screen).getByRole('button', { name: '查看解析' });
  await expect(reveal).toBeDisabled();
  await shown(screen).getByRole('textbox', { name: '作答' }).fill('我的作答');
  await reveal.click();
  const verdict = shown(screen).getByRole('status');
  await expect(verdict.getByRole('heading', { name: '本题解析' })).toBeVisible();
  // Marked by its text, or else left to a teacher with the model answer where it has one.
  if (written.answer) await expect(verdict.getByText(`正确答案\u00a0\u00a0\u00a0${written.answer}`)).toBeVisible();
  else await expect(verdict.getByText('由老师批改，不计入正确率')).toBeVisible();
  // Checked apart from the branch above, as a model answer may come with either outcome.
  if (written.referenceAnswer) await expect(verdict.getByText('参考答案', { exact: true })).toBeVisible();
  // The student's text moves into the verdict, and the text box is gone.
  await expect(verdict.getByText('我的作答')).toBeVisible();
  await expect(shown(screen).getByRole('textbox')).toHaveCount(0);
  await phoneShots(page, SHOTS, 'written-answer');
});

test('practising, a reading question is checked once every block has its letter', async ({ page, request }) => {
  const paper = await topicPaper(request, (questions) => questions.some((question) => question.type === 6 && question.keyList.length > 1));
  const marked = await markedQuestions(request, paper);
  // The same condition as for the paper, so that a match is found here too.
  const at = marked.findIndex((question) => question.type === 6 && question.keyList.length > 1);
  const letters = (marked[at]?.answer ?? '').split(',');
  await newStudent(page);
  const screen = await openOverStudyTab(page, `id=${paper.id}`);
  await screen.getByRole('radiogroup', { name: '答题模式' }).getByRole('radio', { name: '练习模式' }).click();
  await showQuestion(page, screen, at, paper.newQuestionDtoList.length);

  // For the answer 'B,D' this taps B in block 1 and D in block 2. Looking for a verdict before
  // each tap proves that none appears while a block is still open.
  for (const [block, choice] of letters.entries()) {
    await expect(shown(screen).getByRole('status')).toHaveCount(0);
    await letter(screen, block + 1, `. ${choice}`).click();
  }
  await expect(shown(screen).getByRole('status').getByText('正确', { exact: true })).toBeVisible();
  // Here the radios stay on screen but are disabled, unlike those of a single choice.
  await expect(letter(screen, 1, `. ${letters[0]}`)).toBeDisabled();
});

test('a mock exam offers no practice', async ({ page, request }) => {
  const mock = (await allPapers(request)).find((paper) => paper.type === 2);
  if (!mock) throw new Error('The seed has no mock exam');
  await newStudent(page);
  const screen = await openOverStudyTab(page, `id=${mock.id}`);
  // Waiting for the title first gives the next check its meaning: a count of zero would also pass
  // on a page not drawn yet.
  await expect(screen.getByRole('heading', { name: mock.title })).toBeVisible();
  await expect(screen.getByRole('radiogroup', { name: '答题模式' })).toHaveCount(0);
});
