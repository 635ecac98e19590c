/*
 * Publishes a message and an article from the console as a 运营 operator, then reads both as a
 * student on a phone. Each goes through the same stages: written in a dialog with a picture, saved
 * as a draft, then published by the shared helper, which returns the row for further checks. The
 * student's phone is opened only after both are published. The operator's first password has to be
 * replaced before the menu can be used.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { changeOneTimePassword, createOperatorWithCommand, newStudentPhone, signIn as signInToConsole } from './consoleSupport.ts';
import { checkAccessibility, expect, test } from './fixtures.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
// What the console publishes reaches every student: on the shared server it would show in other tests' lists.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

/**
 * Read once into memory and uploaded twice, as notice.png and as cover.png. The path starts from
 * this module's folder, so the directory the tests are run from does not matter.
 */
const PICTURE = readFileSync(join(import.meta.dirname, '../app/static/img/dologin/nologin.png'));

/** Publishes the row of the table that holds the text, confirming when asked. */
async function publishRow(page: Page, text: string): Promise<Locator> {
  // The text must single out one row, since Playwright refuses to act on a locator that matches
  // several; callers pass a title ending in the run's suffix.
  const row = page.getByRole('row').filter({ hasText: text });
  await expect(row).toContainText('草稿');
  await row.getByRole('button', { name: '发布' }).click();
  await page.getByRole('dialog', { name: '发布' }).getByRole('button', { name: '发布' }).click();
  await expect(row).toContainText('已发布');
  // A published row also carries a date and time, in the form 2024-05-01 09:30:00.
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  return row;
}

test('a 运营 operator publishes a message to every student and an article, and a student finds both in the app', async ({ page, browser }) => {
  test.setTimeout(90_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const name = `运营${suffix}`;
  const messageTitle = `期末安排${suffix}`;
  const articleTitle = `复试经验${suffix}`;
  const oneTimePassword = await createOperatorWithCommand(name, '运营');

  await page.goto('/console/');
  await signInToConsole(page, name, oneTimePassword);
  await changeOneTimePassword(page, oneTimePassword, `我的新密码-${suffix}`);
  const menu = page.getByRole('navigation', { name: '功能菜单' });
  for (const screen of ['横幅', '热门搜索', '资讯', '消息']) await expect(menu.getByRole('link', { name: screen })).toBeVisible();
  // The loop above has already waited for the menu's links, so a count of zero here means the link
  // is withheld from this role, not that the menu has yet to load.
  await expect(menu.getByRole('link', { name: '操作员' })).toHaveCount(0);

  // A message for every student.
  await menu.getByRole('link', { name: '消息' }).click();
  await expect(page.getByRole('heading', { name: '消息', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '新建消息' }).click();
  const writing = page.getByRole('dialog', { name: '新建消息' });
  // The choice of recipients is left at its default, and the published row is later expected to
  // say 全部学员.
  await expect(writing.getByRole('radio', { name: '全部学员' })).toBeChecked();
  await writing.getByLabel('标题', { exact: true }).fill(messageTitle);
  await writing.getByLabel('消息图片', { exact: true }).setInputFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PICTURE });
  // The picture has to be showing before 保存 is pressed, so that the message is not saved while the
  // file is still being taken in.
  await expect(writing.getByRole('img', { name: '消息图片' })).toBeVisible();
  await writing.getByRole('textbox', { name: '内容' }).fill('考试周图书馆延长开放。');
  await writing.getByRole('button', { name: '保存' }).click();
  await expect(writing).toBeHidden();
  const messageRow = await publishRow(page, messageTitle);
  await expect(messageRow).toContainText('全部学员');

  // An article with its cover.
  await menu.getByRole('link', { name: '资讯' }).click();
  await expect(page.getByRole('heading', { name: '资讯', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '新建资讯' }).click();
  const editing = page.getByRole('dialog', { name: '新建资讯' });
  await editing.getByText('考研', { exact: true }).click();
  await editing.getByLabel('标题', { exact: true }).fill(articleTitle);
  await editing.getByLabel('资讯封面', { exact: true }).setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(editing.getByRole('img', { name: '资讯封面' })).toBeVisible();
  await editing.getByRole('textbox', { name: '正文' }).fill('复试前要准备好英文自我介绍。');
  // Bold applies to the selection, so the whole text is selected first; the strong element must
  // then hold the full sentence. ControlOrMeta stands for Meta on macOS and Control elsewhere.
  await editing.getByRole('textbox', { name: '正文' }).press('ControlOrMeta+a');
  await editing.getByRole('button', { name: '加粗' }).click();
  await expect(editing.getByRole('textbox', { name: '正文' }).locator('strong')).toHaveText('复试前要准备好英文自我介绍。');
  // The button's tooltip fades while the pointer rests on it: the page is checked as it settles.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip', { name: '加粗' })).toBeHidden();
  await checkAccessibility(page, 'while an article is written');
  await editing.getByRole('button', { name: '保存' }).click();
  await expect(editing).toBeHidden();
  const articleRow = await publishRow(page, articleTitle);
  await expect(articleRow).toContainText('考研');

  // A student sees both in the app.
  const app = await newStudentPhone(browser);
  // Closing the context in finally ends the student's session even when an expectation fails.
  try {
    await app.goto('/#/pages/message/index');
    await expect(app.getByRole('heading', { name: '消息', exact: true })).toBeVisible();
    await expect(app.getByText(messageTitle, { exact: true })).toBeVisible();
    await app.getByText(messageTitle, { exact: true }).click();
    await expect(app.getByText('考试周图书馆延长开放。', { exact: true })).toBeVisible();
    await app.goto('/#/pages/entry/news');
    await expect(app.getByRole('heading', { name: '资讯', exact: true })).toBeVisible();
    await expect(app.getByRole('button', { name: articleTitle })).toBeVisible();
    await app.getByRole('button', { name: articleTitle }).click();
    // Looking for the strong element, not just the words, shows that the formatting survived
    // saving, publishing and display in the app.
    await expect(app.locator('strong', { hasText: '复试前要准备好英文自我介绍。' })).toBeVisible();
  } finally {
    await app.context().close();
  }
});
