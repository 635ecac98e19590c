/*
 * Follows orders and the points spent on them through the server's endpoints: placing, paying at
 * once when nothing is left to pay, closing, expiring and listing. The rule checked throughout is
 * that points leave the balance once when an order takes them and return once when it closes
 * unpaid, each time with a score record naming the order. One server and three seeded courses
 * serve all tests, while each test makes its own buyers, so balances start from a known number.
 * Refusals are checked by comparing a buyer's money rows before and after. The clock is shared and
 * only moves forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { OrderCreated, Orders, ScoreRecord, UserCurriculum, UserProfile } from '../../contract/records.ts';
import { fenToYuanText } from '../money.ts';
import { REFUND_CANCELLED, REFUND_EXPIRED, REFUND_REPLACED, SPENT_ON_ORDER } from '../orders.ts';
import { ORDER_PAY_WINDOW_MS } from '../../contract/orders.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { moneyRowsOf, newBuyer, placeOrder, readOrder, seedCourses, type Buyer, type SeedCourse } from '../testing/orders.ts';

/**
 * Filled in by beforeAll, after the tables of cases below are built. That is why the tables name a
 * course through a function, such as `() => free`, instead of using it directly.
 */
let server: TestServer;
let discounted: SeedCourse;
let listPrice: SeedCourse;
let free: SeedCourse;
beforeAll(async () => {
  server = await startTestServer();
  ({ discounted, listPrice, free } = await seedCourses(server));
});
afterAll(() => server.close());

/**
 * Returns the whole reply, so a test can check a refusal as well as a success.
 */
const create = (buyer: Buyer, params: Record<string, unknown>) => server.call<OrderCreated>('/orders/saveOrderCreate', { userId: buyer.id, ...params }, buyer.token);
/**
 * Type 2 holds points spent on an order and type 1 points given back.
 */
const records = async (buyer: Buyer, type: 1 | 2) => (await server.call<ListReply<ScoreRecord>>('/scoreRecord/scoreRecordList', { type }, buyer.token)).data.list;
const ordersOf = async (buyer: Buyer) => (await server.call<ListReply<Orders>>('/orders/ordersList', {}, buyer.token)).data.list;
const balanceOf = async (buyer: Buyer) => (await server.call<UserProfile>('/admin/userInfoToken', {}, buyer.token)).data.sumScore;
const saveOrders = (buyer: Buyer, id: number, status: number) => server.call('/orders/saveOrders', { id, status, userId: buyer.id }, buyer.token);
/**
 * Status 1 is an order waiting for payment; in these tests 2 is paid and 3 is closed, whether
 * cancelled, replaced or expired.
 */
const openOrdersOf = async (buyer: Buyer, curriculumId: number) =>
  (await ordersOf(buyer)).filter((order) => order.curriculumId === curriculumId && order.status === 1);

