/*
 * Follows a course purchase from the detail page through the pay screen and checkout to the order
 * list, order detail and points pages. Most tests start with `newStudent`, whose fresh account has
 * no orders to disturb the counts, and whose token lets them place or inspect orders through the
 * API while the browser shows the same student's pages. `buyFromDetail` stops on the pay screen,
 * leaving each test to choose points or a provider before it pays. The last test replaces the
 * server through fixtures, so the same helpers run where no payment can be collected.
 */
import type { APIRequestContext, BrowserContext, Locator, Page, Request } from '@playwright/test';
import type { OrderCreated, Orders } from '../contract/records.ts';
import { ORDER_AWAITING } from '../contract/orders.ts';
import { apiData, backdateOrders, checkAccessibility, createUser, DEMO_MOBILE, expect, freshMobile, givePoints, openFromMine, signIn, test } from './fixtures.ts';
import { startServerUnderTest, type ServerUnderTest } from './serverUnderTest.ts';
import { courses, paidCourse, priceOf, type Course } from './catalogue.ts';

/** A new student, signed in for the app, with the given points. */
async function newStudent(context: BrowserContext, points = 0): Promise<{ mobile: string; token: string }> {
  // The account has to exist before points can be added to it and before it can sign in, so these
  // steps keep their order.
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  if (points) await givePoints(mobile, points);
  return { mobile, token: await signIn(context, mobile) };
}

/**
 * The app's route lives in the hash, with its query inside it. Decoding lets tests compare with
 * plain text.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
/**
 * A lazy locator, so the same call serves to read the open dialog and to assert with a count of 0
 * that none is open.
 */
const checkout = (page: Page) => page.getByRole('dialog', { name: /收银台/ });

/**
 * Ends on the pay screen with its 立即支付 still untapped, so callers can first fill in points, pick a
 * provider or start recording requests.
 */
async function buyFromDetail(page: Page, course: Course): Promise<void> {
  // Opened by its address, the screen loads the saved sign-in's profile first, and then asks what a member sees.
  const signedIn = page.waitForRequest((call) => call.url().endsWith('/api/userCurriculum/userCurriculumList'));
  // The wait above is registered before this navigation; started afterwards, it could miss a
  // request that had already gone out.
  await page.goto(`/#/pages/detailList/cursorDetail?courseId=${course.id}`);
  await expect(page.getByRole('heading', { name: course.title })).toBeVisible();
  // Holds the purchase back until the page is acting for the signed-in student; a visible title
  // alone doesn't show that.
  await signedIn;
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByRole('heading', { name: '订单支付' })).toBeVisible();
  // Looks inside the pay screen only, as the detail page it was opened from can hold the same
  // price.
  const payScreen = page.locator('[data-page="pages/myOrder/orderPay"]');
  await expect(payScreen.getByText(`￥${priceOf(course)}`, { exact: true })).toBeVisible();
  await expect(payScreen.getByText('支付金额')).toBeVisible();
}

/** Back on the course detail after paying, the course shows as owned without opening the page anew. */
async function expectOwned(page: Page, course: Course): Promise<void> {
  // The route changes inside the app without a page load to wait for, so the hash is polled.
  await expect.poll(() => hashOf(page)).toContain(`cursorDetail?courseId=${course.id}`);
  await expect(page.getByRole('button', { name: '已购买，去学习' })).toBeVisible();
}

/** Places an order for the course as the app does, without points, and answers its number. */
async function placeOrder(request: APIRequestContext, token: string, course: Course): Promise<string> {
  // No points are used, so `coupon` carries the full price. The order is left unpaid for the
  // caller to pay, age or look up.
  return (await apiData<OrderCreated>(request, '/orders/saveOrderCreate', { curriculumId: course.id, scores: 0, coupon: priceOf(course) }, token)).orderNumber;
}

/**
 * Asks the server and not the screen, so it shows what is really left open. With no match it
 * answers an empty array, which tests compare directly.
 */
async function awaitingOrders(request: APIRequestContext, token: string, course: Course): Promise<Orders[]> {
  const { list } = await apiData<{ list: Orders[] }>(request, '/orders/ordersList', {}, token);
  return list.filter((order) => order.curriculumId === course.id && order.status === ORDER_AWAITING);
}

