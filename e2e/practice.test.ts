/*
 * Takes new students through the answering screen: answering, leaving, coming back, submitting,
 * and being offered an attempt saved earlier. Papers come from the API, chosen by the kinds of
 * question they hold or as the first one listed. Results are checked on the screen, in the
 * submissions recorded from the page and, in several tests, in the attempt the server reports
 * afterwards. The recorded list grows while the page works, so its first entry is the save on
 * leaving and a second one is the final submission. An attempt is known by its end time, which the
 * server gives and later submissions send back.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { AnswerRecord, ExamPaper, ExamQuestion, SubjectSort } from '../contract/records.ts';
import { apiData, expect, test } from './fixtures.ts';
import { allPapers, answerOf, letter, newStudent, openOverStudyTab, option, paperWith, recordSubmissions, SCREEN, showQuestion, shown, WRITTEN, type Paper } from './practiceScreen.ts';

/** The clock's text as a count of seconds. */
function secondsOf(clock: string | null): number {
  // '01:02:05' gives 3600 + 120 + 5 = 3725. A null or empty text gives 0, because Number('') is 0
  // and the missing parts default to 0.
  const [hours = 0, minutes = 0, seconds = 0] = (clock ?? '').split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

test('a student answers choice and written questions, leaves, continues with every answer restored and submits with one left empty', async ({ page, request }) => {
  const token = await newStudent(page);
  // One condition for each kind needed below. The findIndex calls rely on a match for each, as a
  // -1 would be carried on as if it were an index.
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
  // The second tap replaces the first on a single choice question, so D alone is sent.
  await option(screen, 'D').click();
  await expect(option(screen, 'D')).toHaveAttribute('aria-checked', 'true');
  await expect(option(screen, 'B')).toHaveAttribute('aria-checked', 'false');

  await showQuestion(page, screen, multiple, total);
  await expect(shown(screen).getByText('多选', { exact: true })).toBeVisible();
  // The order of tapping is kept in the answer: C and then A is sent as 'C,A', unsorted.
  await option(screen, 'C').click();
  await option(screen, 'A').click();
  await expect(option(screen, 'C')).toHaveAttribute('aria-checked', 'true');
  await expect(option(screen, 'A')).toHaveAttribute('aria-checked', 'true');

  await showQuestion(page, screen, written, total);
  await shown(screen).getByRole('textbox', { name: '作答' }).fill('矛盾是事物发展的根本动力。');

  await screen.getByRole('button', { name: '题卡' }).click();
  const card = page.getByRole('dialog', { name: '题卡' });
  for (const index of [single, multiple, written]) await expect(card.getByRole('button', { name: `第${index + 1}题 已答` })).toBeVisible();
  await expect(card.getByRole('button', { name: /未答$/ })).toHaveCount(total - 3);
  // A tap on the dimmed page below the card closes it.
  const viewport = page.viewportSize();
  // Half the width across and 40 px above the bottom edge: on 320 × 568 that is the point 160,
  // 528. viewportSize gives null when the browser has no fixed viewport, hence the defaults.
  await page.mouse.click((viewport?.width ?? 320) / 2, (viewport?.height ?? 568) - 40);
  await expect(card).toBeHidden();

  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('试卷保存成功！')).toBeVisible();
  await expect(page.locator('[data-page="pages/entry/study"]')).toBeVisible();
  // The screen is gone from the document, not merely hidden, so the answers seen after continuing
  // cannot be left over in its fields.
  await expect(page.locator(SCREEN)).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ exam_paper_id: paper.id, submit_status: 1 });
  // A first save has no earlier attempt to name. The final submission below does carry an endTime,
  // that of the attempt saved here.
  expect(sent[0]).not.toHaveProperty('endTime');
  expect(answerOf(sent[0], questions[single] as ExamQuestion)).toBe('D');
  expect(answerOf(sent[0], questions[multiple] as ExamQuestion)).toBe('C,A');
  // Written text travels as HTML inside two nested paragraphs, yet the text box must show the
  // plain sentence again once the attempt is restored.
  expect(answerOf(sent[0], questions[written] as ExamQuestion)).toBe('<p style="text-align:center;margin:5px auto;"><p style="margin:5px auto;">矛盾是事物发展的根本动力。</p></p>');

  // Taking the first attempt is enough, since this student has saved just one paper.
  const [saved] = await apiData<AnswerRecord[]>(request, '/answer/getExamPaperUserId', {}, token);
  expect(saved).toMatchObject({ examPaperId: paper.id, submitStatus: 1, answeredCount: 3 });
  expect(sent[0]?.time_spent).toBe(saved?.timeSpent);
  // Cuts the end time at its first dot, so a text such as 10:20:30.5 becomes 10:20:30. Submissions
  // carry this short form, while the result page's address below holds the full text.
  const endTime = (saved?.endTime ?? '').split('.')[0] ?? '';
  await page.locator('[data-page="pages/entry/study"]').getByRole('button', { name: '做题记录' }).click();
  const attempt = page.locator('[data-page="pages/questionType/quesHistory"]').getByRole('listitem').filter({ has: page.getByRole('heading', { name: paper.title }) });
  await attempt.getByRole('button', { name: '继续做题' }).click();
  screen = page.locator(SCREEN);
  // At the first question still to answer, the clock going on from the time spent.
  const firstOpen = questions.findIndex((_, index) => ![single, multiple, written].includes(index));
  // With answers at indexes 0, 1 and 3, for example, the first open index is 2 and the counter has
  // to start with 3.
  await expect(shown(screen).getByText(`${firstOpen + 1}/ ${total}`, { exact: true })).toBeVisible();
  // Polled, because the clock may be on screen before it has taken over the saved time.
  await expect.poll(async () => secondsOf(await screen.getByRole('timer').textContent())).toBeGreaterThanOrEqual(saved?.timeSpent ?? 0);

  await showQuestion(page, screen, single, total);
  await expect(option(screen, 'D')).toHaveAttribute('aria-checked', 'true');
  await showQuestion(page, screen, multiple, total);
  await expect(option(screen, 'C')).toHaveAttribute('aria-checked', 'true');
  await expect(option(screen, 'A')).toHaveAttribute('aria-checked', 'true');
  await expect(option(screen, 'B')).toHaveAttribute('aria-checked', 'false');
  await showQuestion(page, screen, written, total);
  await expect(shown(screen).getByRole('textbox', { name: '作答' })).toHaveValue('矛盾是事物发展的根本动力。');

  // Every question answered but the last unanswered one.
  const open = questions.map((_, index) => index).filter((index) => ![single, multiple, written].includes(index));
  // Of five questions with 0, 1 and 3 answered, open is 2 and 4: pop takes 4 out to stay empty,
  // and the loop fills 2. With nothing left open, the written question takes that part.
  const leftEmpty = open.pop() ?? written;
  for (const index of open) {
    await showQuestion(page, screen, index, total);
    if (WRITTEN.has(questions[index]?.type ?? 0)) await shown(screen).getByRole('textbox', { name: '作答' }).fill('略');
    else await option(screen, 'A').click();
  }
  // Reached when the paper holds just the three questions answered before. The written one already
  // has text, so it must be cleared for the submission to be incomplete.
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
  // Cancelling must send nothing, so the save made on leaving is still the only submission.
  expect(sent).toHaveLength(1);

  await screen.getByRole('button', { name: '提交' }).click();
  await dialog.getByRole('button', { name: '继续' }).click();
  await expect(page.getByText('试卷提交成功！')).toBeVisible();
  // The result is handed the attempt just submitted, by its end time.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(`#/pages/exam/examResult?id=${paper.id}&endTime=${saved?.endTime}`);
  const submitted = sent[1];
  // Leaving sent status 1; submitting sends 2, with the end time of the saved attempt, so it
  // refers to that attempt.
  expect(submitted).toMatchObject({ submit_status: 2, endTime });
  expect(typeof submitted?.end_time).toBe('number');
  expect(answerOf(submitted, questions[multiple] as ExamQuestion)).toBe('C,A');
  expect(answerOf(submitted, questions[single] as ExamQuestion)).toBe('D');
  expect(answerOf(submitted, questions[leftEmpty] as ExamQuestion)).toBe('');
  // Counts the answers that are not empty, which shows that the question left open is the only
  // gap.
  expect(submitted?.data.filter((entry) => entry.answer !== '')).toHaveLength(total - 1);
});

