/*
 * Checks the exam result and explanation screens in a browser, preparing students and attempts
 * through the API. Correct answers are not hard-coded: a throwaway student hands a paper in empty,
 * and the marked questions read back show what is right and what stays unmarked. From these a test
 * builds answers by question index, submits them as a new student and compares percentages, card
 * states and explanations with values computed from the same list. The student must exist before
 * signing in, and the attempt must be submitted before its result is opened.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Curriculum, ExamPaper, ExamQuestion, SubjectSort } from '../contract/records.ts';
import { apiData, createUser, expect, freshMobile, sessionToken, signIn, test } from './fixtures.ts';
import { allPapers, openOverStudyTab, showQuestion as showAnswering, WRITTEN } from './practiceScreen.ts';

type Paper = ExamPaper & { newQuestionDtoList: ExamQuestion[] };

const RESULT = '[data-page="pages/exam/examResult"]';
const ANALYSIS = '[data-page="pages/exam/analysisList"]';
const NBSP3 = '\u00a0\u00a0\u00a0';

/** The first topic-practice paper of at least four questions, all of them choice questions. */
async function choicePaper(request: APIRequestContext): Promise<Paper> {
  // Depth-first search from parent 0: a node's own papers are tried before its children, and a
  // node without children ends its branch with undefined.
  const walk = async (parentId: number): Promise<Paper | undefined> => {
    for (const node of (await apiData<{ list: SubjectSort[] }>(request, '/subjectSort/list', { parentId })).list) {
      for (const listed of (await apiData<{ list: ExamPaper[] }>(request, '/examPaper/examPaperList', { subjectId: node.id })).list) {
        const paper = await apiData<Paper>(request, '/examPaper/getExamPaperById', { id: listed.id });
        // Four is the least the first test can use: one right, one wrong, one empty and at least
        // one more right. A single question of another type rules the paper out.
        if (paper.newQuestionDtoList.length >= 4 && paper.newQuestionDtoList.every((question) => question.type === 1 || question.type === 2)) return paper;
      }
      const found = await walk(node.id);
      if (found) return found;
    }
    return undefined;
  };
  const paper = await walk(0);
  if (!paper) throw new Error('The seed has no topic paper of four or more choice questions');
  return paper;
}

/**
 * Pairs answers with questions by position and sends an entry for each question. Missing answers
 * become empty strings, so [] hands in an empty attempt, and ['A'] on a three-question paper sends
 * 'A', '', ''.
 */
const submit = (request: APIRequestContext, token: string, paper: Paper, answers: string[]) =>
  apiData<string>(
    request,
    '/examPaper/submitAnswer',
    { exam_paper_id: paper.id, submit_status: 2, data: paper.newQuestionDtoList.map((question, at) => ({ qid: question.qid, answer: answers[at] ?? '' })) },
    token,
  );

/** The marked questions, as someone else's attempt handed in empty reveals them. */
async function markedQuestions(request: APIRequestContext, paper: Paper): Promise<ExamQuestion[]> {
  // A separate student keeps this empty attempt out of the history of the student whose result is
  // tested.
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  const token = await sessionToken(mobile);
  await submit(request, token, paper, []);
  return (await apiData<ExamPaper>(request, '/examPaper/getAfterExamPaperById', { id: paper.id }, token)).newAfterQuestionDto ?? [];
}

/**
 * Reduces rich text to its plain text: '<p>甲</p> ' becomes '甲', and undefined becomes ''. Entities
 * are left as they are.
 */
const textOf = (html: string | undefined): string => (html ?? '').replace(/<[^>]+>/g, '').trim();
const shown = (screen: Locator): Locator => screen.getByRole('article');

/**
 * Takes a zero-based index, while the buttons and the counter count from one: index 1 of 5 presses
 * 第2题 and waits for '2/ 5'. Waiting for the closed dialog and the new counter keeps later checks
 * from reading the previous question.
 */
async function showQuestion(page: Page, screen: Locator, index: number, total: number): Promise<void> {
  await screen.getByRole('button', { name: '题卡' }).click();
  await page.getByRole('dialog', { name: '题卡' }).getByRole('button', { name: `第${index + 1}题`, exact: true }).click();
  await expect(page.getByRole('dialog', { name: '题卡' })).toBeHidden();
  await expect(shown(screen).getByText(`${index + 1}/ ${total}`, { exact: true })).toBeVisible();
}