/** Pulls the area down with a finger past the point where letting go refreshes, and lets go. */
async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  // A box is null when the element isn't visible; failing here is clearer than sending touches to
  // a meaningless position.
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  // Starts 8 pixels below the area's top edge, so the touch lands inside it with room to travel
  // down.
  const y = box.y + 8;
  // Playwright's own touchscreen only taps, so the drag goes through a DevTools session, which
  // ties this helper to Chromium.
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 20 pixels each: a finger that starts at y = 108 passes 128, 148 and so on, and
  // ends at 308.
  for (let step = 1; step <= 10; step += 1) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  // The finger lifts only once the page says that letting go will refresh; released sooner, the
  // pull could be dropped.
  await expect(page.getByText('释放即可刷新...')).toBeVisible();
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a new student enrols in a free course from its detail and finds it in my courses', async ({ page, context, request }) => {
  await newStudent(context);
  const free = (await courses(request)).find((course) => course.type === 1);
  expect(free, 'the catalogue has a free course').toBeDefined();
  // The assertion above has already failed the test if there is no free course; this return
  // narrows the type for the lines below.
  if (!free) return;

  await buyFromDetail(page, free);
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('购买成功！')).toBeVisible();
  // A free course completes on the pay screen's own button, without passing through the checkout.
  await expect(checkout(page)).toHaveCount(0);
  await expectOwned(page, free);

  await page.goto('/#/pages/myCursor/index');
  await expect(page.getByRole('heading', { name: free.title })).toBeVisible();
});

// Registers one test per provider; the name serves both as part of the title and as the label of
// the radio to pick.
for (const provider of ['微信支付', '支付宝支付']) {
  test(`a course bought with ${provider} in the sandbox checkout is owned afterwards`, async ({ page, context, request }) => {
    await newStudent(context);
    const course = await paidCourse(request);

    await buyFromDetail(page, course);
    await page.getByRole('radio', { name: provider }).click();
    await expect(page.getByRole('radio', { name: provider })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '立即支付' }).click();
    // The checkout writes two decimals where the pay screen shows the plain number, so a price of
    // 99 reads ￥99 there and ￥99.00 here.
    await expect(checkout(page)).toContainText(`￥${priceOf(course).toFixed(2)}`);
    await expect(checkout(page)).toContainText(/订单号 NO/);
    await checkAccessibility(page, 'with the checkout open');
    await checkout(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    await expectOwned(page, course);
  });
}

test('points lower the amount the checkout asks for; more than the balance is refused before anything is sent', async ({ page, context, request }) => {
  await newStudent(context, 50);
  const course = await paidCourse(request);

  await buyFromDetail(page, course);
  await expect(page.getByText('可用积分： 50')).toBeVisible();
  const field = page.getByPlaceholder('请输入要抵扣的积分');
  // One point more than the balance of 50, the smallest amount that must be refused.
  await field.fill('51');
  // Recording starts before the refused tap, so an order request sent by that tap would be the
  // first entry and fail the checks on `created[0]`.
  const created: Request[] = [];
  page.on('request', (sent) => sent.url().includes('/orders/') && created.push(sent));
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('超出最大积分数量')).toBeVisible();

  await page.getByRole('button', { name: '全部使用' }).click();
  await expect(field).toHaveValue('50');
  await page.getByRole('button', { name: '立即支付' }).click();
  // 50 points at 10 to the yuan.
  await expect(checkout(page)).toContainText(`￥${(priceOf(course) - 5).toFixed(2)}`);
  // The refused tap sent nothing: the first order request is the later tap's, for the whole balance.
  expect(created[0]?.url()).toMatch(/\/api\/orders\/saveOrderCreate$/);
  // The points travel as the field's text, hence the string '50'; the other fields of the request
  // are not compared here.
  expect(created[0]?.postDataJSON()).toMatchObject({ scores: '50' });
  await checkout(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expectOwned(page, course);

  // The spent points must also appear as an expense row, which ties the discount to the student's
  // recorded balance.
  await page.goto('/#/pages/myPoint/index');
  await page.getByRole('tab', { name: '支出明细' }).click();
  await expect(page.getByText('购买支出积分')).toBeVisible();
  await expect(page.getByText('-50积分')).toBeVisible();
});

