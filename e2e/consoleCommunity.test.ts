import { devices, type BrowserContext, type Page } from '@playwright/test';
import { changeOneTimePassword, createOperatorWithCommand, signIn as signInToConsole } from './consoleSupport.ts';
import { apiData, checkAccessibility, createUser, expect, freshMobile, openFromMine, signIn, test } from './fixtures.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
// What the console publishes reaches every student: on the shared server it would show in other tests' lists.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

/** Opens the article in a fresh page of the phone, as a student re-opening the app would. */
async function openArticle(phone: BrowserContext, title: string): Promise<Page> {
  const app = await phone.newPage();
  await app.goto('/#/pages/entry/news');
  await expect(app.getByRole('heading', { name: '资讯', exact: true })).toBeVisible();
  await app.getByRole('button', { name: title }).click();
  await expect(app.getByRole('heading', { name: '新闻详情' })).toBeVisible();
  await expect(app.getByRole('heading', { name: /^全部评论（\d+）$/ })).toBeVisible();
  return app;
}

/** Both widths the console is used at, each screen as the operator left it. */
async function screenshots(page: Page, name: string): Promise<void> {
  // Once the list has loaded and the notices have gone, which leave on their own.
  await expect(page.locator('.el-loading-mask').filter({ visible: true })).toHaveCount(0);
  await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 15_000 });
  for (const width of [1440, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `test-results/console-${name}-${width}.png`, animations: 'disabled' });
  }
  await page.setViewportSize({ width: 1440, height: 900 });
}

