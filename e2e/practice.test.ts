import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import type { AnswerPayload, AnswerRecord, ExamPaper, ExamQuestion, SubjectSort, SubjectStudy } from '../contract/records.ts';
import { apiData, createUser, expect, freshMobile, signIn, test } from './fixtures.ts';

type Paper = ExamPaper & { newQuestionDtoList: ExamQuestion[] };

const SCREEN = '[data-page="pages/detailList/practiceDetail"]';
const WRITTEN = new Set([3, 4, 5]);

/** Every seeded paper: topic practice under the subject tree, past papers and mock exams by subject. */
async function allPapers(request: APIRequestContext): Promise<ExamPaper[]> {
  const papers: ExamPaper[] = [];
  const walk = async (parentId: number): Promise<void> => {
    for (const node of (await apiData<{ list: SubjectSort[] }>(request, '/subjectSort/list', { parentId })).list) {
      papers.push(...(await apiData<{ list: ExamPaper[] }>(request, '/examPaper/examPaperList', { subjectId: node.id })).list);
      await walk(node.id);
    }
  };
  await walk(0);
  for (const subject of (await apiData<{ list: SubjectStudy[] }>(request, '/subjectStudy/subjectStudyList')).list) {
    for (const type of [1, 2]) papers.push(...(await apiData<{ list: ExamPaper[] }>(request, '/examPaper/examPaperList', { subjectId: subject.subjectId, type })).list);
  }
  return papers;
}

/** The first short paper with questions of all the kinds asked for. */
async function paperWith(request: APIRequestContext, kinds: ((question: ExamQuestion) => boolean)[]): Promise<Paper> {
  for (const listed of await allPapers(request)) {
    const paper = await apiData<Paper>(request, '/examPaper/getExamPaperById', { id: listed.id });
    const questions = paper.newQuestionDtoList;
    if (questions.length <= 12 && kinds.every((kind) => questions.some(kind))) return paper;
  }
  throw new Error('The seed has no paper with questions of every kind asked for');
}

/** A new student, signed in for the app; tests share the server, so each answers as someone of its own. */
async function newStudent(page: Page): Promise<string> {
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  return signIn(page.context(), mobile);
}

/** Opens the answering screen over the study tab, as the tab's paper rows do. */
async function openOverStudyTab(page: Page, query: string): Promise<Locator> {
  await page.goto('/#/pages/entry/study');
  await expect(page.locator('[data-page="pages/entry/study"]')).toBeVisible();
  await page.evaluate((hash) => (location.hash = hash), `#/pages/detailList/practiceDetail?${query}`);
  return page.locator(SCREEN);
}

/** Every answer sent, in the order sent. */
function recordSubmissions(page: Page): AnswerPayload[] {
  const sent: AnswerPayload[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/examPaper/submitAnswer')) sent.push(request.postDataJSON() as AnswerPayload);
  });
  return sent;
}

/** The question on screen; its neighbours, drawn beside it for the swipe, are out of reach. */
const shown = (screen: Locator): Locator => screen.getByRole('article');
const option = (screen: Locator, key: string): Locator => shown(screen).getByRole('button', { name: new RegExp(`^${key} `) });
const letter = (screen: Locator, block: number, choice: string): Locator =>
  shown(screen).getByRole('radiogroup', { name: `第${block}题` }).getByRole('radio', { name: choice });

async function showQuestion(page: Page, screen: Locator, index: number, total: number): Promise<void> {
  await screen.getByRole('button', { name: '题卡' }).click();
  await page.getByRole('dialog', { name: '题卡' }).getByRole('button', { name: new RegExp(`^第${index + 1}题 `) }).click();
  await expect(page.getByRole('dialog', { name: '题卡' })).toBeHidden();
  await expect(shown(screen).getByText(`${index + 1}/ ${total}`, { exact: true })).toBeVisible();
}

const answerOf = (payload: AnswerPayload | undefined, question: ExamQuestion): string | undefined => payload?.data.find((entry) => entry.qid === question.qid)?.answer;