describe('placing an order', () => {
  it.each([
    ['a discounted course at its discounted price', () => discounted, () => discounted.couponFen as number],
    ['a course without a discount at its list price', () => listPrice, () => listPrice.moneyFen],
  ])('charges %s, whatever price the app sends, and reads it back', async (_name, course, priceFen) => {
    const buyer = await newBuyer(server);
    const orderNumber = await placeOrder(server, buyer, course().id);
    // NO and 24 digits, 26 characters in all.
    expect(orderNumber).toMatch(/^NO\d{24}$/);
    // The whole order is compared, so a field added to the reply fails here until it is listed.
    // The times match only because the server's clock stands still unless a test advances it.
    expect(await readOrder(server, buyer, orderNumber)).toEqual({
      id: expect.any(Number),
      orderNumber,
      curriculumId: course().id,
      title: expect.any(String),
      imageUrl: expect.any(String),
      amount: fenToYuanText(priceFen()),
      status: 1,
      payType: null,
      score: 0,
      orderTime: server.ctx.now(),
      createdAt: server.ctx.now(),
      payTime: null,
    });
  });

  it('takes the form the app posts, deducts the points, and spends them in a record tied to the order', async () => {
    const buyer = await newBuyer(server, 300);
    // Sent as form text, so the points arrive as the string "120". The coupon of 0.01 is a price
    // made up by the app and must not count: the amount below starts from the list price.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/orders/saveOrderCreate',
      headers: { token: buyer.token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `curriculumId=${listPrice.id}&scores=120&coupon=0.01&userId=${buyer.id}`,
    });
    const { orderNumber, sumScore } = reply.json<{ data: OrderCreated }>().data;
    // The balance the app shows from then on is the one the server kept.
    expect(sumScore).toBe(180);
    // 120 points are worth 12 yuan, so 1200 fen come off the price.
    const order = await readOrder(server, buyer, orderNumber);
    // 10 points are one yuan.
    expect(order).toMatchObject({ amount: fenToYuanText(listPrice.moneyFen - 1200), score: 120, status: 1 });
    // Read again from the profile, so the 180 in the reply (300 - 120) is shown to be what was
    // stored.
    expect(await balanceOf(buyer)).toBe(180);
    expect(await records(buyer, 2)).toEqual([{ id: expect.any(Number), type: 2, score: 120, reason: SPENT_ON_ORDER, orderId: order.id, createdAt: server.ctx.now() }]);
  });

  // The oversized values probe the edge of a signed 64-bit integer: -9223372036854775809 is one
  // below its minimum, and 1e20 lies above its maximum of about 9.2e18. They must get the ordinary
  // message for too many or negative points and not a database error. A row without a fourth value
  // uses the list-price course.
  it.each([
    ['points above the balance', '301', '超出最大积分数量'],
    ['negative points', '-5', '抵扣积分不能为负数'],
    ['fractional points', '1.5', '抵扣积分必须是整数'],
    ['points that are no number', 'abc', '请输入正确的积分数量'],
    ['points in exponent notation', '1e2', '请输入正确的积分数量'],
    ['points past what a 64-bit column stores', '99999999999999999999', '超出最大积分数量'],
    ['points past 64 bits, sent as a number', 1e20, '超出最大积分数量'],
    ['as many digits as the text may hold', '9'.repeat(32), '超出最大积分数量'],
    ['points below what a 64-bit column stores', '-9223372036854775809', '抵扣积分不能为负数'],
    ['a course that does not exist', '0', '课程不存在', 999_999],
    ['a course the user owns', '0', '已购买该课程', 'owned'],
  ] as const)('refuses %s and changes nothing', async (_name, scores, message, course: number | 'owned' = listPrice.id) => {
    // With a balance of 300, the case of 301 points is too much by exactly one.
    const buyer = await newBuyer(server, 300);
    // A free course is paid as soon as it is ordered, so one order makes the buyer its owner.
    if (course === 'owned') await placeOrder(server, buyer, free.id);
    const curriculumId = course === 'owned' ? free.id : course;
    // Taken after the setup above, so the order that gave the buyer the course does not count as a
    // change.
    const before = await moneyRowsOf(server, buyer.id);
    expect(await create(buyer, { curriculumId, scores })).toEqual({ code: 1, message, data: null });
    expect(await moneyRowsOf(server, buyer.id)).toEqual(before);
  });

  it.each([
    ['a free course', () => free, 0, () => 0],
    // 10 points are one yuan.
    ['a course whose price the points cover, taking only the points it needs', () => listPrice, 99_999, () => listPrice.moneyFen / 10],
  ])('pays %s at once and gives the course', async (_name, course, offered, pointsNeeded) => {
    // A point is worth 10 fen, so a course of 9900 fen would need 990 points. The buyer offers far
    // more, and the surplus must stay in the balance.
    const spent = pointsNeeded();
    const buyer = await newBuyer(server, 99_999);
    const orderNumber = await placeOrder(server, buyer, course().id, offered);
    // Nothing is left to pay, so the order is paid while it is being placed and the payment time
    // equals the current time.
    expect(await readOrder(server, buyer, orderNumber)).toMatchObject({ amount: '0.00', status: 2, payType: 4, score: spent, payTime: server.ctx.now() });
    expect(await balanceOf(buyer)).toBe(99_999 - spent);
    const owned = (await server.call<ListReply<UserCurriculum>>('/userCurriculum/userCurriculumList', {}, buyer.token)).data.list;
    expect(owned.map((row) => row.curriculumId)).toEqual([course().id]);
    // Owning the course now blocks a second order for it, even one that spends no points.
    expect(await create(buyer, { curriculumId: course().id, scores: 0 })).toMatchObject({ code: 1, message: '已购买该课程' });
  });

  it('spends the same points once when two orders race for them', async () => {
    const buyer = await newBuyer(server, 500);
    // The orders are for two different courses, so neither replaces the other and the shared
    // balance of 500 alone decides which one fails.
    const replies = await Promise.all([discounted.id, listPrice.id].map((curriculumId) => create(buyer, { curriculumId, scores: 500 })));
    expect(replies.map((reply) => reply.code).sort()).toEqual([1, 200]);
    expect(replies.find((reply) => reply.code === 1)?.message).toBe('超出最大积分数量');
    expect(await balanceOf(buyer)).toBe(0);
    // One record and one order in all: the order that lost must leave nothing behind.
    expect(await records(buyer, 2)).toHaveLength(1);
    expect(await ordersOf(buyer)).toHaveLength(1);
  });
});

