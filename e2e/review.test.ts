/*
 * Follows a wrong answer through the places that bring it back to the student: the explanation
 * screen with its star and note, the tabs of 我的题目, and the daily review round on the study tab. A
 * shared setup signs in a new student and submits one wrong single-choice answer through the API,
 * which is why the later counts are exactly one. Both tests then work through the browser and take
 * screenshots on the way. Their steps depend on order, as later checks read what earlier taps
 * stored.
 */
import type { Locator, Page } from '@playwright/test';
import type { ExamQuestion } from '../contract/records.ts';
import { apiData, expect, openFromMine, test } from './fixtures.ts';
import { phoneShots } from './phoneShots.ts';
import { markedQuestions, newStudent, option, paperOfChoices, SCREEN, shown, wrongKeyOf } from './practiceScreen.ts';
import { shotsFolder } from './shotsFolder.ts';

const STUDY = '[data-page="pages/entry/study"]';
const ANALYSIS = '[data-page="pages/exam/analysisList"]';
const MINE_QUESTIONS = '[data-page="pages/questionType/myQuestions"]';
const SHOTS = shotsFolder('exam-review');

const screenshots = (page: Page, name: string): Promise<void> => phoneShots(page, SHOTS, name);

/** A student with one single-choice question of a short paper answered wrong, handed in. */
async function studentWithWrongAnswer(page: Page, request: Parameters<typeof paperOfChoices>[0]): Promise<{ paperId: number; question: ExamQuestion; at: number; total: number }> {
  const token = await newStudent(page);
  const paper = await paperOfChoices(request);
  const marked = await markedQuestions(request, paper);
  // Without a single-choice question findIndex gives -1, marked[-1] is undefined and the throw
  // below stops the setup. Otherwise this is a zero-based position in the paper.
  const at = marked.findIndex((each) => each.type === 1);
  const question = marked[at];
  if (!question) throw new Error('The paper has a single-choice question');
  // Sends the wrong answer alone, with no entries for the other questions; the single question
  // expected in the book and in today's round depends on that.
  await apiData(request, '/examPaper/submitAnswer', { exam_paper_id: paper.id, submit_status: 2, data: [{ qid: question.qid, answer: wrongKeyOf(question) }] }, token);
  return { paperId: paper.id, question, at, total: marked.length };
}

/** The review strip of the study tab. */
const reviewStrip = (page: Page): Locator => page.locator(STUDY).getByRole('region', { name: '今日复习' });