test('a student answers choice and written questions, leaves, continues with every answer restored and submits with one left empty', async ({ page, request }) => {
  const token = await newStudent(page);
  const paper = await paperWith(request, [(q) => q.type === 1, (q) => q.type === 2, (q) => WRITTEN.has(q.type)]);
  const questions = paper.newQuestionDtoList;
  const total = questions.length;
  const single = questions.findIndex((q) => q.type === 1);
  const multiple = questions.findIndex((q) => q.type === 2);
  const written = questions.findIndex((q) => WRITTEN.has(q.type));
  const sent = recordSubmissions(page);

  let screen = await openOverStudyTab(page, `id=${paper.id}`);
  await expect(screen.getByRole('heading', { name: paper.title })).toBeVisible();
  await expect(shown(screen).getByText(`1/ ${total}`, { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: '上一题' })).toHaveCount(0);

  await showQuestion(page, screen, single, total);
  await expect(shown(screen).getByText('单选', { exact: true })).toBeVisible();
  await option(screen, 'B').click();
  await option(screen, 'D').click();
  await expect(option(screen, 'D')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(screen, 'B')).toHaveAttribute('aria-pressed', 'false');

  await showQuestion(page, screen, multiple, total);
  await expect(shown(screen).getByText('多选', { exact: true })).toBeVisible();
  await option(screen, 'C').click();
  await option(screen, 'A').click();
  await expect(option(screen, 'C')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(screen, 'A')).toHaveAttribute('aria-pressed', 'true');

  await showQuestion(page, screen, written, total);
  await shown(screen).getByRole('textbox', { name: '作答' }).fill('矛盾是事物发展的根本动力。');

  await screen.getByRole('button', { name: '题卡' }).click();
  const card = page.getByRole('dialog', { name: '题卡' });
  for (const index of [single, multiple, written]) await expect(card.getByRole('button', { name: `第${index + 1}题 已答` })).toBeVisible();
  await expect(card.getByRole('button', { name: /未答$/ })).toHaveCount(total - 3);
  // A tap on the dimmed page below the card closes it.
  const viewport = page.viewportSize();
  await page.mouse.click((viewport?.width ?? 320) / 2, (viewport?.height ?? 568) - 40);
  await expect(card).toBeHidden();

  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('试卷保存成功！')).toBeVisible();
  await expect(page.locator('[data-page="pages/entry/study"]')).toBeVisible();
  await expect(page.locator(SCREEN)).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ exam_paper_id: String(paper.id), submit_status: 1 });
  expect(sent[0]).not.toHaveProperty('endTime');
  expect(answerOf(sent[0], questions[single] as ExamQuestion)).toBe('D');
  expect(answerOf(sent[0], questions[multiple] as ExamQuestion)).toBe('C,A');
  expect(answerOf(sent[0], questions[written] as ExamQuestion)).toBe('矛盾是事物发展的根本动力。');

  const [saved] = await apiData<AnswerRecord[]>(request, '/answer/getExamPaperUserId', {}, token);
  expect(saved).toMatchObject({ examPaperId: paper.id, submitStatus: 1 });
  const endTime = (saved?.endTime ?? '').split('.')[0] ?? '';
  await page.locator('[data-page="pages/entry/study"]').getByRole('button', { name: '做题记录' }).click();
  const attempt = page.locator('[data-page="pages/questionType/quesHistory"]').getByRole('listitem').filter({ has: page.getByRole('heading', { name: paper.title }) });
  await attempt.getByRole('button', { name: '继续做题' }).click();
  screen = page.locator(SCREEN);
  await expect(shown(screen).getByText(`1/ ${total}`, { exact: true })).toBeVisible();
  await expect(screen.getByRole('timer')).toHaveText(/^00:00:0[0-3]$/);

  await showQuestion(page, screen, single, total);
  await expect(option(screen, 'D')).toHaveAttribute('aria-pressed', 'true');
  await showQuestion(page, screen, multiple, total);
  await expect(option(screen, 'C')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(screen, 'A')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(screen, 'B')).toHaveAttribute('aria-pressed', 'false');
  await showQuestion(page, screen, written, total);
  await expect(shown(screen).getByRole('textbox', { name: '作答' })).toHaveValue('矛盾是事物发展的根本动力。');

  // Every question answered but the last unanswered one.
  const open = questions.map((_, index) => index).filter((index) => ![single, multiple, written].includes(index));
  const leftEmpty = open.pop() ?? written;
  for (const index of open) {
    await showQuestion(page, screen, index, total);
    if (WRITTEN.has(questions[index]?.type ?? 0)) await shown(screen).getByRole('textbox', { name: '作答' }).fill('略');
    else await option(screen, 'A').click();
  }
  if (leftEmpty === written) {
    await showQuestion(page, screen, written, total);
    await shown(screen).getByRole('textbox', { name: '作答' }).fill('');
  }

  await showQuestion(page, screen, total - 1, total);
  await screen.getByRole('button', { name: '提交' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '试卷未完成,是否继续提交' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  expect(sent).toHaveLength(1);

  await screen.getByRole('button', { name: '提交' }).click();
  await dialog.getByRole('button', { name: '继续' }).click();
  await expect(page.getByText('试卷提交成功！')).toBeVisible();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(`#/pages/exam/examResult?id=${paper.id}`);
  const submitted = sent[1];
  expect(submitted).toMatchObject({ submit_status: 2, endTime });
  expect(typeof submitted?.end_time).toBe('number');
  expect(answerOf(submitted, questions[multiple] as ExamQuestion)).toBe('C,A');
  expect(answerOf(submitted, questions[single] as ExamQuestion)).toBe('D');
  expect(answerOf(submitted, questions[leftEmpty] as ExamQuestion)).toBe('');
  expect(submitted?.data.filter((entry) => entry.answer !== '')).toHaveLength(total - 1);
});