test('a cancelled checkout gives its points back at once: the retry shows them, charges the discounted price and leaves one order open', async ({ page, context, request }) => {
  // The token is kept for asking the server about open orders, which the pay screen doesn't show.
  const { token } = await newStudent(context, 50);
  const course = await paidCourse(request);
  // 50 points at 10 to the yuan.
  const discounted = `￥${(priceOf(course) - 5).toFixed(2)}`;

  await buyFromDetail(page, course);
  await page.getByRole('button', { name: '全部使用' }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(checkout(page)).toContainText(discounted);
  await checkout(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('支付失败，请重试')).toBeVisible();
  await expect(page.getByText('可用积分： 50')).toBeVisible();
  // The cancelled order must already have left the awaiting state by now; otherwise the retry
  // would leave two open.
  expect(await awaitingOrders(request, token, course)).toEqual([]);

  // The field keeps its 50 after the cancel, so the next tap asks for the discounted price without
  // 全部使用 being tapped again.
  await expect(page.getByPlaceholder('请输入要抵扣的积分')).toHaveValue('50');
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(checkout(page)).toContainText(discounted);
  const [open, ...more] = await awaitingOrders(request, token, course);
  // Dropping the currency sign gives the stored form of the amount: a price of 99 gives ￥94.00,
  // compared as 94.00. An empty `more` proves that the retry opened a single order.
  expect({ open: open?.amount, more }).toEqual({ open: discounted.slice(1), more: [] });
  await checkout(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expectOwned(page, course);

  await page.goto('/#/pages/myOrder/orderList');
  const rows = page.getByRole('button', { name: new RegExp(course.title) });
  // Both attempts remain listed: the cancelled one as 已过期 and the retried one as 已付款.
  await expect(rows).toHaveCount(2);
  await expect(page.getByRole('button', { name: new RegExp(open?.orderNumber ?? '-') })).toContainText('已付款');
  await expect(rows.filter({ hasText: '已过期' })).toHaveCount(1);
});

test('an unpaid order paid from its detail shows as paid on the order list, two pages back', async ({ page, context, request }) => {
  const { token } = await newStudent(context);
  // Placed through the API, so the browser meets the order as one that already exists and not as a
  // purchase in progress.
  const orderNumber = await placeOrder(request, token, await paidCourse(request));

  await page.goto('/#/pages/entry/mine');
  await openFromMine(page, '我的订单');
  const row = page.getByRole('button', { name: new RegExp(orderNumber) });
  await expect(row).toContainText('待支付');
  await row.click();
  await expect(page.getByText(/^剩\d+分超时将自动取消$/)).toBeVisible();
  await expect(page.getByText('下单时间').first()).toBeVisible();
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByRole('heading', { name: '订单支付' })).toBeVisible();
  // An order that already exists is paid at its set amount, so the pay screen offers no points for
  // it.
  await expect(page.locator('[data-page="pages/myOrder/orderPay"]').getByText('积分抵扣')).toHaveCount(0);
  // The same label appears twice on this route: the detail's button opened the pay screen, and
  // this one opens the checkout.
  await page.getByRole('button', { name: '立即支付' }).click();
  await checkout(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  // The end anchor demands the list itself, so landing on the order's detail or staying on the pay
  // screen would fail.
  await expect.poll(() => hashOf(page)).toMatch(/\/pages\/myOrder\/orderList$/);
  // The row is looked up again on the returned list, which must have dropped the 待支付 seen earlier.
  await expect(row).toContainText('已付款');
});

test('the order list pulls to refresh: an order placed meanwhile shows', async ({ page, context, request }) => {
  const { token } = await newStudent(context);
  await page.goto('/#/pages/myOrder/orderList');
  const empty = page.getByText('暂无数据');
  // The empty list has to be on screen before the order is placed. Otherwise the first load might
  // already contain it, and the pull would prove nothing.
  await expect(empty).toBeVisible();
  const orderNumber = await placeOrder(request, token, await paidCourse(request));

  await pullToRefresh(page, empty);
  await expect(page.getByRole('button', { name: new RegExp(orderNumber) })).toContainText('待支付');
});

test('the order detail loads its order when reloaded or opened by its address', async ({ page, context, request }) => {
  const { token } = await newStudent(context);
  const course = await paidCourse(request);
  const orderNumber = await placeOrder(request, token, course);
  const detail = page.locator('[data-page="pages/detailList/orderDetail"]');
  // One set of checks for three ways in: from the list, after a reload, and by address. The last
  // two start without what the list had loaded.
  const shown = async () => {
    await expect(detail.getByRole('heading', { name: '待支付' })).toBeVisible();
    await expect(detail.getByText(course.title)).toBeVisible();
    await expect(detail.getByText(`￥${priceOf(course)}`, { exact: true }).first()).toBeVisible();
    await expect(detail.getByText(orderNumber, { exact: true })).toBeVisible();
    await expect(detail.getByText(/^剩\d+分超时将自动取消$/)).toBeVisible();
    // Catches a countdown or price computed from a value that is missing or not yet loaded.
    await expect(detail.getByText('NaN')).toHaveCount(0);
  };

  await page.goto('/#/pages/myOrder/orderList');
  await page.getByRole('button', { name: new RegExp(orderNumber) }).click();
  await expect.poll(() => hashOf(page)).toContain(`orderDetail?orderNumber=${orderNumber}`);
  await shown();
  await page.reload();
  await shown();

  // Moving between hashes of one document doesn't load it again, so the blank page in between
  // forces a real start by address.
  await page.goto('about:blank');
  await page.goto(`/#/pages/detailList/orderDetail?orderNumber=${orderNumber}`);
  await shown();
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByRole('heading', { name: '订单支付' })).toBeVisible();
});

// A missing number and an unknown one must end the same way. The student is new, so NO1 can't be
// one of their orders.
for (const [name, address] of [
  ['with no order number', '/#/pages/detailList/orderDetail'],
  ['with a number of no order of the student', '/#/pages/detailList/orderDetail?orderNumber=NO1'],
] as const) {
  test(`the order detail opened ${name} says the order is not found and leads back to the orders`, async ({ page, context }) => {
    await newStudent(context);
    await page.goto(address);
    await expect(page.getByText('未找到该订单')).toBeVisible();
    await page.getByRole('button', { name: '返回我的订单' }).click();
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(page.getByRole('button', { name: '全部' })).toBeVisible();
  });
}

test('an order unpaid for more than 15 minutes shows as expired, under its filter too', async ({ page, context, request }) => {
  const { mobile, token } = await newStudent(context);
  const orderNumber = await placeOrder(request, token, await paidCourse(request));
  // 16 × 60,000 is 960,000 ms, one minute beyond the 15-minute limit. It must happen before the
  // list is opened, so that the page loads the order already aged.
  await backdateOrders(mobile, 16 * 60_000);

  await page.goto('/#/pages/myOrder/orderList');
  const row = page.getByRole('button', { name: new RegExp(orderNumber) });
  await expect(row).toContainText('已过期');
  // Under the unpaid filter the order must be gone, so expiry decides the filtering as well as the
  // label.
  await page.getByRole('button', { name: '待支付' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByRole('button', { name: '已过期' }).click();
  // The click also proves that the row is listed under the expired filter, since it waits for the
  // row to be there.
  await row.click();
  await expect(page.getByRole('heading', { name: '已过期' })).toBeVisible();
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0);
});

test('the points screen shows the balance, income and expense rows, and the rules', async ({ page, context }) => {
  // Signs in to the fixture's default account and not a new student, because this screen needs
  // existing income and expense rows.
  await signIn(context);
  await page.goto('/#/pages/entry/mine');
  await openFromMine(page, '我的积分');
  await expect(page.getByText('当前积分')).toBeVisible();
  await expect(page.getByText('签到领取积分').first()).toBeVisible();
  await expect(page.getByText(/^\+\d+积分$/).first()).toBeVisible();

  await page.getByRole('tab', { name: '支出明细' }).click();
  await expect(page.getByText('购买支出积分').first()).toBeVisible();
  await expect(page.getByText(/^-\d+积分$/).first()).toBeVisible();
  // The sign-in rows belong to the income tab, so they must disappear when the expenses are shown.
  await expect(page.getByText('签到领取积分')).toHaveCount(0);

  await page.getByRole('button', { name: '去了解' }).click();
  await expect(page.getByRole('heading', { name: '积分规则' })).toBeVisible();
  await expect(page.locator('.point-rules')).toContainText('积分');
});

/** A server of its own with the payment sandbox off and no real provider: nothing can collect money. */
const withoutPayment = test.extend<object, { unpaidServer: ServerUnderTest }>({
  unpaidServer: [
    async ({}, use) => {
      // Starting a server is slow, so worker scope lets one serve every test of the worker that
      // asks for it. The code after `use` stops it once they are done.
      const server = await startServerUnderTest({ PAY_SANDBOX: 'off' });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // Relative addresses in the page and in API calls resolve against this server, so the shared
  // helpers work here unchanged.
  baseURL: async ({ unpaidServer }, use) => use(unpaidServer.url.href),
});

withoutPayment('with no payment provider, paying says so and opens no checkout, for an unpaid order and for a new one', async ({ page, context, request, unpaidServer }) => {
  // The demo account's seeded order awaits payment.
  const token = await signIn(context, DEMO_MOBILE, unpaidServer);
  // A function and not a stored list, because it is asked before and after the refused payments.
  const awaiting = async () => (await apiData<{ list: Orders[] }>(request, '/orders/ordersList', {}, token)).list.filter((order) => order.status === ORDER_AWAITING);
  const [order] = await awaiting();
  if (!order) throw new Error('the seed has no order awaiting payment');

  await page.goto('/#/pages/myOrder/orderList');
  await page.getByRole('button', { name: new RegExp(order.orderNumber) }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByRole('heading', { name: '订单支付' })).toBeVisible();
  await page.getByRole('button', { name: '立即支付' }).click();
  const refusal = page.getByText('暂不支持在线支付，请联系客服');
  await expect(refusal).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);

  // The second purchase uses the course of the waiting order, so a new order for it would stand
  // out beside the first.
  const course = (await courses(request)).find((row) => row.id === order.curriculumId);
  if (!course) throw new Error('the order names no course of the catalogue');
  // A fresh start of the app: neither the pages nor the message of the order above are left.
  await page.goto('about:blank');
  await buyFromDetail(page, course);
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(refusal).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);
  // The whole order is compared: the refusals must neither add an order for the course nor alter
  // the one that was waiting.
  expect(await awaiting()).toEqual([order]);
});
