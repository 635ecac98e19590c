/*
 * Tests the editor for written answers, and the question's menu, on the practice screen of a newly
 * made student. The first test follows one answer from typing and upload through the saved markup
 * and back into the editor, then empties it and submits the paper. It reads the submissions
 * recorded from the page to see what was sent, so recording starts before the screen is opened.
 * The second test goes through sharing, feedback and contact, checking the requests and the
 * downloaded file behind them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { AnswerRecord, ExamQuestion } from '../contract/records.ts';
import { apiData, checkAccessibility, expect, holdRequests, test } from './fixtures.ts';
import { answerOf, letter, newStudent, openOverStudyTab, option, paperWith, recordSubmissions, showQuestion, shown, WRITTEN } from './practiceScreen.ts';

/**
 * A real picture from the app, since the test later asks the browser to decode what was uploaded.
 */
const PICTURE = readFileSync(join(import.meta.dirname, '../app/static/img/dologin/nologin.png'));
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Stands twice at the head of the saved markup: once around the whole answer and once around the
 * picture's own paragraph.
 */
const OUTER = '<p style="text-align:center;margin:5px auto;">';

/**
 * Limited to the question on show, and looked up anew at each use, so counts and positions follow
 * blocks as they are added, moved or deleted.
 */
const texts = (screen: Locator): Locator => shown(screen).getByRole('textbox', { name: '作答' });
const pictures = (screen: Locator): Locator => shown(screen).getByRole('img', { name: '作答图片' });

/** The block menu, opened as a long press with a mouse opens it: by the context menu. */
async function blockMenu(page: Page, block: Locator, item: '↑上移↑' | '↓下移↓' | '删除'): Promise<void> {
  await block.click({ button: 'right' });
  await page.getByRole('button', { name: item }).click();
  // The menu must be gone before the next call, which could otherwise press an item of the one
  // still closing.
  await expect(page.getByRole('button', { name: item })).toBeHidden();
}

async function addPicture(page: Page, screen: Locator): Promise<void> {
  // The wait comes before the tap, as the chooser event may fire during the click.
  const chooser = page.waitForEvent('filechooser');
  await shown(screen).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: PICTURE });
}

test('a written answer of text and pictures: moved, deleted, saved, restored on continue, and empty counts as unanswered', async ({ page, request }) => {
  const token = await newStudent(page);
  const paper = await paperWith(request, [(q) => WRITTEN.has(q.type)]);
  const questions = paper.newQuestionDtoList;
  const total = questions.length;
  // A zero-based index, so the question card's name for it uses written + 1.
  const written = questions.findIndex((q) => WRITTEN.has(q.type));
  const sent = recordSubmissions(page);

  let screen = await openOverStudyTab(page, `id=${paper.id}`);
  await showQuestion(page, screen, written, total);
  // The characters <, & and " have a meaning in HTML, so this text shows whether the answer is
  // escaped when saved and unescaped when restored.
  await texts(screen).fill('受力 a<b & "c"');

  // The upload held back until its indicator has been seen.
  const uploads = await holdRequests(page, '**/api/file/upload');
  await addPicture(page, screen);
  await expect(page.getByText('上传中...')).toBeVisible();
  await uploads.release();
  await expect(pictures(screen)).toBeVisible();
  await expect(page.getByText('上传中...')).toBeHidden();
  // A width above 0 means the picture was loaded and decoded; an img element with a broken address
  // can be visible too.
  await expect.poll(() => pictures(screen).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The picture above the text, then a second text added and deleted again.
  await blockMenu(page, pictures(screen), '↑上移↑');
  // An undrawn picture counts as infinitely low and an undrawn text as 0, so a missing block can't
  // pass for the right order.
  const pictureTop = async (): Promise<number> => (await pictures(screen).boundingBox())?.y ?? Infinity;
  await expect.poll(async () => (await pictureTop()) < ((await texts(screen).first().boundingBox())?.y ?? 0)).toBe(true);
  // The picture is already on top, so this second move must change nothing; the saved markup below
  // still has it first.
  await blockMenu(page, pictures(screen), '↑上移↑');
  await shown(screen).getByRole('button', { name: '添加文字' }).click();
  await expect(texts(screen).nth(1)).toBeFocused();
  await texts(screen).nth(1).fill('删掉的一段');
  await blockMenu(page, texts(screen).nth(1), '删除');
  await expect(texts(screen)).toHaveCount(1);

  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('试卷保存成功！')).toBeVisible();
  // Going back saves the paper, and that is the first submission recorded.
  const saved = answerOf(sent[0], questions[written] as ExamQuestion) ?? '';
  expect(saved).toMatch(
    new RegExp(`^${OUTER}${OUTER}<img style="width:300px;margin:auto;" src="http://[^"]+/uploads/\\d{4}/\\d{2}/[0-9a-f]{32}\\.png"></p><p style="margin:5px auto;">受力 a&lt;b &amp; &quot;c&quot;</p></p>$`),
  );

  const [attempt] = await apiData<AnswerRecord[]>(request, '/answer/getExamPaperUserId', {}, token);
  // Drops a fraction of a second: 10:20:30.0 becomes 10:20:30, and a time without a dot stays
  // whole.
  const endTime = (attempt?.endTime ?? '').split('.')[0] ?? '';
  screen = await openOverStudyTab(page, `id=${paper.id}&isNext=true&endTime=${encodeURIComponent(endTime)}`);
  await showQuestion(page, screen, written, total);
  await expect(texts(screen)).toHaveValue('受力 a<b & "c"');
  await expect(pictures(screen)).toBeVisible();
  // The order of the blocks has to survive the round trip, not only their content.
  expect((await pictures(screen).boundingBox())?.y ?? Infinity).toBeLessThan((await texts(screen).boundingBox())?.y ?? 0);

  // Every other question answered; the written one emptied block by block.
  for (const [index, question] of questions.entries()) {
    // Left for last, so that it is the one question the card can report as unanswered.
    if (index === written) continue;
    await showQuestion(page, screen, index, total);
    if (question.type === 6) await letter(screen, 1, 'A').click();
    else if (WRITTEN.has(question.type)) await texts(screen).fill('略');
    else await option(screen, 'A').click();
  }
  await showQuestion(page, screen, written, total);
  await blockMenu(page, pictures(screen), '删除');
  await blockMenu(page, texts(screen), '删除');
  // Deleting the last text block leaves no empty text box behind.
  await expect(shown(screen).getByRole('textbox')).toHaveCount(0);
  await screen.getByRole('button', { name: '题卡' }).click();
  // The locator has to match a single button, so this fails if another question is unanswered as
  // well. With written at 2 the name is 第3题 未答.
  await expect(page.getByRole('dialog', { name: '题卡' }).getByRole('button', { name: /未答$/ })).toHaveAccessibleName(`第${written + 1}题 未答`);
  // The button's name goes on with the question's state, so only its beginning is given.
  await page.getByRole('dialog', { name: '题卡' }).getByRole('button', { name: `第${total}题`, exact: false }).first().click();
  await screen.getByRole('button', { name: '提交' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '试卷未完成,是否继续提交' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '继续' }).click();
  await expect(page.getByText('试卷提交成功！')).toBeVisible();
  // An answer whose blocks were all deleted is sent as an empty string, without leftover wrapper
  // markup.
  expect(answerOf(sent.at(-1), questions[written] as ExamQuestion)).toBe('');
});