describe('closing an unpaid order', () => {
  it('closes it at once when its checkout is cancelled, gives its points back once, and the retry spends them again', async () => {
    const buyer = await newBuyer(server, 100);
    const order = await readOrder(server, buyer, await placeOrder(server, buyer, listPrice.id, 100));
    expect(await balanceOf(buyer)).toBe(0);
    // Closing twice answers success both times, so the app may repeat the request; the single
    // record below shows that the points came back only once.
    for (let n = 0; n < 2; n += 1) expect(await saveOrders(buyer, order.id, 3)).toEqual({ code: 200, message: '成功', data: null });
    // The closed order still shows the 100 points it had taken, although they are back in the
    // balance.
    expect(await readOrder(server, buyer, order.orderNumber)).toMatchObject({ status: 3, score: 100 });
    expect(await balanceOf(buyer)).toBe(100);
    expect(await records(buyer, 1)).toEqual([{ id: expect.any(Number), type: 1, score: 100, reason: REFUND_CANCELLED, orderId: order.id, createdAt: server.ctx.now() }]);
    // A cancelled order can no longer be paid, and the message is the same as for one whose time
    // ran out.
    expect(await server.call('/orders/wxToPay', { orderNumber: order.orderNumber }, buyer.token)).toMatchObject({ code: 1, message: '订单已过期' });

    const retry = await readOrder(server, buyer, await placeOrder(server, buyer, listPrice.id, 100));
    // 10 points are one yuan.
    expect(retry).toMatchObject({ amount: fenToYuanText(listPrice.moneyFen - 1000), score: 100, status: 1 });
    expect(await balanceOf(buyer)).toBe(0);
  });

  it('closes the open order of the course when another is placed for it, and leaves other courses\' orders open', async () => {
    const buyer = await newBuyer(server, 100);
    // An order for another course, placed first and without points, to show that replacing is
    // limited to one course.
    const other = await placeOrder(server, buyer, discounted.id);
    const first = await readOrder(server, buyer, await placeOrder(server, buyer, listPrice.id, 60));
    // After the first order only 40 points are left, so spending 100 works only if the 60 are
    // given back before the new order takes its own.
    const second = await readOrder(server, buyer, await placeOrder(server, buyer, listPrice.id, 100));
    expect(await readOrder(server, buyer, first.orderNumber)).toMatchObject({ status: 3 });
    expect((await openOrdersOf(buyer, listPrice.id)).map((order) => order.orderNumber)).toEqual([second.orderNumber]);
    expect(second).toMatchObject({ amount: fenToYuanText(listPrice.moneyFen - 1000), score: 100 });
    expect(await balanceOf(buyer)).toBe(0);
    expect(await records(buyer, 1)).toEqual([{ id: expect.any(Number), type: 1, score: 60, reason: REFUND_REPLACED, orderId: first.id, createdAt: server.ctx.now() }]);
    expect((await readOrder(server, buyer, other)).status).toBe(1);
  });

  it('refuses to close a paid order, or to set another status', async () => {
    const buyer = await newBuyer(server, 100);
    // This order holds all 100 points and the free one takes none, so a wrongly closed order would
    // show up as a changed balance.
    const unpaid = await readOrder(server, buyer, await placeOrder(server, buyer, listPrice.id, 100));
    const paid = await readOrder(server, buyer, await placeOrder(server, buyer, free.id));
    const before = await moneyRowsOf(server, buyer.id);
    // 3 is the one status the app may set. The app cannot mark an order as paid itself, and a paid
    // order cannot be closed.
    for (const [id, status, message] of [
      [unpaid.id, 2, '只能将订单标记为已过期'],
      [unpaid.id, 1, '只能将订单标记为已过期'],
      [paid.id, 3, '订单已支付'],
    ] as const) {
      // The id and status stand on both sides only so that a failure names the case it came from.
      expect({ id, status, reply: await saveOrders(buyer, id, status) }).toEqual({ id, status, reply: { code: 1, message, data: null } });
    }
    expect(await moneyRowsOf(server, buyer.id)).toEqual(before);
  });

  it('leaves one open order of a course placed several times at once, with the points of the others given back', async () => {
    const buyer = await newBuyer(server, 100);
    // Four orders of 30 points need 120, more than the balance of 100, so all four can succeed
    // only if each closed order returns its points in time.
    const replies = await Promise.all(Array.from({ length: 4 }, () => create(buyer, { curriculumId: listPrice.id, scores: 30 })));
    // Each placement gives back the points of the order it closes before it spends its own.
    expect(replies.map((reply) => reply.code)).toEqual([200, 200, 200, 200]);
    const orders = await ordersOf(buyer);
    const open = await openOrdersOf(buyer, listPrice.id);
    expect(open).toHaveLength(1);
    // One order stays open with its 30 points, so 70 should be left.
    expect(await balanceOf(buyer)).toBe(100 - (open[0]?.score ?? 0));
    // Keyed by order, so two refunds of one order would count as one here; the balance check above
    // is what would catch that.
    const givenBack = new Map((await records(buyer, 1)).map((record) => [record.orderId, record.score]));
    for (const order of orders.filter((row) => row.status === 3)) expect({ order: order.orderNumber, back: givenBack.get(order.id) }).toEqual({ order: order.orderNumber, back: order.score });
    // Of the orders placed, all but the open one were given back: 3 of 4.
    expect(givenBack.size).toBe(orders.length - 1);
  });
});