test('a question starred and noted on the explanation screen is found under 收藏 and 笔记 in 我的题目', async ({ page, request }) => {
  const { paperId, question, at, total } = await studentWithWrongAnswer(page, request);
  await page.goto('/#/pages/entry/study');
  await expect(reviewStrip(page)).toBeVisible();
  // The study tab is loaded first and only the hash changes, so 返回 later leads back to the review
  // strip.
  await page.evaluate((hash) => (location.hash = hash), `#/pages/exam/analysisList?id=${paperId}&isAll=true`);

  const analysis = page.locator(ANALYSIS);
  await analysis.getByRole('button', { name: '题卡' }).click();
  // The pattern is open at its end, so a state may follow the number. The 题 right after the digits
  // keeps 第1题 from matching 第11题.
  await page.getByRole('dialog', { name: '题卡' }).getByRole('button', { name: new RegExp(`^第${at + 1}题`) }).click();
  await expect(shown(analysis).getByText(`${at + 1}/ ${total}`, { exact: true })).toBeVisible();
  const star = shown(analysis).getByRole('button', { name: '收藏' });
  // The button is found as 收藏 whether starred or not, so aria-pressed carries the state. Seeing
  // false first shows that the click made the change.
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(page.getByText('已收藏，将加入复习')).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  await shown(analysis).getByRole('button', { name: '笔记' }).click();
  const noteBox = page.getByRole('dialog', { name: '本题笔记' });
  await noteBox.getByRole('textbox').fill('先排除明显错误的选项，再比较剩下两个');
  await screenshots(page, 'note-editor');
  await noteBox.getByRole('button', { name: '保存笔记' }).click();
  await expect(page.getByText('笔记已保存')).toBeVisible();
  await expect(noteBox).toBeHidden();
  await expect(shown(analysis).getByRole('button', { name: '我的笔记' })).toBeVisible();
  await screenshots(page, 'analysis-marks');

  await analysis.getByRole('button', { name: '返回' }).click();
  await reviewStrip(page).getByRole('button', { name: '我的题目' }).click();
  await expect(page.getByRole('heading', { name: '我的题目', level: 1 })).toBeVisible();
  const mine = page.locator(MINE_QUESTIONS);
  const favourites = mine.getByRole('tabpanel', { name: '收藏' });
  await expect(favourites.getByRole('article')).toHaveCount(1);
  // Only the end of the name is fixed, so other text, such as a title, may stand before the
  // question number.
  await expect(favourites.getByRole('article')).toHaveAccessibleName(new RegExp(`第${question.no}题$`));
  await expect(favourites.getByRole('region', { name: '我的笔记' })).toHaveText('先排除明显错误的选项，再比较剩下两个');
  await favourites.getByRole('button', { name: '查看解析' }).click();
  await expect(favourites.getByText(`正确答案\u00a0\u00a0\u00a0${question.answer}`, { exact: true })).toBeVisible();
  await screenshots(page, 'my-questions-favourites');

  await mine.getByRole('tab', { name: '笔记' }).click();
  const notes = mine.getByRole('tabpanel', { name: '笔记' });
  await expect(notes.getByRole('region', { name: '我的笔记' })).toHaveText('先排除明显错误的选项，再比较剩下两个');
  await screenshots(page, 'my-questions-notes');

  // The book is the wrong-question book itself, its question and all.
  await mine.getByRole('tab', { name: '错题本' }).click();
  const book = mine.getByRole('tabpanel', { name: '错题本' });
  await expect(book.getByRole('article')).toHaveCount(1);
  await expect(book.getByRole('button', { name: '重做错题' })).toBeVisible();

  // Taking the star away here takes the question off 收藏 at once; its note stays.
  await mine.getByRole('tab', { name: '收藏' }).click();
  // The same 收藏 button works as a toggle: pressed on a starred question, it takes the star away.
  await favourites.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(favourites.getByRole('article')).toHaveCount(0);
  await expect(favourites.getByText('暂无收藏的题目')).toBeVisible();
  await mine.getByRole('tab', { name: '笔记' }).click();
  await expect(notes.getByRole('article')).toHaveCount(1);

  // 我的 leads there too.
  await page.goto('/#/pages/entry/mine');
  await expect(page.getByRole('button', { name: '我的题目' })).toBeVisible();
  await screenshots(page, 'mine');
  await openFromMine(page, '我的题目');
  await expect(page.getByRole('heading', { name: '我的题目', level: 1 })).toBeVisible();
  // Coming in from 我的, the 笔记 tab is chosen again before its articles are counted.
  await page.locator(MINE_QUESTIONS).getByRole('tab', { name: '笔记' }).click();
  await expect(page.locator(MINE_QUESTIONS).getByRole('tabpanel', { name: '笔记' }).getByRole('article')).toHaveCount(1);
});

test('a review round answers today’s due questions and moves them on: the count drops and the streak starts', async ({ page, request }) => {
  const { question } = await studentWithWrongAnswer(page, request);
  await page.goto('/#/pages/entry/study');
  const strip = reviewStrip(page);
  // The one wrong answer is due on the day it was given, while the streak stays at 0 until a round
  // is finished.
  await expect(strip.getByText('今日复习 1 题')).toBeVisible();
  await expect(strip.getByText('连续复习 0 天')).toBeVisible();
  await screenshots(page, 'study-review-due');

  await strip.getByRole('button', { name: '开始复习' }).click();
  const screen = page.locator(SCREEN);
  await expect(screen.getByRole('heading', { name: '今日复习' })).toBeVisible();
  await expect(shown(screen).getByText('1/ 1', { exact: true })).toBeVisible();
  // A single-choice answer is one key, so one tap on the right option answers the whole round.
  await option(screen, question.answer ?? '').click();
  await screenshots(page, 'review-round');
  await screen.getByRole('button', { name: '提交' }).click();

  await expect(page.getByText('今日复习完成')).toBeVisible();
  await expect(page.locator(STUDY)).toBeVisible();
  // The strip is looked up anew at each check, so the locator made before the round still serves
  // after the return. One due question answered takes the count from 1 to 0 and the streak from 0
  // to 1.
  await expect(strip.getByText('今日复习 0 题')).toBeVisible();
  await expect(strip.getByText('连续复习 1 天')).toBeVisible();
  await expect(strip.getByRole('button', { name: '已完成' })).toBeVisible();
  await screenshots(page, 'study-review-done');
});