test('the menu shares the question as a picture, sends feedback once for a double tap and shows the contact', async ({ page, request }) => {
  await newStudent(page);
  const paper = await paperWith(request, [(q) => WRITTEN.has(q.type)]);
  const screen = await openOverStudyTab(page, `id=${paper.id}`);
  await expect(shown(screen).getByText(`1/ ${paper.newQuestionDtoList.length}`, { exact: true })).toBeVisible();

  // Opens the menu afresh for each item, so the sheet must be closed when it is called.
  const menu = async (item: string): Promise<void> => {
    await screen.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: item }).click();
  };
  await screen.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '题目分享' })).toBeVisible();
  await checkAccessibility(page, 'with the menu sheet open');
  await page.keyboard.press('Escape');
  // The sheet has to be away before menu presses 更多 again.
  await expect(page.getByRole('button', { name: '题目分享' })).toBeHidden();

  // Headless Chromium has no share dialog: the sheet saves the picture.
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/file/upload'));
  await menu('题目分享');
  // The drawn picture is uploaded first, and the sheet with the save button is used after that
  // reply.
  expect((await (await uploaded).json()) as { code: number }).toMatchObject({ code: 200 });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  const picture = await download;
  expect(picture.suggestedFilename()).toBe('drawScreen.png');
  const bytes = readFileSync(await picture.path());
  expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // The signature alone would also pass for a file that holds hardly anything more.
  expect(bytes.length).toBeGreaterThan(2000);

  // Collects the feedback requests from here on, so that a second one from the double tap would be
  // seen.
  const feedback: Record<string, unknown>[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/quesFeedback/saveQuestionFeedback')) feedback.push(sent.postDataJSON() as Record<string, unknown>);
  });
  await menu('我要纠错');
  const box = page.getByRole('dialog', { name: '本题反馈' });
  await expect(box.getByPlaceholder('请输入问题')).toHaveAttribute('maxlength', '150');
  await box.getByPlaceholder('请输入问题').fill('第1题的选项C有错别字');
  const replied = page.waitForResponse((response) => response.url().endsWith('/api/quesFeedback/saveQuestionFeedback'));
  await box.getByRole('button', { name: '提交' }).dblclick();
  expect((await (await replied).json()) as { code: number }).toMatchObject({ code: 200 });
  await expect(box).toBeHidden();
  // Comparing with a list of one fails on a second request. The quesId sent is the paper's id, not
  // that of the question on show.
  expect(feedback).toEqual([expect.objectContaining({ quesId: paper.id, opinion: '第1题的选项C有错别字' })]);

  await menu('联系老师');
  const contact = page.getByRole('dialog', { name: '联系老师' });
  await expect(contact.getByText('1.老师会加你进入专属答疑群')).toBeVisible();
  await expect(contact.getByText('2.学科老师在线答疑，分享备考资料')).toBeVisible();
  await expect(contact.getByRole('button', { name: '保存图片并打开微信' })).toBeVisible();
  await contact.getByRole('button', { name: '关闭' }).click();
  await expect(contact).toBeHidden();
});
