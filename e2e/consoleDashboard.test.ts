/*
 * Checks that what happens on one side reaches the other: a student's payment raises the
 * operator's dashboard figures, and an operator's edits to points and rules show on a student's
 * phone. Both tests sign a new operator in on the default page and open the student's phone as a
 * separate context, closed in a `finally`. The first compares figures read before and after the
 * purchase, so it relies on nobody else paying on the same server meanwhile.
 */
import { devices, type Page } from '@playwright/test';
import { changeOneTimePassword, createOperatorWithCommand, newStudentPhone, signIn as signInToConsole } from './consoleSupport.ts';
import { apiData, expect, test } from './fixtures.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
// An order counts in the dashboard every operator reads, and the campaign's points reach every student: a server of their own.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

interface Course {
  id: number;
  title: string;
  /**
   * 2 is what the first test takes for a paid course.
   */
  type: number;
  money: number;
  /**
   * The price charged when it is not 0; otherwise `money` is, as `price` below works it out.
   */
  coupon: number;
}

/** A new 运营 operator, made by the command and signed in with a password of their own. */
async function newOperator(page: Page): Promise<void> {
  // Time and a random number together keep operator names apart between the two tests and between
  // runs.
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const name = `运营${suffix}`;
  const oneTimePassword = await createOperatorWithCommand(name, '运营');
  await page.goto('/console/');
  await signInToConsole(page, name, oneTimePassword);
  await changeOneTimePassword(page, oneTimePassword, `看板密码-${suffix}`);
}

/** A tile's figure as a number: a count, or yuan without its sign and separators. */
async function figureOf(page: Page, tile: string): Promise<number> {
  const text = (await page.locator(`[data-figure="${tile}"]`).textContent()) ?? '';
  // "¥1,234.50" becomes 1234.5. Empty text becomes 0, not NaN, so a caller must be sure the tile
  // is filled before trusting a 0.
  return Number(text.replace(/[¥,\s]/g, ''));
}

test('an operator sees the order a student just paid for in the dashboard once refreshed', async ({ page, browser }) => {
  test.setTimeout(90_000);
  await newOperator(page);
  // Whoever may see the dashboard but not the courses starts on it.
  await expect(page.getByRole('heading', { name: '数据看板', level: 1 })).toBeVisible();
  await expect(page.getByRole('radio', { name: '今日' })).toBeChecked();
  // Waits for digits first, because `figureOf` reads the tile once and does not retry.
  await expect(page.locator('[data-figure="支付订单"]')).toHaveText(/^\d+$/);
  await expect(page.getByRole('img', { name: /近30天支付订单/ })).toBeVisible();
  const ordersBefore = await figureOf(page, '支付订单');
  const revenueBefore = await figureOf(page, '收入');

  const phone = await newStudentPhone(browser);
  const course = (await apiData<{ list: Course[] }>(phone.context().request, '/curriculum/curriculumList', { studyProjectId: 0 })).list.find((row) => row.type === 2);
  if (!course) throw new Error('the catalogue has no paid course');
  const price = course.coupon || course.money;
  try {
    await phone.goto(`/#/pages/detailList/cursorDetail?courseId=${course.id}`);
    await expect(phone.getByRole('heading', { name: course.title })).toBeVisible();
    await phone.getByRole('button', { name: '立即购买' }).click();
    await expect(phone.getByRole('heading', { name: '订单支付' })).toBeVisible();
    await phone.getByRole('radio', { name: '微信支付' }).click();
    await phone.getByRole('button', { name: '立即支付' }).click();
    await phone.getByRole('dialog', { name: /收银台/ }).getByRole('button', { name: '确认支付' }).click();
    await expect(phone.getByText('支付成功')).toBeVisible();
  } finally {
    await phone.context().close();
  }

  // Listening starts before the click; a quick reply could otherwise arrive unnoticed and the wait
  // would time out.
  const counted = page.waitForResponse((reply) => reply.url().endsWith('/api/console/dashboard/figures'));
  await page.getByRole('button', { name: '刷新' }).click();
  await counted;
  // The reply may be in before the tile is redrawn, so the count is polled. Once it has moved, the
  // revenue is read a single time.
  await expect.poll(() => figureOf(page, '支付订单')).toBe(ordersBefore + 1);
  // Sums of yuan with decimals can be off by a tiny binary fraction, so they are compared to two
  // places instead of exactly.
  expect(await figureOf(page, '收入')).toBeCloseTo(revenueBefore + price, 2);

  // The last 7 and 30 days hold it too.
  await page.getByRole('radio', { name: '近7天' }).click({ force: true });
  await expect(page.getByRole('region', { name: '近7天概况' })).toBeVisible();
  // At least, not exactly: a longer range may also hold orders from earlier days.
  expect(await figureOf(page, '支付订单')).toBeGreaterThanOrEqual(ordersBefore + 1);
});

test('an operator changes a sign-in day’s points and the rules text, and a student sees both', async ({ page, browser }) => {
  test.setTimeout(90_000);
  await newOperator(page);
  const menu = page.getByRole('navigation', { name: '功能菜单' });

  await menu.getByRole('link', { name: '签到活动' }).click();
  await expect(page.getByRole('heading', { name: '签到活动', level: 1 })).toBeVisible();
  const secondDay = page.getByLabel('第 2 天的积分');
  // The stored points must have loaded before typing, or they could arrive later and overwrite the
  // 77.
  await expect(secondDay).not.toHaveValue('');
  await secondDay.fill('77');
  await secondDay.blur();
  await page.getByRole('button', { name: '保存签到积分' }).click();
  // The disabled button is taken as the sign that the save is done; only then does the test leave
  // the page.
  await expect(page.getByRole('button', { name: '保存签到积分' })).toBeDisabled();

  await menu.getByRole('link', { name: '积分规则' }).click();
  await expect(page.getByRole('heading', { name: '积分规则', level: 1 })).toBeVisible();
  const editor = page.locator('[contenteditable="true"]');
  await expect(editor).toContainText('积分');
  await editor.click();
  // Selects the whole text so that typing replaces the old rules instead of adding to them.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('签到满七天另有惊喜。');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: '已保存' })).toBeVisible();

  const phone = await newStudentPhone(browser);
  try {
    await phone.goto('/#/pages/welfare/index');
    await expect(phone.getByText('+77积分')).toBeVisible();
    await phone.goto('/#/pages/myPoint/pointDetail');
    await expect(phone.getByText('签到满七天另有惊喜。')).toBeVisible();
  } finally {
    await phone.context().close();
  }
});
