/*
 * Tests the console's order endpoints, from listing and refunding to exporting, against a running
 * test server and its database. A typical test creates a buyer, places or pays an order, acts as a
 * signed-in operator, then compares the buyer's balance, courses and orders with what they were.
 * Refunds are driven both through the console and by refund notifications, which are signed here
 * with the sandbox provider's key or deliberately with a wrong one. The server, courses and
 * finance operator are shared across tests, while buyers are created afresh, so lists are narrowed
 * by mobile. The last group starts a second server that holds a different provider key.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderDetail, OrderRow } from '../../../contract/console/orders.ts';
import type { Page } from '../../../contract/console/records.ts';
import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, ORDER_PAY_WINDOW_MS, ORDER_REFUNDED, PAY_POINTS, PAY_WEIXIN } from '../../../contract/orders.ts';
import { SCORE_EXPENSE, SCORE_INCOME } from '../../../contract/points.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import type { Orders } from '../../../contract/records.ts';
import { chinaDateTime } from '../../chinaTime.ts';
import { fenToYuanText } from '../../money.ts';
import { SPENT_ON_ORDER } from '../../orders.ts';
import { canonicalText, merchantSign } from '../../providers/pay.ts';
import { sandboxTakeRefund, type SignedRefundNotice, type SignedRefundRequest } from '../../providers/refunds.ts';
import { REFUND_RETURNED } from '../../sales/refunds.ts';
import { consoleCall, consolePost, createTestOperator, signedInOperator, type SignedInOperator } from '../../testing/console.ts';
import { moneyRowsOf, newBuyer, paidOrder, placeOrder, seedCourses, type Buyer, type SeedCourse } from '../../testing/orders.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * Filled in beforeAll, so helpers may read them only while a test runs, not while the describe
 * blocks are being collected. The server's clock is shared too: a test that calls server.advance
 * moves it for the tests after it.
 */
let server: TestServer;
let courses: Awaited<ReturnType<typeof seedCourses>>;
let course: SeedCourse;
let finance: SignedInOperator;
beforeAll(async () => {
  server = await startTestServer();
  courses = await seedCourses(server);
  course = courses.listPrice;
  finance = await signedInOperator(server, '财务');
});
afterAll(() => server.close());

/**
 * The column can be null, hence the fallback, which keeps the result a plain string for use as a
 * filter.
 */
const mobileOf = async (buyer: Buyer) => (await server.ctx.db.selectFrom('user').select('userMobile').where('id', '=', buyer.id).executeTakeFirstOrThrow()).userMobile ?? '';
/**
 * Returns the row as it is at the moment of the call. A test that needs the status after a later
 * step has to read the order again.
 */
const orderOf = (orderNumber: string) => server.ctx.db.selectFrom('orders').selectAll().where('orderNumber', '=', orderNumber).executeTakeFirstOrThrow();
/**
 * The filter is spread last, so it can replace the default page and page size. The default of 100
 * rows keeps one buyer's few orders on a single page.
 */
const list = (filter: Record<string, unknown>, as: SignedInOperator = finance) => consoleCall<Page<OrderRow>>(server, '/console/orders/list', { page: 1, pageSize: 100, ...filter }, as);
const detail = async (id: number) => (await consoleCall<OrderDetail>(server, '/console/orders/detail', { id }, finance)).data;
/**
 * Gives back the whole envelope instead of its data, because refusals are checked by code and
 * message.
 */
const refund = (id: number, reason = '学员申请退款', as: SignedInOperator = finance) => consoleCall<OrderDetail>(server, '/console/orders/refund', { id, reason }, as);
const notify = (notice: SignedRefundNotice) => server.call('/orders/refundNotify', { ...notice });

/** A student who paid for the list-price course, spending some of their points on it. */
async function paidWithPoints(points = 300, spent = 100): Promise<{ buyer: Buyer; order: Awaited<ReturnType<typeof orderOf>> }> {
  // With the defaults the buyer starts with 300 points and spends 100, so 200 are left before any
  // refund. The order is read after payment, so its row already carries the payment time and
  // transaction id that later checks compare against.
  const buyer = await newBuyer(server, points);
  return { buyer, order: await orderOf(await paidOrder(server, buyer, course.id, spent)) };
}