test('an operator hides a student’s comment and answers their feedback, which the student reads in 消息', async ({ page, browser, request }) => {
  test.setTimeout(120_000);
  const [article] = (await apiData<{ list: { title: string }[] }>(request, '/information/informationList', { type: 0 })).list;
  if (!article) throw new Error('the seed has articles');
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const name = `社区${suffix}`;
  const comment = `这篇文章有错别字${suffix}`;
  const opinion = `希望增加夜间模式${suffix}`;
  const answer = `感谢建议，夜间模式下个版本上线${suffix}`;
  const correction = `第3题答案应为C${suffix}`;
  const oneTimePassword = await createOperatorWithCommand(name, '运营');

  const phone = await browser.newContext({ ...devices['iPhone SE'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
  try {
    // The student comments on an article and sends feedback.
    const mobile = freshMobile();
    await createUser(mobile, 'student-password-1');
    const token = await signIn(phone, mobile);
    const reading = await openArticle(phone, article.title);
    await reading.getByRole('button', { name: '留下善意的评论吧' }).click();
    await reading.getByPlaceholder('留下善意的评论吧').fill(comment);
    await reading.getByRole('button', { name: '发送' }).click();
    await expect(reading.getByText(comment, { exact: true })).toBeVisible();
    await reading.goto('/#/pages/entry/mine');
    await openFromMine(reading, '意见反馈');
    await reading.getByPlaceholder('请输入您对我们的建议…').fill(opinion);
    await reading.getByRole('button', { name: '提交' }).click();
    await expect(reading.getByText('反馈成功！')).toBeVisible();
    await reading.close();
    // A correction of a paper, as the answering screen's 我要纠错 sends it.
    const paper = await apiData<{ id: number; title: string }>(request, '/examPaper/getExamPaperById', { id: 1 });
    await apiData(request, '/quesFeedback/saveQuestionFeedback', { quesId: paper.id, opinion: correction }, token);

    // The operator finds the comment among every kind and hides it.
    await page.goto('/console/');
    await signInToConsole(page, name, oneTimePassword);
    await changeOneTimePassword(page, oneTimePassword, `我的新密码-${suffix}`);
    const menu = page.getByRole('navigation', { name: '功能菜单' });
    await menu.getByRole('link', { name: '评论' }).click();
    await expect(page.getByRole('heading', { name: '评论', level: 1 })).toBeVisible();
    await page.getByLabel('查找', { exact: true }).fill(suffix);
    await page.getByRole('button', { name: '查找' }).click();
    const row = page.getByRole('row').filter({ hasText: comment });
    await expect(row).toContainText('资讯');
    await expect(row).toContainText(mobile);
    await expect(row).toContainText('显示中');
    await row.getByRole('button', { name: '隐藏' }).click();
    await page.getByRole('dialog', { name: '隐藏评论' }).getByRole('button', { name: '隐藏' }).click();
    await expect(row).toContainText('已隐藏');
    await expect(row).toContainText(name);
    await expect(row.getByRole('button', { name: '恢复' })).toBeVisible();

    await page.getByLabel('查找', { exact: true }).fill('');
    await page.getByRole('button', { name: '查找' }).click();
    await expect(page.getByRole('row').filter({ hasText: '显示中' }).first()).toBeVisible();
    await screenshots(page, 'comments');

    // The student's screen no longer shows it once re-opened.
    const reopened = await openArticle(phone, article.title);
    await expect(reopened.getByText(comment, { exact: true })).toHaveCount(0);

    // The operator bars the student for 7 days; their next comment is refused in words.
    await row.getByRole('button', { name: '禁言' }).click();
    const barring = page.getByRole('dialog', { name: '禁止评论' });
    await expect(barring.getByRole('radio', { name: '7 天' })).toBeChecked();
    await expect(barring).toContainText(mobile);
    await barring.getByLabel('原因').fill('发布与文章无关的内容');
    await checkAccessibility(page, 'while a bar is written');
    await barring.getByRole('button', { name: '保存' }).click();
    await expect(barring).toBeHidden();
    await page.getByRole('tab', { name: '禁言学员' }).click();
    const barRow = page.getByRole('row').filter({ hasText: mobile });
    await expect(barRow).toContainText('发布与文章无关的内容');
    await expect(barRow).toContainText(name);
    await screenshots(page, 'comment-bars');
    await reopened.getByRole('button', { name: '留下善意的评论吧' }).click();
    await reopened.getByPlaceholder('留下善意的评论吧').fill(`再来一条${suffix}`);
    await reopened.getByRole('button', { name: '发送' }).click();
    await expect(reopened.getByText(/^你已被禁止评论至 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
    await reopened.close();

    // The operator answers the feedback; it is done, with the answer kept beside it.
    await menu.getByRole('link', { name: '反馈' }).click();
    await expect(page.getByRole('heading', { name: '反馈', level: 1 })).toBeVisible();
    const statusFilter = (status: string) => page.getByRole('radiogroup', { name: '状态' }).getByText(status, { exact: true });
    await statusFilter('新').click();
    const corrected = page.getByRole('row').filter({ hasText: correction });
    await expect(corrected).toContainText('试卷纠错');
    await expect(corrected.getByRole('link', { name: paper.title })).toHaveAttribute('href', `/console/papers/${paper.id}`);
    const feedback = page.getByRole('row').filter({ hasText: opinion });
    await expect(feedback).toContainText('意见反馈');
    await expect(feedback).toContainText('未回复');
    await feedback.getByRole('button', { name: '回复' }).click();
    const replying = page.getByRole('dialog', { name: '回复学员' });
    await expect(replying).toContainText(opinion);
    await replying.getByLabel('回复', { exact: true }).fill(answer);
    await checkAccessibility(page, 'while feedback is answered');
    await replying.getByRole('button', { name: '保存' }).click();
    await expect(replying).toBeHidden();
    await expect(feedback).toHaveCount(0);
    await statusFilter('已处理').click();
    await expect(feedback).toContainText(answer);
    await expect(feedback).toContainText(name);
    await expect(feedback.getByRole('button', { name: '回复' })).toBeDisabled();
    await statusFilter('全部').click();
    await expect(page.getByRole('radiogroup', { name: '状态' }).getByRole('radio', { name: '全部' })).toBeChecked();
    await screenshots(page, 'feedback');

    // The student finds the answer in 消息, a message of their own.
    const inbox = await phone.newPage();
    await inbox.goto('/#/pages/message/index');
    await expect(inbox.getByRole('heading', { name: '消息', exact: true })).toBeVisible();
    await inbox.getByRole('button', { name: /意见反馈回复/ }).first().click();
    await expect(inbox.getByText(answer)).toBeVisible();
    await expect(inbox.getByText(opinion)).toBeVisible();
  } finally {
    await phone.close();
  }
});