test('a reading question keeps a letter per block: saved by the system back, restored, then submitted complete without asking', async ({ page, request }) => {
  const token = await newStudent(page);
  // At least two blocks are needed, because the test first answers the second block and leaves the
  // first one empty.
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
  // Drags from 80% to 20% of the width, at 390 px from 312 to 78, while sinking only 8 px so that
  // it stays a sideways swipe. The steps give the page several move events in place of one jump.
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

  // Goes back through the browser's history and not by the screen's own 返回 button; the answers
  // must be saved all the same.
  await page.goBack();
  await expect(page.getByText('试卷保存成功！')).toBeVisible();
  await expect(page.locator('[data-page="pages/entry/study"]')).toBeVisible();
  await expect(page.locator(SCREEN)).toHaveCount(0);
  expect(sent).toHaveLength(1);
  // A block without a letter is sent as 0, which keeps each letter at its block's place: three
  // blocks with only the second answered give '0,B,0'.
  const expected = Array.from({ length: blocks }, (_, block) => (block === 1 ? 'B' : '0')).join(',');
  expect(answerOf(sent[0], questions[reading] as ExamQuestion)).toBe(expected);

  const [saved] = await apiData<AnswerRecord[]>(request, '/answer/getExamPaperUserId', {}, token);
  const endTime = (saved?.endTime ?? '').split('.')[0] ?? '';
  // Opens the saved attempt directly by its address instead of through the records list. The end
  // time is encoded so that its characters cannot break up the query.
  screen = await openOverStudyTab(page, `id=${paper.id}&isNext=true&endTime=${encodeURIComponent(endTime)}`);
  // At the first question still to answer.
  await expect(shown(screen).getByText(`${reading === 0 ? 2 : 1}/ ${total}`, { exact: true })).toBeVisible();
  await showQuestion(page, screen, reading, total);
  await expect(letter(screen, 2, 'B')).toHaveAttribute('aria-checked', 'true');
  // Exactly one letter may be marked, so the zeros saved for the other blocks must not come back
  // as choices.
  await expect(shown(screen).getByRole('radio', { checked: true })).toHaveCount(1);
  await letter(screen, 1, 'A').click();

  for (const [index, question] of questions.entries()) {
    if (index === reading) continue;
    await showQuestion(page, screen, index, total);
    // Only the first block gets a letter. The later check that no dialog appears therefore relies
    // on a partly answered reading question counting as answered.
    if (question.type === 6) await letter(screen, 1, 'A').click();
    else if (WRITTEN.has(question.type)) await shown(screen).getByRole('textbox', { name: '作答' }).fill('略');
    else await option(screen, 'A').click();
  }
  await showQuestion(page, screen, total - 1, total);
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('试卷提交成功！')).toBeVisible();
  // Checked after the success message, when a dialog would already have held up the submission.
  await expect(page.getByText('试卷未完成,是否继续提交')).toHaveCount(0);
  expect(sent).toHaveLength(2);
  expect(sent[1]).toMatchObject({ submit_status: 2, endTime });
  // With four blocks this is 'A,B,0,0': the letter restored from the save and the one added since,
  // then a zero for each block left open.
  expect(answerOf(sent[1], questions[reading] as ExamQuestion)).toBe(['A', 'B', ...Array.from({ length: blocks - 2 }, () => '0')].join(','));
});