describe('the order list', () => {
  it('finds a student\'s orders by mobile, status, provider, course and China\'s calendar days, newest first', async () => {
    const buyer = await newBuyer(server, 1000);
    const mobile = await mobileOf(buyer);
    const paid = await orderOf(await paidOrder(server, buyer, course.id));
    // A free course is paid at once, with nothing to collect.
    const byPoints = await orderOf(await placeOrder(server, buyer, courses.free.id));
    const awaiting = await orderOf(await placeOrder(server, buyer, courses.discounted.id));
    const title = async (id: number) => (await server.ctx.db.selectFrom('curriculum').select('title').where('id', '=', id).executeTakeFirstOrThrow()).title;
    // Placed at 23:59:59 on 1 March and at midnight on 2 March, China time.
    const lastSecondOfMarch1 = Date.parse('2026-03-01T23:59:59+08:00');
    // Only the two paid orders are moved back in time. The awaiting one keeps the server's clock,
    // which puts it first in the newest-first order and outside both March days.
    await server.ctx.db.updateTable('orders').set({ orderTime: lastSecondOfMarch1 }).where('id', '=', paid.id).execute();
    await server.ctx.db.updateTable('orders').set({ orderTime: lastSecondOfMarch1 + 1000 }).where('id', '=', byPoints.id).execute();

    // The buyer's mobile comes before the spread, so a filter may override it, as the check with
    // an extra digit does. Otherwise it keeps orders of other tests on the same server out of the
    // result.
    const ids = async (filter: Record<string, unknown>) => (await list({ mobile, ...filter })).data.list.map((row) => row.id);
    expect(await ids({})).toEqual([awaiting.id, byPoints.id, paid.id]);
    expect(await ids({ status: ORDER_PAID })).toEqual([byPoints.id, paid.id]);
    expect(await ids({ status: ORDER_AWAITING })).toEqual([awaiting.id]);
    expect(await ids({ status: ORDER_EXPIRED })).toEqual([]);
    expect(await ids({ payType: PAY_WEIXIN })).toEqual([paid.id]);
    expect(await ids({ payType: PAY_POINTS })).toEqual([byPoints.id]);
    // Equal ends mean one whole day, with both ends included. In UTC the two orders fall at
    // 15:59:59 and 16:00:00 on 1 March, so a filter working in UTC days would return both here and
    // none for 2 March.
    expect(await ids({ from: '2026-03-01', to: '2026-03-01' })).toEqual([paid.id]);
    expect(await ids({ from: '2026-03-02', to: '2026-03-02' })).toEqual([byPoints.id]);
    expect(await ids({ from: '2026-03-01', to: '2026-03-02' })).toEqual([byPoints.id, paid.id]);
    expect(await ids({ course: await title(course.id) })).toEqual([paid.id]);
    expect(await ids({ mobile: `${mobile}0` })).toEqual([]);

    // Status and provider apply together: the free order is also paid and only the provider leaves
    // it out, so one row remains.
    const row = (await list({ mobile, status: ORDER_PAID, payType: PAY_WEIXIN })).data;
    expect(row.total).toBe(1);
    // The whole row is compared, so an unexpected extra field fails as well. The amount is in yuan
    // while the table keeps fen, hence the division by 100, and refundState is null while no
    // refund has been asked for.
    expect(row.list[0]).toEqual({
      id: paid.id,
      orderNumber: paid.orderNumber,
      userId: buyer.id,
      mobile,
      userName: expect.any(String),
      curriculumId: course.id,
      courseTitle: await title(course.id),
      amount: paid.amountFen / 100,
      points: 0,
      status: ORDER_PAID,
      payType: PAY_WEIXIN,
      orderTime: lastSecondOfMarch1,
      payTime: paid.payTime,
      transactionId: paid.transactionId,
      refundState: null,
    });
  });

  it('pages on the server and counts every match', async () => {
    const buyer = await newBuyer(server, 0);
    const mobile = await mobileOf(buyer);
    // The orders are placed one after another, not at once. Two orders at one per page must give a
    // total of 2 on both pages, and a different order on each.
    for (const id of [course.id, courses.discounted.id]) await placeOrder(server, buyer, id);
    const first = await consoleCall<Page<OrderRow>>(server, '/console/orders/list', { page: 1, pageSize: 1, mobile }, finance);
    const second = await consoleCall<Page<OrderRow>>(server, '/console/orders/list', { page: 2, pageSize: 1, mobile }, finance);
    expect([first.data.total, second.data.total]).toEqual([2, 2]);
    expect(first.data.list[0]?.id).not.toBe(second.data.list[0]?.id);
  });

  it('refuses a day that is not on the calendar', async () => {
    // February 2027 has 28 days. Date.UTC would roll day 30 over to 2 March, so the endpoint must
    // reject the value and not let it slide into another day.
    expect(await list({ from: '2027-02-30' })).toMatchObject({ code: 1, message: '日期格式不正确' });
  });
});