describe("another user's order", () => {
  it('is refused on every order endpoint, as an unknown one is, and is left as it was', async () => {
    const owner = await newBuyer(server);
    const intruder = await newBuyer(server);
    const orderNumber = await placeOrder(server, owner, listPrice.id);
    const { id } = await readOrder(server, owner, orderNumber);
    // The payment fields are read from the top level of this reply, beside the code and not under
    // data, so the whole reply is cast.
    const prepay = (await server.call<unknown>('/orders/wxToPay', { orderNumber }, owner.token)) as unknown as { prepayid: string; sign: string };
    const alipay = (await server.call<string>('/orders/goToPay', { orderNumber }, owner.token)).data;
    // Taken after the owner has started both kinds of payment, so whatever that wrote is part of
    // the starting state.
    const before = await moneyRowsOf(server, owner.id);
    // NO1 is an order number that does not exist. It must get the same reply as the owner's real
    // order, so that nobody can find out which numbers are in use.
    for (const [path, params] of [
      ['/orders/getOrdersByOrderNumber', { orderNumber }],
      ['/orders/getOrdersByOrderNumber', { orderNumber: 'NO1' }],
      ['/orders/wxToPay', { orderNumber }],
      ['/orders/goToPay', { orderNumber }],
      ['/orders/saveOrders', { id, status: 3 }],
      ['/paySandbox/confirm', { payType: 1, prepayid: prepay.prepayid, sign: prepay.sign }],
      ['/paySandbox/confirm', { payType: 2, orderString: alipay }],
    ] as const) {
      expect({ path, reply: await server.call(path, params, intruder.token) }).toEqual({ path, reply: { code: 1, message: '订单不存在', data: null } });
      // Naming the owner as the user does not help the intruder: the token decides who is asking,
      // and the mismatch gets its own message.
      expect({ path, reply: await server.call(path, { ...params, userId: owner.id }, intruder.token) }).toEqual({ path, reply: { code: 1, message: '无权操作该用户', data: null } });
    }
    expect(await ordersOf(intruder)).toEqual([]);
    expect(await moneyRowsOf(server, owner.id)).toEqual(before);
  });
});