test('leaving before the paper has loaded still saves, with no answers', async ({ page, request }) => {
  await newStudent(page);
  const [listed] = await allPapers(request);
  if (!listed) throw new Error('the seed has no paper');
  // Starts as a function that does nothing, so that TypeScript sees it assigned. The promise runs
  // its callback at once, so release already holds the real resolve on the next line.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the paper's request until release is called, which makes sure the student leaves before
  // the questions arrive. It must be in place before the screen opens.
  await page.route('**/api/examPaper/getExamPaperById', async (route) => {
    await held;
    await route.continue();
  });
  const sent = recordSubmissions(page);

  const screen = await openOverStudyTab(page, `id=${listed.id}`);
  await expect(screen.getByRole('timer')).toBeVisible();
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('试卷保存成功！')).toBeVisible();
  // Let go only after the save is confirmed; any sooner, the paper could load and its questions
  // could end up in the saved data.
  release();
  expect(sent).toEqual([expect.objectContaining({ exam_paper_id: listed.id, submit_status: 1, data: [] })]);
});

/** The study tab's first paper: under the first row of the subject it opens on (node 2). */
async function firstPaperOfStudyTab(request: APIRequestContext): Promise<{ row: SubjectSort; paper: Paper }> {
  const [row] = (await apiData<{ list: SubjectSort[] }>(request, '/subjectSort/list', { parentId: 2 })).list;
  if (!row) throw new Error('node 2 has no rows');
  const [listed] = (await apiData<{ list: ExamPaper[] }>(request, '/examPaper/examPaperList', { subjectId: row.id })).list;
  if (!listed) throw new Error(`${row.title} has no papers`);
  // The list entry is used for its id alone; the paper with its questions is fetched separately.
  return { row, paper: await apiData<Paper>(request, '/examPaper/getExamPaperById', { id: listed.id }) };
}

