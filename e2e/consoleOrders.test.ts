/*
 * Follows one order from purchase to refund and export, switching between the student's phone and
 * the console. The student pays partly with points, so the refund has three effects to check: the
 * order's state, the course taken away and the points returned. The order number read through the
 * API right after payment ties the steps together, finding the same order in the console, in the
 * student's list and in the exported sheet. The export comes last because it must show the order
 * as refunded.
 */
import { devices, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { mkdirSync } from 'node:fs';
import { animationsSettled, SETTLE_MS } from './animationsSettled.ts';
import { paidCourse, priceOf } from './catalogue.ts';
import { newSignedInOperator } from './consoleSupport.ts';
import { apiData, checkAccessibility, createUser, expect, freshMobile, givePoints, openFromMine, signIn, test } from './fixtures.ts';
import { consoleShots, shotsFolder } from './shotsFolder.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 } });

const SHOTS = shotsFolder('con-orders');
const POINTS = 50;

/** A screenshot once the page's toasts have gone and its animations have ended. */
async function shot(page: Page, path: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Toasts leave by themselves, so this waits for them instead of closing them.
  await expect(page.locator('.el-message')).toHaveCount(0);
  // The function is sent to the browser and runs there, so it can use only its argument and the
  // page's own globals.
  await page.evaluate(animationsSettled, SETTLE_MS);
  await page.screenshot({ path });
}

test('a student buys a course in the sandbox; a 财务 operator finds the order by mobile, refunds it and exports the list; the student sees it refunded, the course gone and the points back', async ({ page, browser, baseURL }) => {
  test.setTimeout(180_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

  // A student with points buys a paid course in the sandbox, spending all of them.
  const student = await browser.newContext({ ...devices['iPhone 12'], viewport: { width: 390, height: 844 }, baseURL });
  const phone = await student.newPage();
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  // Given before the app first opens, so the balance it loads already holds the points.
  await givePoints(mobile, POINTS);
  const token = await signIn(student, mobile);
  const course = await paidCourse(student.request);
  const price = priceOf(course);
  // Listening starts before the page opens, or the request could pass unnoticed. Buying waits
  // until the app has asked for the student's own courses.
  const signedIn = phone.waitForRequest((call) => call.url().endsWith('/api/userCurriculum/userCurriculumList'));
  await phone.goto(`/#/pages/detailList/cursorDetail?courseId=${course.id}`);
  await expect(phone.getByRole('heading', { name: course.title })).toBeVisible();
  await signedIn;
  await phone.getByRole('button', { name: '立即购买' }).click();
  await expect(phone.getByRole('heading', { name: '订单支付' })).toBeVisible();
  await phone.getByRole('button', { name: '全部使用' }).click();
  await phone.getByRole('radio', { name: '微信支付' }).click();
  await phone.getByRole('button', { name: '立即支付' }).click();
  const checkout = phone.getByRole('dialog', { name: /收银台/ });
  // 50 points at 10 to the yuan.
  const paid = price - POINTS / 10;
  // A price of 99 less 5 yuan for the 50 points would show as ￥94.00. The phone writes the
  // full-width sign here, while the console writes ¥.
  await expect(checkout).toContainText(`￥${paid.toFixed(2)}`);
  await checkout.getByRole('button', { name: '确认支付' }).click();
  await expect(phone.getByText('支付成功')).toBeVisible();
  await expect(phone.getByRole('button', { name: '已购买，去学习' })).toBeVisible();
  // The student is new, so the first order in the list is the one just paid.
  const [order] = (await apiData<{ list: { orderNumber: string; curriculumId: number }[] }>(student.request, '/orders/ordersList', {}, token)).list;
  expect(order?.curriculumId).toBe(course.id);
  // The check above has already failed if there is no order; an empty number would match every row
  // in the filters below.
  const orderNumber = order?.orderNumber ?? '';

  // A 财务 operator finds it by the student's mobile.
  await newSignedInOperator(page, `财务${suffix}`, '财务');
  const menu = page.getByRole('navigation', { name: '功能菜单' });
  await menu.getByRole('link', { name: '订单' }).click();
  await expect(page.getByRole('heading', { name: '订单', level: 1 })).toBeVisible();
  await page.getByLabel('学员手机号').fill(mobile);
  await page.getByRole('button', { name: '查询' }).click();
  const row = page.getByRole('row').filter({ hasText: orderNumber });
  // The header and one order: the search by mobile left nothing else.
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(row).toContainText(course.title);
  await expect(row).toContainText('已付款');
  await expect(row).toContainText(`¥${paid.toFixed(2)}`);
  await checkAccessibility(page, 'in the order list');
  await consoleShots(page, 'con-orders', 'orders');

  // Its detail: the payment, the points spent; refunded with a reason.
  await row.getByRole('button', { name: `订单 ${orderNumber} 详情` }).click();
  const drawer = page.getByRole('dialog', { name: '订单详情' });
  await expect(drawer).toContainText('微信支付');
  await expect(drawer).toContainText(/交易号\s*4200\d+/);
  await expect(drawer).toContainText(`-${POINTS}`);
  await checkAccessibility(page, "with an order's detail open");
  await consoleShots(page, 'con-orders', 'order-detail');
  await drawer.getByRole('button', { name: '退款' }).click();
  // The drawer is a dialog too and stays open behind this one, so each is found by its name.
  const prompt = page.getByRole('dialog', { name: '订单退款' });
  await expect(prompt).toContainText(`¥${paid.toFixed(2)}`);
  await prompt.getByRole('textbox').fill('学员申请退款');
  await prompt.getByRole('button', { name: '确认退款' }).click();
  await expect(prompt).toBeHidden();
  await expect(drawer.getByText('已退款').first()).toBeVisible();
  await expect(drawer).toContainText('学员申请退款');
  // The 50 points taken at purchase, shown as -50 before, now also appear as given back.
  await expect(drawer).toContainText(`+${POINTS}`);
  // Once refunded, the order offers no second refund.
  await expect(drawer.getByRole('button', { name: '退款' })).toHaveCount(0);
  await consoleShots(page, 'con-orders', 'order-refunded');
  await drawer.getByRole('button', { name: /关闭/ }).click();
  await expect(drawer).toBeHidden();
  await expect(row).toContainText('已退款');

  // The student: the order refunded, under 全部; the course gone from 我的课程; the points back.
  await phone.goto('/#/pages/myOrder/orderList');
  const ownRow = phone.getByRole('button', { name: new RegExp(orderNumber) });
  await expect(ownRow).toContainText('已退款');
  await shot(phone, `${SHOTS}/student-orders-390.png`);
  await phone.getByRole('button', { name: '已付款' }).click();
  // A refunded order no longer counts as paid, so it leaves this filter and is found again under
  // 全部.
  await expect(ownRow).toHaveCount(0);
  await phone.getByRole('button', { name: '全部' }).click();
  await ownRow.click();
  await expect(phone.getByRole('heading', { name: '已退款' })).toBeVisible();
  await phone.goto('/#/pages/entry/mine');
  await openFromMine(phone, '我的课程');
  await expect(phone.getByText('暂无数据')).toBeVisible();
  await expect(phone.getByText(course.title)).toHaveCount(0);
  // The app reads the balance with the profile, when it is opened.
  await phone.goto('/#/pages/entry/mine');
  // The address before changed only after the #, which does not load the document again; the
  // reload starts the app afresh.
  await phone.reload();
  await openFromMine(phone, '我的积分');
  // Back at the full 50: all were spent on the order and all returned.
  await expect(phone.locator('.points__sum')).toHaveText(String(POINTS));
  await student.close();

  // The operator exports the filtered list; the file holds the order as it now stands.
  const downloaded = page.waitForEvent('download');
  // The search by mobile is still set from before, which is why the file holds a single order. The
  // download is awaited from before the click so that it cannot be missed.
  await page.getByRole('button', { name: '导出 Excel' }).click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toMatch(/^订单-\d{14}\.xlsx$/);
  const workbook = new ExcelJS.Workbook();
  // `path()` waits for the download to finish before giving the file's place.
  await workbook.xlsx.readFile(await file.path());
  const sheet = workbook.getWorksheet('订单');
  // ExcelJS counts columns from 1 and leaves index 0 of `values` empty, so the first element is
  // cut off to line up with the expected lists.
  const rows = [1, 2].map((at) => (sheet?.getRow(at).values as unknown[]).slice(1));
  expect(sheet?.rowCount).toBe(2);
  expect(rows[0]).toEqual(['订单号', '下单时间', '学员手机号', '学员', '课程', '状态', '支付方式', '金额（元）', '积分抵扣', '支付时间', '交易号', '退款']);
  // The amount and the points are compared as numbers, so cells holding them as text, such as
  // "50", would fail.
  expect(rows[1]).toEqual([
    orderNumber,
    expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    mobile,
    expect.any(String),
    course.title,
    '已退款',
    '微信支付',
    paid,
    POINTS,
    expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    expect.stringMatching(/^4200\d+$/),
    '已退款',
  ]);
});