describe('a refund', () => {
  it('pays a paid order back through the provider: the order refunded, the course gone, the points back, audited', async () => {
    const { buyer, order } = await paidWithPoints(300, 100);
    expect(order.score).toBe(100);
    // 300 points less the 100 spent. This is the starting point for the balance of 300 expected
    // after the refund.
    expect((await moneyRowsOf(server, buyer.id)) as { balance: number }).toMatchObject({ balance: 200 });

    const reply = await refund(order.id, '学员申请退款');
    expect(reply.code).toBe(200);
    // The order is already refunded in the reply itself: by then the provider has been asked and
    // its notification handled. The last group shows the state that remains when that notification
    // is not accepted.
    expect(reply.data).toMatchObject({ id: order.id, status: ORDER_REFUNDED, refundState: 'refunded' });
    // Both times equal the server's clock, which stands still unless a test advances it. The two
    // numbers are matched by pattern because they differ from run to run.
    expect(reply.data.refund).toEqual({
      refundNumber: expect.stringMatching(/^RF\d{24}$/),
      amount: order.amountFen / 100,
      reason: '学员申请退款',
      operatorName: finance.operator.name,
      state: 'refunded',
      providerRefundId: expect.stringMatching(/^50\d{22}$/),
      failure: null,
      requestedAt: server.ctx.now(),
      refundedAt: server.ctx.now(),
    });
    // The refund's reply and a fresh read of the detail must agree, so the console can show the
    // reply without loading the order again.
    expect(await detail(order.id)).toEqual(reply.data);
    // The refund adds an income record of 100 and leaves the original expense in place: points
    // come back as a new entry, not by erasing the old one.
    expect(reply.data.pointsRecords).toEqual([
      { type: SCORE_EXPENSE, score: 100, reason: SPENT_ON_ORDER, createdAt: expect.any(Number) },
      { type: SCORE_INCOME, score: 100, reason: REFUND_RETURNED, createdAt: server.ctx.now() },
    ]);

    const rows = (await moneyRowsOf(server, buyer.id)) as { balance: number; courses: unknown[]; orders: { status: number }[] };
    expect(rows.balance).toBe(300);
    expect(rows.courses).toEqual([]);
    expect(rows.orders.map((row) => row.status)).toEqual([ORDER_REFUNDED]);

    // The student reads it refunded, and their list's expiry leaves it so.
    const own = await server.call<ListReply<Orders>>('/orders/ordersList', { userId: buyer.id }, buyer.token);
    expect(own.data.list.map((row) => row.status)).toEqual([ORDER_REFUNDED]);
    // One millisecond beyond the payment window, when an order still awaiting payment would
    // expire.
    server.advance(ORDER_PAY_WINDOW_MS + 1);
    expect((await server.call<Orders>('/orders/getOrdersByOrderNumber', { orderNumber: order.orderNumber }, buyer.token)).data.status).toBe(ORDER_REFUNDED);

    // What was sent carried the merchant's signature over its fields.
    const kept = await server.ctx.db.selectFrom('orderRefund').selectAll().where('orderId', '=', order.id).executeTakeFirstOrThrow();
    // The request is stored as JSON in a nullable column. If none was kept, the fallback is not
    // valid JSON, so parsing throws and the test fails here.
    const sent = JSON.parse(kept.request ?? '') as SignedRefundRequest;
    // Renamed while unpacking, so that it does not shadow the sign function imported from
    // node:crypto. The remaining fields are exactly what the signature covers.
    const { sign: merchantSignature, ...fields } = sent;
    expect(fields).toEqual({
      refundNumber: kept.refundNumber,
      orderNumber: order.orderNumber,
      transactionId: order.transactionId,
      amount: fenToYuanText(order.amountFen),
      reason: '学员申请退款',
      notifyUrl: expect.stringMatching(/\/api\/orders\/refundNotify$/),
    });
    expect(merchantSignature).toBe(merchantSign(server.ctx.secrets.PAY_MERCHANT_KEY, fields));

    // Sorted by id, so the entries appear in the order they were written: first the request, then
    // the completed refund. The check on audits[1] below depends on that order.
    const audits = await server.ctx.db.selectFrom('auditLog').selectAll().where('target', '=', `orders:${order.id}`).orderBy('id').execute();
    expect(audits.map((row) => [row.operatorId, row.action])).toEqual([
      [finance.operator.id, 'order.refundRequest'],
      [finance.operator.id, 'order.refund'],
    ]);
    expect(JSON.parse(audits[1]?.after ?? '')).toEqual({ status: ORDER_REFUNDED, pointsReturned: 100, courseRemoved: true });

    // The student may buy the course again.
    expect(await paidOrder(server, buyer, course.id)).toMatch(/^NO/);
  });

  it('of an order points covered is paid back at once, with no provider to ask', async () => {
    const buyer = await newBuyer(server, 100_000);
    // Enough points are spent to bring the amount to 0 fen, which makes it a points order with no
    // provider payment behind it.
    const order = await orderOf(await placeOrder(server, buyer, course.id, 100_000));
    expect([order.payType, order.amountFen]).toEqual([PAY_POINTS, 0]);
    const reply = await refund(order.id);
    expect(reply.data).toMatchObject({ status: ORDER_REFUNDED, refund: { state: 'refunded', providerRefundId: null, amount: 0 } });
    const rows = (await moneyRowsOf(server, buyer.id)) as { balance: number; courses: unknown[] };
    expect([rows.balance, rows.courses]).toEqual([100_000, []]);
    // No request was sent, so none is kept. The refund row itself still exists, since the query
    // throws when it finds nothing.
    expect((await server.ctx.db.selectFrom('orderRefund').select('request').where('orderId', '=', order.id).executeTakeFirstOrThrow()).request).toBeNull();
  });

  it('is refused a second time, for an order not paid, without a reason, and for no order, changing nothing', async () => {
    const { buyer, order } = await paidWithPoints();
    expect((await refund(order.id)).code).toBe(200);
    // Taken after the successful refund and before the second order is placed, so it holds a
    // single order. The comparison at the end of the test relies on this.
    const afterFirst = await moneyRowsOf(server, buyer.id);
    expect(await refund(order.id)).toMatchObject({ code: 1, message: '订单已退款' });

    const unpaid = await orderOf(await placeOrder(server, buyer, courses.discounted.id));
    expect(await refund(unpaid.id)).toMatchObject({ code: 1, message: '只有已付款的订单可以退款' });
    server.advance(ORDER_PAY_WINDOW_MS + 1);
    // The call is made for its effect: reading the student's list is what closes overdue orders,
    // so the status is checked only after it.
    await server.call('/orders/ordersList', { userId: buyer.id }, buyer.token);
    expect((await orderOf(unpaid.orderNumber)).status).toBe(ORDER_EXPIRED);
    expect(await refund(unpaid.id)).toMatchObject({ code: 1, message: '只有已付款的订单可以退款' });

    // A paid order that could be refunded, so the reason alone explains the next two refusals. A
    // reason of spaces counts as missing.
    const other = await paidWithPoints();
    expect(await refund(other.order.id, '  ')).toMatchObject({ code: 1, message: '请填写退款原因' });
    expect(await refund(other.order.id, '<b>退</b>')).toMatchObject({ code: 1, message: '退款原因不能包含 HTML 标签' });
    expect(await refund(2_000_000_000)).toMatchObject({ code: 1, message: '订单不存在' });

    const rows = (await moneyRowsOf(server, buyer.id)) as { orders: unknown[] };
    // The buyer now has two orders, as the unpaid one was placed after the snapshot. Keeping the
    // first leaves the refunded order, and the balance, courses and point records must match the
    // snapshot unchanged.
    expect({ ...rows, orders: rows.orders.slice(0, 1) }).toEqual(afterFirst);
    // A refused request must not leave a refund row behind, neither for the order that was never
    // paid nor for the one refused over its reason.
    expect(await server.ctx.db.selectFrom('orderRefund').select('id').where('orderId', 'in', [unpaid.id, other.order.id]).execute()).toEqual([]);
  });

  it('asked for twice at once pays back once', async () => {
    const { buyer, order } = await paidWithPoints(300, 100);
    // Both requests start before either is awaited, so they can overlap on the server. Which one
    // wins is left open, and the checks below accept either.
    const [one, two] = await Promise.all([refund(order.id, '第一次'), refund(order.id, '第二次')]);
    // Without a comparator sort compares numbers as text, and "1" comes before "200", so the
    // result is [1, 200] whichever request succeeded.
    expect([one.code, two.code].sort()).toEqual([1, 200]);
    // The loser's message depends on how far the winner had got: already refunded, or still in
    // progress.
    expect([one, two].find((reply) => reply.code === 1)?.message).toMatch(/^(订单已退款|该订单正在退款)$/);
    const rows = (await moneyRowsOf(server, buyer.id)) as { balance: number; courses: unknown[]; scoreRecords: { type: number }[]; orders: { status: number }[] };
    expect(rows.balance).toBe(300);
    expect(rows.courses).toEqual([]);
    expect(rows.orders.map((row) => row.status)).toEqual([ORDER_REFUNDED]);
    // A second payout would show here as two income records, and in the balance as 400 instead of
    // 300.
    expect(rows.scoreRecords.filter((row) => row.type === SCORE_INCOME)).toHaveLength(1);
    expect(await server.ctx.db.selectFrom('orderRefund').select('state').where('orderId', '=', order.id).execute()).toEqual([{ state: 'refunded' }]);
  });
});

