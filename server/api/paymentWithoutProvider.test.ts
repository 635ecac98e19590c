/*
 * Checks what the shop still does when no provider can collect money: the sandbox route is gone,
 * orders that need money are refused without a trace, and orders that cost nothing are still sold.
 * The server starts once with the sandbox off. Tests of unpaid orders borrow the demo account's
 * seeded one, since a new one cannot be placed here, and compare rows before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Orders } from '../../contract/records.ts';
import { ORDER_AWAITING, ORDER_PAID, PAY_POINTS } from '../../contract/orders.ts';
import { sandboxNotice } from '../providers/pay.ts';
import { DEMO_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';
import { moneyRowsOf, newBuyer, placeOrder, seedCourses, type SeedCourse } from '../testing/orders.ts';

/** The payment sandbox is off and no real provider is configured: nothing can collect money. */
let server: TestServer;
let listPrice: SeedCourse;
let free: SeedCourse;
beforeAll(async () => {
  server = await startTestServer({ PAY_SANDBOX: 'off' });
  ({ listPrice, free } = await seedCourses(server));
});
afterAll(() => server.close());

/**
 * Spelled out again because the handler's constant is not exported; a change of the wording must
 * be made in both places.
 */
const NO_ONLINE_PAYMENT = { code: 1, message: '暂不支持在线支付，请联系客服', data: null };

/** The seeded order of the demo account that awaits payment, as one placed while the sandbox was on. */
async function awaitingOrder(): Promise<{ token: string; order: Orders }> {
  const token = await server.tokenFor(DEMO_MOBILE);
  // `ordersList` closes overdue orders before it answers, so an awaiting order found here is still
  // within its time to pay.
  const { list } = (await server.call<ListReply<Orders>>('/orders/ordersList', {}, token)).data;
  const order = list.find((row) => row.status === ORDER_AWAITING);
  if (!order) throw new Error('The seed has no order awaiting payment');
  return { token, order };
}

const demoRows = async () => {
  const demo = await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', DEMO_MOBILE).executeTakeFirstOrThrow();
  // Reads the prepayments of all users, so a refused request that left one behind would show.
  return { rows: await moneyRowsOf(server, demo.id), prepayments: await server.ctx.db.selectFrom('payPrepay').selectAll().execute() };
};

it('has no sandbox checkout: its address is answered as any unknown one', async () => {
  const buyer = await newBuyer(server);
  const post = (url: string) => server.app.inject({ method: 'POST', url, payload: { payType: 1, prepayid: 'wx1', sign: '0' }, headers: { token: buyer.token } });
  // Compares with the reply to a path that has no handler, so the test does not depend on the
  // wording of a 404.
  const [confirm, unknown] = [await post('/api/paySandbox/confirm'), await post('/api/paySandbox/unknown')];
  expect({ status: confirm.statusCode, body: confirm.json<unknown>() }).toEqual({ status: 404, body: unknown.json<unknown>() });
  expect(server.app.registeredRoutes.map((route) => route.url)).not.toContain('/api/paySandbox/confirm');
});

describe('an order that needs money', () => {
  it.each(['/orders/wxToPay', '/orders/goToPay'])('is refused payment parameters by %s, and nothing changes', async (path) => {
    const { token, order } = await awaitingOrder();
    const before = await demoRows();
    // `collecting()` runs before the order is even looked up, so the refusal does not depend on
    // the order.
    expect(await server.call(path, { orderNumber: order.orderNumber }, token)).toEqual(NO_ONLINE_PAYMENT);
    expect(await demoRows()).toEqual(before);
  });

  it('is not placed, and the points offered stay with the student', async () => {
    const buyer = await newBuyer(server, 30);
    const before = await moneyRowsOf(server, buyer.id);
    // 30 points do not cover the price, so money is due and the handler refuses before it closes
    // open orders or takes points.
    expect(await server.call('/orders/saveOrderCreate', { curriculumId: listPrice.id, scores: 30, coupon: '0.01' }, buyer.token)).toEqual(NO_ONLINE_PAYMENT);
    expect(await moneyRowsOf(server, buyer.id)).toEqual(before);
  });

  it('is not paid by a notification signed with the sandbox key', async () => {
    const { order } = await awaitingOrder();
    const before = await demoRows();
    // Converts yuan to fen with rounding, because 19.99 * 100 gives 1998.9999999999998 in floating
    // point. With the amount right, the signature check is what refuses.
    const notice = sandboxNotice(server.ctx, { orderNumber: order.orderNumber, amountFen: Math.round(Number(order.amount) * 100), provider: 'wxpay' });
    expect(await server.call('/orders/payNotify', { ...notice })).toEqual({ code: 1, message: '通知签名无效', data: null });
    expect(await demoRows()).toEqual(before);
  });
});

// Courses and points are functions because this table is built before `beforeAll` has filled the
// variables. At 10 points a yuan, a course of 9900 fen would take 99 * 10 = 990 points.
it.each([
  ['a free course', () => free, () => 0],
  ['a course paid wholly with points', () => listPrice, () => (listPrice.moneyFen / 100) * server.ctx.settings.pointsPerYuan],
])('still sells %s, paid at once', async (_name, course, points) => {
  const buyer = await newBuyer(server, points());
  const orderNumber = await placeOrder(server, buyer, course().id, points());
  // With `amountFen` at 0 no provider is asked for; the order is paid and the course given in the
  // transaction that places it.
  expect(await moneyRowsOf(server, buyer.id)).toMatchObject({
    balance: 0,
    orders: [{ orderNumber, amountFen: 0, score: points(), status: ORDER_PAID, payType: PAY_POINTS }],
    courses: [{ curriculumId: course().id }],
  });
});
