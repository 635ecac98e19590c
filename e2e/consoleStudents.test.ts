/*
 * Follows one student account from both sides: an operator changes it in the console, and a phone
 * signed in as that student shows the effect. The two pages are open side by side, and the mobile
 * number made at the start ties them together. A gift of a course comes first, then points, and
 * disabling comes last because it ends the session the phone checks rely on. The title of the
 * course is read from the gift dialog and then looked for in the console's records and the app's
 * lists.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { newSignedInAdmin, newStudentPhone, STUDENT_PASSWORD } from './consoleSupport.ts';
import { checkAccessibility, expect, freshMobile, test } from './fixtures.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
// The student's account is changed for good (a course, points, disabled): it gets a server of its own.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

/** The topmost screen of the app's stack. */
const appScreen = (phone: Page): Locator => phone.locator('section.page-frame').last();

/**
 * Waiting for the heading in the topmost screen keeps the caller's next locators from acting on
 * the screen that was there before.
 */
async function openOnPhone(phone: Page, path: string, heading: string): Promise<void> {
  await phone.goto(`/#/${path}`);
  await expect(appScreen(phone).getByRole('heading', { name: heading })).toBeVisible();
}

/** Answers the console's prompt for a reason and confirms with the button named. */
async function answerPrompt(page: Page, title: string, text: string, button: string): Promise<void> {
  // The button is a parameter because the confirming button is named after the action, such as 停用,
  // and not always 保存.
  const prompt = page.getByRole('dialog', { name: title });
  await prompt.getByRole('textbox').fill(text);
  await prompt.getByRole('button', { name: button }).click();
  await expect(prompt).toBeHidden();
}