type NoticeFields = Omit<SignedRefundNotice, 'sign'>;

/** What a notification says, without its signature. */
const noticeFields = ({ refundNumber, orderNumber, amount, refundId, refundedAt }: SignedRefundNotice): NoticeFields => ({ refundNumber, orderNumber, amount, refundId, refundedAt });

describe('a payment notification of a refunded order', () => {
  it('repeated is answered as done, changing nothing; another payment of it is refused', async () => {
    const { buyer, order } = await paidWithPoints();
    await refund(order.id);
    const before = await moneyRowsOf(server, buyer.id);
    const paymentNotice = (transactionId: string) => {
      // Repeats the original payment's details from the order's row, so that only the transaction
      // id decides whether it is the same payment or another one.
      const fields = { orderNumber: order.orderNumber, amount: fenToYuanText(order.amountFen), provider: 'wxpay', transactionId, paidAt: order.payTime ?? 0 };
      return { ...fields, sign: sign(null, Buffer.from(canonicalText(fields)), sandboxKey()).toString('base64') };
    };
    // The transaction id matches the recorded payment, so it counts as a repeat and is
    // acknowledged. The next call carries another id for the same order, which is now closed to
    // payments.
    expect(await server.call('/orders/payNotify', paymentNotice(order.transactionId ?? ''))).toMatchObject({ code: 200 });
    expect(await server.call('/orders/payNotify', paymentNotice('4200999'))).toMatchObject({ code: 1, message: '订单已关闭' });
    expect(await moneyRowsOf(server, buyer.id)).toEqual(before);
  });
});