/** A new student, signed in, who has handed the paper in with these answers; the result screen opened over the study tab. */
async function resultOf(page: Page, request: APIRequestContext, paper: Paper, answers: string[]): Promise<Locator> {
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  const token = await signIn(page.context(), mobile);
  await submit(request, token, paper, answers);
  await page.goto('/#/pages/entry/study');
  await expect(page.locator('[data-page="pages/entry/study"]')).toBeVisible();
  // Changing only the hash moves within the loaded app and leaves the study tab as the previous
  // history entry, which the back steps in the tests rely on.
  await page.evaluate((hash) => (location.hash = hash), `#/pages/exam/examResult?id=${paper.id}`);
  const result = page.locator(RESULT);
  await expect(result.getByRole('heading', { name: '考试结果' })).toBeVisible();
  return result;
}

test('a submitted paper shows its accuracy and card, its explanations all or wrong only, and the related course', async ({ page, request }) => {
  const paper = await choicePaper(request);
  const marked = await markedQuestions(request, paper);
  const total = marked.length;
  // The first right, the second wrong, the third left empty, the rest right.
  const answers = marked.map((question, at) => {
    // Picks the first key that differs from the right answer: with keys A to D, answer A gives B
    // and answer C gives A.
    if (at === 1) return question.keyList.map(String).find((key) => key !== question.answer) ?? '';
    return at === 2 ? '' : (question.answer ?? '');
  });
  const result = await resultOf(page, request, paper, answers);
  // The wrong and the empty question both stay in the divisor: with five questions, 100 * 3 / 5
  // gives 60.00%.
  await expect(result.getByText(`${((100 * (total - 2)) / total).toFixed(2)}%`, { exact: true })).toBeVisible();
  await expect(result.getByText('正确率', { exact: true })).toBeVisible();
  // The screen has more than one list: the last is the card with a cell per question, the first
  // the legend of states.
  const cells = result.getByRole('list').last().getByRole('listitem');
  await expect(cells).toHaveCount(total);
  const states = ['正确', '错误', '未做', ...Array.from({ length: total - 3 }, () => '正确')];
  for (const [at, state] of states.entries()) await expect(cells.nth(at)).toHaveAccessibleName(`第${at + 1}题 ${state}`);
  await expect(cells.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(cells.nth(1)).toHaveCSS('background-color', 'rgb(217, 30, 45)');
  await expect(cells.nth(2)).toHaveCSS('background-color', 'rgb(200, 200, 200)');

  // Wrong only: the wrong and the unanswered question, numbered among themselves.
  await result.getByRole('button', { name: '错误解析' }).click();
  const analysis = page.locator(ANALYSIS);
  await expect(analysis.getByRole('heading', { name: paper.title })).toBeVisible();
  await expect(page).toHaveURL(/isAll=false/);
  // Indexes into marked follow the whole paper, while the counter here follows the filtered list:
  // the paper's second question is '1/ 2'.
  const wrong = marked[1] as ExamQuestion;
  await expect(shown(analysis).getByText('1/ 2', { exact: true })).toBeVisible();
  await expect(shown(analysis).getByText(`正确答案${NBSP3}${wrong.answer}`, { exact: true })).toBeVisible();
  await expect(shown(analysis).locator('.review__your-answer')).toHaveText(answers[1] as string);
  await expect(shown(analysis).getByRole('listitem').filter({ has: page.getByRole('img', { name: '已选' }) })).toHaveText(new RegExp(`^${answers[1]}`));
  await expect(shown(analysis).getByText('本题解析')).toBeVisible();
  await expect(shown(analysis).locator('.review__analysis-text')).toContainText(textOf(wrong.analysis).slice(0, 12));
  // Index 1 of the filtered list is the unanswered question, so the checks that follow use
  // marked[2].
  await showQuestion(page, analysis, 1, 2);
  await expect(shown(analysis).getByText(`正确答案${NBSP3}${marked[2]?.answer}`, { exact: true })).toBeVisible();
  await expect(shown(analysis).locator('.review__your-answer')).toHaveText('');
  await expect(shown(analysis).getByRole('img', { name: '已选' })).toHaveCount(0);

  await analysis.getByRole('button', { name: '返回' }).click();
  await expect(result.getByRole('button', { name: '全部解析' })).toBeVisible();

  // All of them, in paper order; the first has its course.
  await result.getByRole('button', { name: '全部解析' }).click();
  await expect(shown(analysis).getByText(`1/ ${total}`, { exact: true })).toBeVisible();
  const first = marked[0] as ExamQuestion;
  await expect(shown(analysis).getByText(`正确答案${NBSP3}${first.answer}`, { exact: true })).toBeVisible();
  // Without a course id, the request and the URL pattern below would be built from undefined.
  expect(first.curriculumId).toBeTruthy();
  const course = await apiData<Curriculum>(request, '/curriculum/getCurriculumById', { id: first.curriculumId });
  await shown(analysis).getByRole('button', { name: '相关课程' }).click();
  await expect(page).toHaveURL(new RegExp(`#/pages/detailList/cursorDetail\\?courseId=${first.curriculumId}$`));
  await expect(page.getByRole('heading', { name: course.title })).toBeVisible();

  // Back to the result, whose own back leads to the study tab rather than the screen beneath.
  await page.goBack();
  // The first step left the course for the explanations; this one leaves those for the result.
  await page.goBack();
  await expect(result.getByRole('heading', { name: '考试结果' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/entry\/study$/);
  await expect(page.locator(RESULT)).toHaveCount(0);
});

test('the result opened by its address goes to the study tab by its arrow', async ({ page, request }) => {
  const paper = await choicePaper(request);
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  const token = await signIn(page.context(), mobile);
  await submit(request, token, paper, []);
  // The study tab is not opened first here, so the arrow has no earlier app screen to return to
  // and must lead there by itself.
  await page.goto(`/#/pages/exam/examResult?id=${paper.id}`);
  const result = page.locator(RESULT);
  await expect(result.getByText('0.00%', { exact: true })).toBeVisible();
  await expect(result.getByRole('listitem', { name: '第1题 未做' })).toBeVisible();
  await result.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/entry\/study$/);
});

test('a submit hands the result its attempt, loaded without the history; by its address alone the result finds the latest', async ({ page, request }) => {
  const paper = await choicePaper(request);
  const marked = await markedQuestions(request, paper);
  const total = marked.length;
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  const token = await signIn(page.context(), mobile);
  // An earlier attempt with every answer right: the result shows the one submitted now, left empty.
  await submit(request, token, paper, marked.map((question) => question.answer ?? ''));
  // Collects the pathnames of this page's own requests in sending order. The listener is attached
  // before the practice screen opens, so the submit and what follows it are caught; calls made
  // through the request fixture do not appear here.
  const seen: string[] = [];
  page.on('request', (sent) => seen.push(new URL(sent.url()).pathname));

  const screen = await openOverStudyTab(page, `id=${paper.id}`);
  await showAnswering(page, screen, total - 1, total);
  await screen.getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog').filter({ hasText: '试卷未完成,是否继续提交' }).getByRole('button', { name: '继续' }).click();
  const result = page.locator(RESULT);
  await expect(result.getByText('0.00%', { exact: true })).toBeVisible();
  await expect(result.getByRole('listitem', { name: '第1题 未做' })).toBeVisible();
  // The hash is decoded first because the space in the end time is escaped in a URL. The pattern
  // has no end anchor, so text after the time is accepted.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toMatch(new RegExp(`^#/pages/exam/examResult\\?id=${paper.id}&endTime=\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}`));
  // Shown, the result has sent all it asks: the attempt itself, and never the history.
  const afterSubmit = seen.slice(seen.lastIndexOf('/api/examPaper/submitAnswer') + 1);
  // Gives the slice above its meaning: had no submit been seen, lastIndexOf would return -1 and
  // the slice would start at 0, covering all requests.
  expect(seen).toContain('/api/examPaper/submitAnswer');
  expect(afterSubmit).toContain('/api/examPaper/getAfterExamPaperById');
  expect(afterSubmit).not.toContain('/api/answer/getExamPaperUserId');

  // Opened by its address without the end time, it looks the attempt up in the history: the latest one.
  const opened = await page.context().newPage();
  // Request events belong to one page, so the second tab needs its own listener and list; it
  // shares the login through the browser context.
  const looked: string[] = [];
  opened.on('request', (sent) => looked.push(new URL(sent.url()).pathname));
  await opened.goto(`/#/pages/exam/examResult?id=${paper.id}`);
  const reopened = opened.locator(RESULT);
  await expect(reopened.getByText('0.00%', { exact: true })).toBeVisible();
  await expect(reopened.getByRole('listitem', { name: '第1题 未做' })).toBeVisible();
  await expect(reopened.getByText('100.00%')).toHaveCount(0);
  expect(looked).toContain('/api/answer/getExamPaperUserId');
});

/** A paper as marked: its questions as someone's empty attempt reveals them, with the answers and reference answers. */
interface MarkedPaper {
  paper: Paper;
  /**
   * Answers are built by index over this list but sent by index over paper.newQuestionDtoList, so
   * both need the same order.
   */
  marked: ExamQuestion[];
}

/**
 * Only 1 and 2 count as marked; a missing isTrue or another value means unmarked. Read from an
 * empty attempt, it tells whether submitting marks the question at all.
 */
const isUnmarked = (question: ExamQuestion): boolean => question.isTrue !== 1 && question.isTrue !== 2;

/** The first short paper with written questions whose marking fits: one student's empty attempts reveal it. */
async function markedPaper(request: APIRequestContext, fits: (marked: ExamQuestion[]) => boolean): Promise<MarkedPaper> {
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  const token = await sessionToken(mobile);
  for (const listed of await allPapers(request)) {
    const paper = await apiData<Paper>(request, '/examPaper/getExamPaperById', { id: listed.id });
    // Skips papers with more than twelve questions or no written one before anything is submitted,
    // so they cost no attempt.
    if (paper.newQuestionDtoList.length > 12 || !paper.newQuestionDtoList.some((question) => WRITTEN.has(question.type))) continue;
    await submit(request, token, paper, []);
    const marked = (await apiData<ExamPaper>(request, '/examPaper/getAfterExamPaperById', { id: paper.id }, token)).newAfterQuestionDto ?? [];
    if (fits(marked)) return { paper, marked };
  }
  throw new Error('The seed has no short paper marked as asked for');
}

/** Another key or letter than the right one: a wrong answer of a choice or reading question. */
function wrongAnswerTo(question: ExamQuestion): string {
  const right = question.answer ?? '';
  if (question.type !== 6) return question.keyList.map(String).find((key) => key !== right) ?? '';
  // A type 6 answer is one string of letters joined by commas, and changing the first makes the
  // whole differ: 'A,C,D' becomes 'B,C,D', and 'C,A' becomes 'A,A'. An empty answer splits into
  // one empty string and yields 'A'.
  const [first = 'A', ...rest] = right.split(',');
  return [first === 'A' ? 'B' : 'A', ...rest].join(',');
}

test('an essay awaits a teacher: "待批改" on the card and on its page with its reference answer, left out of the accuracy', async ({ page, request }) => {
  // Marked questions and at least three essays with reference answers.
  const { paper, marked } = await markedPaper(
    request,
    (questions) => questions.filter((question) => !isUnmarked(question)).length >= 2 && questions.filter((question) => isUnmarked(question) && question.referenceAnswer).length >= 3,
  );
  const total = marked.length;
  // Holds positions in the paper, not questions. With at least three of them, the first (written)
  // and the last (left blank) are different essays.
  const essays = marked.flatMap((question, at) => (isUnmarked(question) ? [at] : []));
  const essay = essays[0] as number;
  const blank = essays.at(-1) as number;
  const wrong = marked.findIndex((question) => !isUnmarked(question));
  // One marked question wrong, the others right; every essay written but the last.
  const answers = marked.map((question, at) => {
    if (isUnmarked(question)) return at === blank ? '' : '<p>我的作答</p>';
    return at === wrong ? wrongAnswerTo(question) : (question.answer ?? '');
  });
  // Essays leave the divisor altogether: with eight questions, three of them essays, one wrong
  // answer gives 100 * 4 / 5, or 80.00%.
  const markedCount = total - essays.length;

  const result = await resultOf(page, request, paper, answers);
  await expect(result.getByText(`${((100 * (markedCount - 1)) / markedCount).toFixed(2)}%`, { exact: true })).toBeVisible();
  const cells = result.getByRole('list').last().getByRole('listitem');
  // The blank essay is tested first because it is unmarked too and would otherwise be expected as
  // 待批改.
  const states = marked.map((question, at) => (at === blank ? '未做' : isUnmarked(question) ? '待批改' : at === wrong ? '错误' : '正确'));
  for (const [at, state] of states.entries()) await expect(cells.nth(at)).toHaveAccessibleName(`第${at + 1}题 ${state}`);
  await expect(result.getByRole('list').first().getByRole('listitem')).toHaveText(['正确', '错误', '待批改', '未做']);
  await expect(cells.nth(essay)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // An awaiting cell has the same white background as a right one, so the dashed border is what
  // sets it apart.
  await expect(cells.nth(essay)).toHaveCSS('border-top-style', 'dashed');

  // The essay's own page: awaiting a teacher, its reference answer where the correct one would stand.
  await result.getByRole('button', { name: '全部解析' }).click();
  const analysis = page.locator(ANALYSIS);
  await expect(shown(analysis).getByText(`1/ ${total}`, { exact: true })).toBeVisible();
  await showQuestion(page, analysis, essay, total);
  await expect(shown(analysis).getByText('填空', { exact: true })).toBeVisible();
  await expect(shown(analysis).getByText('待批改', { exact: true })).toBeVisible();
  await expect(shown(analysis).getByText(/正确答案/)).toHaveCount(0);
  await expect(shown(analysis).getByText('参考答案', { exact: true })).toBeVisible();
  await expect(shown(analysis).locator('.review__reference-text')).toContainText(textOf(marked[essay]?.referenceAnswer).slice(0, 12));
  await expect(shown(analysis).locator('.review__your-answer')).toHaveText('我的作答');
  // Left blank, it awaits nobody; its reference answer still shows.
  await showQuestion(page, analysis, blank, total);
  await expect(shown(analysis).getByText('待批改', { exact: true })).toHaveCount(0);
  await expect(shown(analysis).getByText('参考答案', { exact: true })).toBeVisible();
  await expect(shown(analysis).locator('.review__your-answer')).toHaveText('');
  await showQuestion(page, analysis, wrong, total);
  await expect(shown(analysis).getByText(`正确答案${NBSP3}${marked[wrong]?.answer}`, { exact: true })).toBeVisible();
  await expect(shown(analysis).getByText('参考答案', { exact: true })).toHaveCount(0);

  // The wrong ones only: the essays are not among them.
  await analysis.getByRole('button', { name: '返回' }).click();
  await result.getByRole('button', { name: '错误解析' }).click();
  // One question is left of the whole paper: even the blank essay stays out, although an
  // unanswered choice question is listed among the wrong ones in the first test.
  await expect(shown(analysis).getByText('1/ 1', { exact: true })).toBeVisible();
  await expect(shown(analysis).getByText(`正确答案${NBSP3}${marked[wrong]?.answer}`, { exact: true })).toBeVisible();
});

test('a paper with nothing marked shows "--" for its accuracy, on the result and on its card in the history', async ({ page, request }) => {
  const { paper, marked } = await markedPaper(request, (questions) => questions.every(isUnmarked));
  const total = marked.length;
  // Only two answers are given; submit fills the other positions with empty strings, so the last
  // cell is 未做 as long as the paper has more than two questions.
  const result = await resultOf(page, request, paper, ['<p>译文一</p>', '<p>译文二</p>']);
  await expect(result.getByText('--', { exact: true })).toBeVisible();
  await expect(result.getByText('0.00%')).toHaveCount(0);
  const cells = result.getByRole('list').last().getByRole('listitem');
  await expect(cells).toHaveCount(total);
  await expect(cells.nth(0)).toHaveAccessibleName('第1题 待批改');
  await expect(cells.nth(1)).toHaveAccessibleName('第2题 待批改');
  await expect(cells.nth(total - 1)).toHaveAccessibleName(`第${total}题 未做`);

  await result.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="pages/entry/study"]').getByRole('button', { name: '做题记录' }).click();
  // The student is new and has a single attempt, so the paper's title is enough to single out its
  // card.
  const card = page.locator('[data-page="pages/questionType/quesHistory"]').getByRole('listitem').filter({ has: page.getByRole('heading', { name: paper.title }) });
  await expect(card).toContainText(`已答 2/${total}`);
  await expect(card).toContainText('正确率 --');
});