/** An hour, two minutes and five seconds. */
const SPENT = 3_725;

/** The student's saved attempt at the paper with its first two questions answered, an hour and more spent on it. */
async function saveTwoAnswers(request: APIRequestContext, token: string, paper: Paper): Promise<AnswerRecord> {
  // The first question gets its first key and the second question its second key; the rest stay
  // empty, which makes two answers.
  const data = paper.newQuestionDtoList.map((question, at) => ({ qid: question.qid, answer: at < 2 ? String(question.keyList[at]) : '' }));
  // Begin and end are the same moment while time_spent says 3725 seconds, so a clock worked out
  // from the two times would not show the hour the tests expect.
  await apiData(request, '/examPaper/submitAnswer', { exam_paper_id: paper.id, submit_status: 1, begin_time: Date.now(), end_time: Date.now(), time_spent: SPENT, data }, token);
  // Read back from the server because the tests need the end time it gave the attempt.
  const [saved] = await apiData<AnswerRecord[]>(request, '/answer/getExamPaperUserId', {}, token);
  if (!saved) throw new Error('the attempt was not saved');
  return saved;
}

/**
 * A new student with a saved attempt at the study tab's first paper taps its "开始做题": the answering
 * screen asks whether to go on with that attempt.
 */
async function offeredToContinue(page: Page, request: APIRequestContext) {
  const token = await newStudent(page);
  const { row, paper } = await firstPaperOfStudyTab(request);
  // The attempt has to exist before the paper is started, or there would be nothing to offer. It
  // is sent through the API and not by the page, so sent stays empty until the screen itself
  // saves.
  const saved = await saveTwoAnswers(request, token, paper);
  const sent = recordSubmissions(page);
  await page.goto('/#/pages/entry/study');
  const tree = page.locator('[data-page="pages/entry/study"] .study__tree');
  await tree.getByRole('button', { name: row.title, exact: true }).click();
  // The paper's own card, not the row of the tree that holds it.
  const card = tree.getByRole('listitem').filter({ has: page.getByRole('heading', { name: paper.title }), hasNot: page.getByRole('listitem') });
  await card.getByRole('button', { name: '开始做题' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '继续上次的作答？' });
  await expect(question).toBeVisible();
  await expect(question).toContainText(`已答 2/${paper.newQuestionDtoList.length} 题，用时 01:02:05`);
  return { token, paper, total: paper.newQuestionDtoList.length, saved, sent, screen: page.locator(SCREEN), question };
}