describe('refund notifications', () => {
  /** A refund kept as requested, its notification not yet delivered, and the genuine one the sandbox would send. */
  async function requestedRefund(): Promise<{ buyer: Buyer; orderId: number; genuine: SignedRefundNotice }> {
    // The refund row is inserted directly because the console endpoint would also have the
    // notification delivered, leaving no moment in the requested state to test.
    const { buyer, order } = await paidWithPoints(300, 100);
    // Joins the real time with the order's id, so refunds made for different orders within the
    // same millisecond still get different numbers.
    const refundNumber = `RF${Date.now()}${order.id}`;
    const operator = await createTestOperator(server, '财务');
    const request = { refundNumber, orderNumber: order.orderNumber, transactionId: order.transactionId ?? '', amount: fenToYuanText(order.amountFen), reason: '测试', notifyUrl: 'http://localhost/api/orders/refundNotify' };
    // The same signed request is both stored and given to the sandbox, so the kept row and the
    // notification describe one refund.
    const signed = { ...request, sign: merchantSign(server.ctx.secrets.PAY_MERCHANT_KEY, request) };
    await server.ctx.db
      .insertInto('orderRefund')
      .values({ orderId: order.id, refundNumber, amountFen: order.amountFen, reason: '测试', operatorId: operator.operator.id, request: JSON.stringify(signed), state: 'requested', providerRefundId: null, failure: null, requestedAt: server.ctx.now(), refundedAt: null })
      .execute();
    // The sandbox returns its signed notification without delivering it here. The test decides
    // when, how often and in what altered form it arrives.
    return { buyer, orderId: order.id, genuine: await sandboxTakeRefund(server.ctx, signed) };
  }

  it('are refused unsigned, forged or altered, changing nothing; the genuine one pays back once', async () => {
    const { buyer, orderId, genuine } = await requestedRefund();
    const before = await moneyRowsOf(server, buyer.id);
    const fields = noticeFields(genuine);
    const otherKey = generateKeyPairSync('ed25519').privateKey;
    // The content is right and only the key is wrong. Ed25519 takes no separate digest, so the
    // algorithm argument is null.
    const forged = { ...fields, sign: sign(null, Buffer.from(canonicalText(fields)), otherKey).toString('base64') };
    // Four ways to fail: an empty signature, another key's signature, and a changed amount or
    // refund id under the genuine signature. The last two show that both fields are covered by it.
    for (const notice of [{ ...genuine, sign: '' }, forged, { ...genuine, amount: '0.01' }, { ...genuine, refundId: `${genuine.refundId}1` }]) {
      expect(await notify(notice)).toMatchObject({ code: 1, message: '通知签名无效' });
    }
    expect(await moneyRowsOf(server, buyer.id)).toEqual(before);
    expect((await server.ctx.db.selectFrom('orderRefund').select('state').where('orderId', '=', orderId).executeTakeFirstOrThrow()).state).toBe('requested');

    // The rejected attempts must not have used the refund up: the genuine notification still
    // completes it. Its repeat is also answered with 200 but leaves the buyer's rows as they were.
    expect(await notify(genuine)).toMatchObject({ code: 200 });
    const paidBack = await moneyRowsOf(server, buyer.id);
    expect(paidBack).toMatchObject({ balance: 300, courses: [] });
    expect(await notify(genuine)).toMatchObject({ code: 200 });
    expect(await moneyRowsOf(server, buyer.id)).toEqual(paidBack);
  });

  it('delivered twice at once pay back once', async () => {
    const { buyer, genuine } = await requestedRefund();
    // All three copies are acknowledged, yet the 100 points come back once: 200 + 100 = 300.
    const replies = await Promise.all([notify(genuine), notify(genuine), notify(genuine)]);
    expect(replies.map((reply) => reply.code)).toEqual([200, 200, 200]);
    const rows = (await moneyRowsOf(server, buyer.id)) as { balance: number; scoreRecords: { type: number }[] };
    expect(rows.balance).toBe(300);
    expect(rows.scoreRecords.filter((row) => row.type === SCORE_INCOME)).toHaveLength(1);
  });

  it('name a refund kept for that order', async () => {
    const { genuine } = await requestedRefund();
    // Signs changed fields with the sandbox's own key, so the signature holds and the refusals
    // below come from the content instead.
    const signedAs = (notice: NoticeFields) => ({
      ...notice,
      sign: sign(null, Buffer.from(canonicalText(notice)), sandboxKey()).toString('base64'),
    });
    const fields = noticeFields(genuine);
    expect(await notify(signedAs({ ...fields, refundNumber: 'RF0' }))).toMatchObject({ code: 1, message: '退款不存在' });
    // The refund number exists but belongs to another order number, and the answer is the same as
    // for an unknown refund.
    expect(await notify(signedAs({ ...fields, orderNumber: 'NO0' }))).toMatchObject({ code: 1, message: '退款不存在' });
    expect(await notify(signedAs({ ...fields, amount: '0.01' }))).toMatchObject({ code: 1, message: '退款金额与订单不符' });
  });

  it('the sandbox takes no request without the merchant\'s signature or for more than was paid', async () => {
    const { order } = await paidWithPoints();
    const request = { refundNumber: 'RF1', orderNumber: order.orderNumber, transactionId: order.transactionId ?? '', amount: fenToYuanText(order.amountFen), reason: '测试', notifyUrl: '' };
    const signed = (fields: typeof request) => ({ ...fields, sign: merchantSign(server.ctx.secrets.PAY_MERCHANT_KEY, fields) });
    await expect(sandboxTakeRefund(server.ctx, { ...request, sign: '' })).rejects.toThrow('退款请求签名错误');
    // The amount is replaced after signing, so the signature no longer fits and is what fails. The
    // next line signs the raised amount, one fen above the payment, and so gets as far as the
    // amount check.
    await expect(sandboxTakeRefund(server.ctx, { ...signed(request), amount: fenToYuanText(order.amountFen + 1) })).rejects.toThrow('退款请求签名错误');
    await expect(sandboxTakeRefund(server.ctx, signed({ ...request, amount: fenToYuanText(order.amountFen + 1) }))).rejects.toThrow('退款金额与支付金额不符');
    await expect(sandboxTakeRefund(server.ctx, signed({ ...request, transactionId: 'x' }))).rejects.toThrow('支付记录不存在');
  });
});