test('a reading question keeps a letter per block: saved by the system back, restored, then submitted complete without asking', async ({ page, request }) => {
  const token = await newStudent(page);
  const paper = await paperWith(request, [(q) => q.type === 6 && q.keyList.length >= 2]);
  const questions = paper.newQuestionDtoList;
  const total = questions.length;
  const reading = questions.findIndex((q) => q.type === 6 && q.keyList.length >= 2);
  const blocks = (questions[reading] as ExamQuestion).keyList.length;
  const sent = recordSubmissions(page);

  let screen = await openOverStudyTab(page, `id=${paper.id}`);
  await expect(shown(screen).getByText(`1/ ${total}`, { exact: true })).toBeVisible();
  // A swipe to the left shows the next question.
  // Once the screen has slid in.
  const pages = screen.locator('.pager');
  await expect.poll(async () => (await pages.boundingBox())?.x).toBe(0);
  const box = await pages.boundingBox();
  if (!box) throw new Error('the pages are not drawn');
  await page.mouse.move(box.x + box.width * 0.8, box.y + 120);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + 125, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + 128, { steps: 4 });
  await page.mouse.up();
  await expect(shown(screen).getByText(`2/ ${total}`, { exact: true })).toBeVisible();

  await showQuestion(page, screen, reading, total);
  await expect(shown(screen).getByRole('heading', { name: '2.第2题。' })).toBeVisible();
  await letter(screen, 2, 'C').click();
  await letter(screen, 2, 'B').click();
  await expect(letter(screen, 2, 'B')).toHaveAttribute('aria-checked', 'true');
  await expect(letter(screen, 2, 'C')).toHaveAttribute('aria-checked', 'false');

  await page.goBack();
  await expect(page.getByText('试卷保存成功！')).toBeVisible();
  await expect(page.locator('[data-page="pages/entry/study"]')).toBeVisible();
  await expect(page.locator(SCREEN)).toHaveCount(0);
  expect(sent).toHaveLength(1);
  const expected = Array.from({ length: blocks }, (_, block) => (block === 1 ? 'B' : '0')).join(',');
  expect(answerOf(sent[0], questions[reading] as ExamQuestion)).toBe(expected);

  const [saved] = await apiData<AnswerRecord[]>(request, '/answer/getExamPaperUserId', {}, token);
  const endTime = (saved?.endTime ?? '').split('.')[0] ?? '';
  screen = await openOverStudyTab(page, `id=${paper.id}&isNext=true&endTime=${encodeURIComponent(endTime)}`);
  await expect(shown(screen).getByText(`1/ ${total}`, { exact: true })).toBeVisible();
  await showQuestion(page, screen, reading, total);
  await expect(letter(screen, 2, 'B')).toHaveAttribute('aria-checked', 'true');
  await expect(shown(screen).getByRole('radio', { checked: true })).toHaveCount(1);
  await letter(screen, 1, 'A').click();

  for (const [index, question] of questions.entries()) {
    if (index === reading) continue;
    await showQuestion(page, screen, index, total);
    if (question.type === 6) await letter(screen, 1, 'A').click();
    else if (WRITTEN.has(question.type)) await shown(screen).getByRole('textbox', { name: '作答' }).fill('略');
    else await option(screen, 'A').click();
  }
  await showQuestion(page, screen, total - 1, total);
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('试卷提交成功！')).toBeVisible();
  await expect(page.getByText('试卷未完成,是否继续提交')).toHaveCount(0);
  expect(sent).toHaveLength(2);
  expect(sent[1]).toMatchObject({ submit_status: 2, endTime });
  expect(answerOf(sent[1], questions[reading] as ExamQuestion)).toBe(['A', 'B', ...Array.from({ length: blocks - 2 }, () => '0')].join(','));
});

test('leaving before the paper has loaded still saves, with no answers', async ({ page, request }) => {
  await newStudent(page);
  const [listed] = await allPapers(request);
  if (!listed) throw new Error('the seed has no paper');
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/examPaper/getExamPaperById', async (route) => {
    await held;
    await route.continue();
  });
  const sent = recordSubmissions(page);

  const screen = await openOverStudyTab(page, `id=${listed.id}`);
  await expect(screen.getByRole('timer')).toBeVisible();
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('试卷保存成功！')).toBeVisible();
  release();
  expect(sent).toEqual([expect.objectContaining({ exam_paper_id: String(listed.id), submit_status: 1, data: [] })]);
});