/** Leaves the screen, which saves into the attempt it was offered; answers the student's attempts as [end time, status, answered]. */
async function leaveSaving(page: Page, request: APIRequestContext, { token, saved, sent, screen }: Awaited<ReturnType<typeof offeredToContinue>>) {
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('试卷保存成功！')).toBeVisible();
  // Comparing the whole list also fails on a second submission, not just on a wrong one.
  expect(sent).toEqual([expect.objectContaining({ submit_status: 1, endTime: (saved.endTime.split('.')[0] ?? '') })]);
  const attempts = await apiData<AnswerRecord[]>(request, '/answer/getExamPaperUserId', {}, token);
  // Callers compare all the rows, so an additional attempt made by the save would fail the test.
  return attempts.map((attempt) => [attempt.endTime, attempt.submitStatus, attempt.answeredCount]);
}

test('"开始做题" on a paper with a saved attempt offers to continue it: it opens at its first unanswered question, the clock going on', async ({ page, request }) => {
  const offered = await offeredToContinue(page, request);
  const { paper, total, saved, sent, screen, question } = offered;
  await question.getByRole('button', { name: '继续做题' }).click();
  await expect(question).toBeHidden();
  // The first two questions have saved answers, so the screen opens at the third.
  await expect(shown(screen).getByText(`3/ ${total}`, { exact: true })).toBeVisible();
  const timer = screen.getByRole('timer');
  await expect.poll(async () => secondsOf(await timer.textContent())).toBeGreaterThanOrEqual(SPENT);
  const shownFirst = await timer.textContent();
  // Waiting for the text to differ from the one just read shows that the clock is running and not
  // merely displaying the saved time.
  await expect(timer).not.toHaveText(shownFirst ?? '');
  expect(secondsOf(await timer.textContent())).toBeGreaterThan(SPENT);
  await showQuestion(page, screen, 0, total);
  await expect(option(screen, String(paper.newQuestionDtoList[0]?.keyList[0]))).toHaveAttribute('aria-checked', 'true');

  // Leaving saves into the same attempt, with the time gone on.
  expect(await leaveSaving(page, request, offered)).toEqual([[saved.endTime, 1, 2]]);
  expect(sent[0]?.time_spent).toBeGreaterThan(SPENT);
});

test('"重新开始" starts the paper afresh in its saved attempt, so that one saved attempt stays', async ({ page, request }) => {
  const offered = await offeredToContinue(page, request);
  const { paper, total, saved, sent, screen, question } = offered;
  await question.getByRole('button', { name: '重新开始' }).click();
  await expect(question).toBeHidden();
  await expect(shown(screen).getByText(`1/ ${total}`, { exact: true })).toBeVisible();
  // Allows up to nine seconds for the screen to open, while the saved 01:02:05 can never match.
  await expect(screen.getByRole('timer')).toHaveText(/^00:00:0\d$/);
  // The saved attempt held this question's first key, so choosing the second tells a new answer
  // from an old one that was kept.
  const key = String(paper.newQuestionDtoList[0]?.keyList[1]);
  await option(screen, key).click();
  await showQuestion(page, screen, 1, total);
  // The second question had an answer in the saved attempt, so nothing marked here means the old
  // answers were dropped. Either role is looked for, as the question may take one choice or
  // several.
  await expect(shown(screen).getByRole('radio', { checked: true }).or(shown(screen).getByRole('checkbox', { checked: true }))).toHaveCount(0);

  // The end time is unchanged but the count falls from 2 to 1: the new save replaces the earlier
  // answers instead of adding to them.
  expect(await leaveSaving(page, request, offered)).toEqual([[saved.endTime, 1, 1]]);
  expect(sent[0]?.time_spent).toBeLessThan(SPENT);
  expect(answerOf(sent[0], paper.newQuestionDtoList[0] as ExamQuestion)).toBe(key);
});