/** The sandbox provider's private key, which only the provider side signs with. */
function sandboxKey() {
  // The secret is the base64 text of a DER-encoded PKCS8 key, and node:crypto needs format and
  // type to read it. It is a function because the server's secrets exist only after beforeAll has
  // run.
  return { key: Buffer.from(server.ctx.secrets.PAY_SANDBOX_PRIVATE_KEY, 'base64'), format: 'der' as const, type: 'pkcs8' as const };
}

describe('the export', () => {
  // Returns the raw HTTP response, as a successful export is a file whose headers and bytes are
  // checked, not an envelope.
  const exported = (filter: Record<string, unknown>, format: 'xlsx' | 'csv', as: SignedInOperator = finance) =>
    consolePost(server, '/console/orders/export', { ...filter, format }, as);

  it('writes the filtered orders as a spreadsheet: amounts in yuan as numbers, times in China time', async () => {
    const buyer = await newBuyer(server, 300);
    const mobile = await mobileOf(buyer);
    const paid = await orderOf(await paidOrder(server, buyer, course.id, 100));
    // A second order that still awaits payment. The status filter must drop it, leaving two rows
    // in the sheet: the headings and the paid order.
    await placeOrder(server, buyer, courses.discounted.id);
    const reply = await exported({ mobile, status: ORDER_PAID }, 'xlsx');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // The filename* part carries 订单 percent-encoded as UTF-8, followed by 14 digits.
    expect(reply.headers['content-disposition']).toMatch(/^attachment; filename="[^"]+\.xlsx"; filename\*=UTF-8''%E8%AE%A2%E5%8D%95-\d{14}\.xlsx$/);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(reply.rawPayload as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('订单');
    // ExcelJS numbers columns from 1 and leaves index 0 of values empty, so the first element is
    // cut off before comparing.
    const values = (row: number) => (sheet?.getRow(row).values as unknown[]).slice(1);
    expect(sheet?.rowCount).toBe(2);
    expect(values(1)).toEqual(['订单号', '下单时间', '学员手机号', '学员', '课程', '状态', '支付方式', '金额（元）', '积分抵扣', '支付时间', '交易号', '退款']);
    const title = (await server.ctx.db.selectFrom('curriculum').select('title').where('id', '=', course.id).executeTakeFirstOrThrow()).title;
    expect(values(2)).toEqual([
      paid.orderNumber,
      chinaDateTime(paid.orderTime),
      mobile,
      expect.any(String),
      title,
      '已付款',
      '微信支付',
      paid.amountFen / 100,
      100,
      chinaDateTime(paid.payTime ?? 0),
      paid.transactionId,
      '',
    ]);
  });

  it('writes the same rows as CSV, and refunded ones say so', async () => {
    const { buyer, order } = await paidWithPoints(300, 100);
    const mobile = await mobileOf(buyer);
    await refund(order.id);
    const reply = await exported({ mobile }, 'csv');
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    const text = reply.body;
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8, and
    // its lines end in CRLF.
    expect(text.startsWith('\uFEFF订单号,下单时间,学员手机号,学员,课程,状态,支付方式,金额（元）,积分抵扣,支付时间,交易号,退款\r\n')).toBe(true);
    // slice(1) removes the byte order mark, a single character. trimEnd removes the final line
    // break, which would otherwise add an empty third line to the split.
    const lines = text.slice(1).trimEnd().split('\r\n');
    expect(lines).toHaveLength(2);
    const cells = lines[1]?.split(',') ?? [];
    expect(cells[0]).toBe(order.orderNumber);
    expect(cells[1]).toBe(chinaDateTime(order.orderTime));
    expect(cells[2]).toBe(mobile);
    // Index 5 is the status column, so this covers the status through to the refund column.
    // Numbers are compared as text, as CSV has no types.
    expect(cells.slice(5)).toEqual(['已退款', '微信支付', String(order.amountFen / 100), '100', chinaDateTime(order.payTime ?? 0), order.transactionId, '已退款']);
  });

  it('keeps a name that would be read as a formula as text', async () => {
    const buyer = await newBuyer(server, 0);
    await server.ctx.db.updateTable('user').set({ userName: '=HYPERLINK("x")' }).where('id', '=', buyer.id).execute();
    await placeOrder(server, buyer, course.id);
    const text = (await exported({ mobile: await mobileOf(buyer) }, 'csv')).body;
    // Two steps show in this cell. An apostrophe is put before the equals sign so that the value
    // is read as text, then CSV quoting wraps the cell and doubles its inner quotes. Splitting on
    // commas works because the name contains none.
    expect(text.split('\r\n')[1]?.split(',')[3]).toBe('"\'=HYPERLINK(""x"")"');
  });

  it('answers a refusal as the envelope', async () => {
    // Month 13 does not exist. The refusal comes back as JSON although a CSV file was asked for.
    const reply = await exported({ from: '2027-13-01' }, 'csv');
    expect(reply.json()).toMatchObject({ code: 1, message: '日期格式不正确' });
  });
});