test('an operator finds a student by mobile, gives a course and points, and disables the account, which ends the student’s session and refuses signing in', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const mobile = freshMobile();
  const phone = await newStudentPhone(browser, mobile);
  // Opened before the console touches the account, which shows that the phone has a working
  // session for the later disabling to end.
  await openOnPhone(phone, 'pages/myCursor/index', '我的课程');

  await newSignedInAdmin(page, `客服主管${suffix}`);
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: '学员' }).click();
  await expect(page.getByRole('heading', { name: '学员', exact: true, level: 1 })).toBeVisible();
  await page.getByPlaceholder('手机号或昵称').fill(mobile);
  await page.getByRole('button', { name: '查询' }).click();
  const rows = page.locator('.el-table__body-wrapper tbody tr');
  // The search must narrow the table to one row before first() is used, or the click could open
  // another student.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(mobile);
  await rows.first().getByRole('button', { name: /^查看/ }).click();
  await expect(page.getByRole('heading', { name: '学员详情' })).toBeVisible();
  const profile = page.getByRole('region', { name: '学员资料' });
  await expect(profile).toContainText(mobile);

  // A course given: an order of amount 0 paid as 赠送, and the course in 我的课程.
  await profile.getByRole('button', { name: '赠送课程' }).click();
  const grant = page.getByRole('dialog', { name: '赠送课程' });
  await grant.locator('.el-select').click();
  const option = page.getByRole('listbox').last().getByRole('option').first();
  await expect(option).toBeVisible();
  // Taken from whichever course is listed first, so no seeded title is fixed here. It is read
  // before the click, since choosing closes the list.
  const title = ((await option.textContent()) ?? '').trim();
  await option.click();
  await grant.getByPlaceholder('如 直播事故补偿、活动赠送').fill('直播事故补偿');
  await checkAccessibility(page, 'with the gift dialog open');
  await grant.getByRole('button', { name: '保存' }).click();
  await expect(grant).toBeHidden();
  const records = page.locator('.student__records');
  // The tab is read without being clicked: the records open on 课程, while the other tabs have to be
  // selected first.
  await expect(records.getByRole('tabpanel', { name: '课程' })).toContainText(title);
  await records.getByRole('tab', { name: '订单' }).click();
  await expect(records.getByRole('tabpanel', { name: '订单' }).locator('tbody tr').first()).toContainText('赠送');

  await openOnPhone(phone, 'pages/myCursor/index', '我的课程');
  await expect(appScreen(phone).getByRole('heading', { name: title })).toBeVisible();
  await openOnPhone(phone, 'pages/myOrder/orderList', '我的订单');
  // The exact match wants an element that says just 赠送, so a course title containing the word
  // would not pass for the payment mark.
  await expect(appScreen(phone).locator('.order').filter({ hasText: title }).getByText('赠送', { exact: true })).toBeVisible();
  await appScreen(phone).locator('.order').filter({ hasText: title }).click();
  await expect(appScreen(phone).locator('.order-detail__row').filter({ hasText: '支付方式' })).toContainText('赠送');

  // Points given, and taking off more than the balance refused in words.
  const adjust = page.getByRole('dialog', { name: '调整积分' });
  await profile.getByRole('button', { name: '调整积分' }).click();
  await adjust.getByRole('spinbutton', { name: '调整积分' }).fill('50');
  await adjust.getByPlaceholder('学员在积分明细中看到的说明').fill('活动奖励');
  await adjust.getByRole('button', { name: '保存' }).click();
  await expect(adjust).toBeHidden();
  // The anchored pattern picks the label cell that reads 积分 and nothing more, and the XPath steps
  // to the value cell beside it. A new student showing exactly 50 after a gift of 50 must have
  // started from 0.
  await expect(profile.locator('.el-descriptions__cell').filter({ hasText: /^积分$/ }).locator('xpath=following-sibling::td[1]')).toHaveText('50');
  await records.getByRole('tab', { name: '积分明细' }).click();
  await expect(records.getByRole('tabpanel', { name: '积分明细' }).locator('tbody tr').first()).toContainText('+50');
  await profile.getByRole('button', { name: '调整积分' }).click();
  // 50 - 60 would leave -10, so this has to be refused.
  await adjust.getByRole('spinbutton', { name: '调整积分' }).fill('-60');
  await adjust.getByPlaceholder('学员在积分明细中看到的说明').fill('回收');
  await adjust.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('积分不足：该学员现有 50 积分，不能扣减 60 积分')).toBeVisible();
  // A refused change leaves the dialog open, so it is cancelled by hand; left there, it would
  // stand in front of the button for disabling.
  await adjust.getByRole('button', { name: '取消' }).click();
  await expect(adjust).toBeHidden();

  // Disabled: the phone's open session ends, and signing in again is refused with the reason to call.
  await profile.getByRole('button', { name: '停用账号' }).click();
  await answerPrompt(page, '停用账号', '账号被盗', '停用');
  await expect(profile.getByText('已停用', { exact: true })).toBeVisible();
  await expect(profile).toContainText('账号被盗');
  await expect(profile.getByRole('button', { name: '启用账号' })).toBeVisible();

  // Goes straight to the address instead of through openOnPhone, because the orders heading is not
  // what should come up: the old session must now be answered with a request to sign in.
  await phone.goto('/#/pages/myOrder/orderList');
  await expect(phone.getByText('请先登录', { exact: true })).toBeVisible();
  await openOnPhone(phone, 'pages/dologin/login', '欢迎登录');
  // Stands for whatever screen is topmost at each use. Had signing in led to another screen, the
  // last check for the 欢迎登录 heading would fail.
  const signIn = appScreen(phone);
  await signIn.getByPlaceholder('请输入手机号').fill(mobile);
  await signIn.getByText('切换账号密码登录').click();
  await signIn.getByPlaceholder('请输入密码').fill(STUDENT_PASSWORD);
  await signIn.getByText('勾选代表您已同意').click();
  // The tick is awaited before signing in, so that the refusal below comes from the account's
  // state and not from an agreement left unticked.
  await expect(signIn.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await signIn.getByRole('button', { name: '登录', exact: true }).click();
  await expect(phone.getByText('账号已停用，请联系客服', { exact: true })).toBeVisible();
  await expect(signIn.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await phone.context().close();
});