describe('lists', () => {
  it("lists the user's own orders, newest first", async () => {
    const buyer = await newBuyer(server);
    const first = await placeOrder(server, buyer, listPrice.id);
    // Puts a second between the two orders, so that their times differ and newest first has one
    // clear answer.
    server.advance(1000);
    const second = await placeOrder(server, buyer, discounted.id);
    // An order by another buyer, which must not turn up in the list below.
    await placeOrder(server, await newBuyer(server), listPrice.id);
    expect((await ordersOf(buyer)).map((order) => order.orderNumber)).toEqual([second, first]);
  });
});

// These move the server's clock past the time to pay, so they come last.
describe('the time to pay', () => {
  it('expires an unpaid order once its time is up and gives its points back once, however often it is told', async () => {
    const buyer = await newBuyer(server, 100);
    const order = await readOrder(server, buyer, await placeOrder(server, buyer, listPrice.id, 100));
    expect(await balanceOf(buyer)).toBe(0);
    // One millisecond past the time to pay.
    server.advance(ORDER_PAY_WINDOW_MS + 1);
    // The request is the same as for a cancelled checkout, but the reason recorded below is
    // expiry: the clock decides, not the app. The second round must change nothing.
    for (let n = 0; n < 2; n += 1) expect(await saveOrders(buyer, order.id, 3)).toEqual({ code: 200, message: '成功', data: null });
    expect(await readOrder(server, buyer, order.orderNumber)).toMatchObject({ status: 3, score: 100 });
    expect(await balanceOf(buyer)).toBe(100);
    expect(await records(buyer, 1)).toEqual([{ id: expect.any(Number), type: 1, score: 100, reason: REFUND_EXPIRED, orderId: order.id, createdAt: server.ctx.now() }]);
    expect(await server.call('/orders/wxToPay', { orderNumber: order.orderNumber }, buyer.token)).toEqual({ code: 1, message: '订单已过期', data: null });
  });

  it('expires overdue orders by itself when they are read, and the balance shows the points given back', async () => {
    const buyer = await newBuyer(server, 50);
    const orderNumber = await placeOrder(server, buyer, discounted.id, 50);
    server.advance(ORDER_PAY_WINDOW_MS + 1);
    // No request closes the order here, and the balance is deliberately the first thing read: it
    // must already include the 50 points, without the order list having been opened.
    expect(await balanceOf(buyer)).toBe(50);
    expect((await ordersOf(buyer)).map((order) => order.status)).toEqual([3]);
    // Several reads have now met the overdue order, and together they must have given its points
    // back once.
    expect(await records(buyer, 1)).toHaveLength(1);
    expect((await readOrder(server, buyer, orderNumber)).status).toBe(3);
  });
});