describe('who may', () => {
  it('list orders, refund and export: 财务 and 管理员, not 运营', async () => {
    // One order serves both roles, and the sequence matters: the refused attempt by 运营 must leave
    // it paid, or the refund by 管理员 at the end could not succeed.
    const { order } = await paidWithPoints();
    const operations = await signedInOperator(server, '运营');
    expect(await list({}, operations)).toMatchObject({ code: 1, message: '无权访问' });
    expect(await refund(order.id, '无权', operations)).toMatchObject({ code: 1, message: '无权访问' });
    expect((await consolePost(server, '/console/orders/export', { format: 'csv' }, operations)).json()).toMatchObject({ code: 1, message: '无权访问' });
    const admin = await signedInOperator(server, '管理员');
    expect((await list({}, admin)).code).toBe(200);
    expect((await refund(order.id, '管理员退款', admin)).code).toBe(200);
  });
});

describe('a refund whose notification does not verify', () => {
  // A server of its own, apart from the shared one, because the provider key is given at start. It
  // needs its own courses, buyer and operator, and is closed with this group.
  let other: TestServer;
  beforeAll(async () => {
    // The backend trusts another provider's key: the sandbox's notifications are not its.
    const publicKey = generateKeyPairSync('ed25519').publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
    other = await startTestServer({ PAY_PROVIDER_PUBLIC_KEY: publicKey });
  });
  afterAll(() => other.close());

  it('stays requested, the order paid and the course kept, and is not asked for twice', async () => {
    const buyer = await newBuyer(other, 300);
    // Paying needs a notification that verifies: the payment is recorded as the provider's would be.
    const orderNumber = await placeOrder(other, buyer, (await seedCourses(other)).listPrice.id, 100);
    const order = await other.ctx.db.selectFrom('orders').selectAll().where('orderNumber', '=', orderNumber).executeTakeFirstOrThrow();
    // Puts the order in the state a successful payment leaves, with a provider and a transaction
    // id, so that the refund goes through the provider.
    await other.ctx.db.updateTable('orders').set({ status: ORDER_PAID, payType: PAY_WEIXIN, payTime: other.ctx.now(), transactionId: `4200${order.id}` }).where('id', '=', order.id).execute();
    // The course is granted by hand as well. Without this row the buyer would own nothing, and the
    // later comparison could not show that the course was kept.
    await other.ctx.db.insertInto('userCurriculum').values({ userId: buyer.id, curriculumId: order.curriculumId, createdAt: other.ctx.now() }).execute();
    const operator = await signedInOperator(other, '财务');
    const before = await moneyRowsOf(other, buyer.id);

    const reply = await consoleCall<OrderDetail>(other, '/console/orders/refund', { id: order.id, reason: '学员申请退款' }, operator);
    // The provider took the request, which is why its refund id is already known, but the refund
    // is completed only by a notification that verifies. Until then the order stays paid.
    expect(reply.data).toMatchObject({ status: ORDER_PAID, refundState: 'requested', refund: { state: 'requested', providerRefundId: expect.stringMatching(/^50/) } });
    expect(await moneyRowsOf(other, buyer.id)).toEqual(before);
    // The open refund blocks another request for the same order, so the provider is not asked to
    // pay twice while the outcome is pending.
    expect(await consoleCall(other, '/console/orders/refund', { id: order.id, reason: '再退一次' }, operator)).toMatchObject({ code: 1, message: '该订单正在退款' });
  });
});
