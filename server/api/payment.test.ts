/*
 * Drives the paid path end to end over HTTP: asking for payment parameters, confirming them in the
 * sandbox, and delivering the provider's signed notification. One server and one course are
 * shared, while each test makes its own buyer, so the money rows it compares belong to that buyer
 * alone. Refusal tests snapshot those rows, make the call and expect the same rows back. Amounts
 * are checked in fen in the database and as yuan text on the wire.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../contract/envelope.ts';
import type { PaySandboxReceipt, WeixinPayReply } from '../../contract/records.ts';
import { fenToYuanText } from '../money.ts';
import { ORDER_AWAITING } from '../../contract/orders.ts';
import { newOrderNumber, REFUND_BOUGHT } from '../orders.ts';
import { canonicalText, sandboxNotice, type SignedNotice } from '../providers/pay.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { moneyRowsOf, newBuyer, placeOrder, readOrder, seedCourses, type Buyer, type SeedCourse } from '../testing/orders.ts';

let server: TestServer;
let course: SeedCourse;
beforeAll(async () => {
  server = await startTestServer();
  course = (await seedCourses(server)).listPrice;
});
afterAll(() => server.close());

/**
 * Returns the whole body and not just its `data`, because this endpoint spreads the payment
 * parameters beside the envelope's own fields.
 */
const wxToPay = async (buyer: Buyer, orderNumber: string) =>
  (await server.app.inject({ method: 'POST', url: '/api/orders/wxToPay', payload: { orderNumber }, headers: { token: buyer.token } })).json<WeixinPayReply>();
const goToPay = (buyer: Buyer, orderNumber: string) => server.call<string>('/orders/goToPay', { orderNumber }, buyer.token);
/**
 * The confirm handler takes the payer from the token; the `userId` in the body is not read by it.
 */
const confirm = (buyer: Buyer, params: Record<string, unknown>) => server.call<PaySandboxReceipt>('/paySandbox/confirm', { userId: buyer.id, ...params }, buyer.token);
/**
 * Sent without a token, as a provider would send it: the signature is what the backend goes by.
 */
const notify = (notice: SignedNotice) => server.call('/orders/payNotify', { ...notice });

/** What the app hands the sandbox sheet for each provider. */
const checkouts = {
  // The sandbox checks `prepayid` and `sign` together, so both must come from the same reply.
  wxpay: async (buyer: Buyer, orderNumber: string) => {
    const reply = await wxToPay(buyer, orderNumber);
    return { payType: 1, prepayid: reply.prepayid, sign: reply.sign };
  },
  alipay: async (buyer: Buyer, orderNumber: string) => ({ payType: 2, orderString: (await goToPay(buyer, orderNumber)).data }),
};

/**
 * The buyer starts with exactly the points offered, so the balance is 0 once the order is placed.
 * The points must be worth less than the course, or the order would be paid at once and nothing
 * would be left to test.
 */
async function unpaidOrder(points = 0): Promise<{ buyer: Buyer; orderNumber: string }> {
  const buyer = await newBuyer(server, points);
  return { buyer, orderNumber: await placeOrder(server, buyer, course.id, points) };
}

/** A notification as the sandbox provider would send it for this order and amount. */
const genuineNotice = (orderNumber: string, amountFen: number) => sandboxNotice(server.ctx, { orderNumber, amountFen, provider: 'wxpay' });

describe('payment parameters', () => {
  it('answers WeChat Pay parameters as the whole body, signed, and keeps the envelope', async () => {
    const { buyer, orderNumber } = await unpaidOrder();
    const reply = await wxToPay(buyer, orderNumber);
    // `toEqual` compares the whole body, so a field added to or dropped from the top level fails
    // here. The parameters are expected twice, at the top and under `data`.
    expect(reply).toEqual({
      code: 200,
      message: '成功',
      appid: server.ctx.settings.pay.weixinAppId,
      partnerid: server.ctx.settings.pay.weixinMchId,
      prepayid: expect.stringMatching(/^wx\d{14}[0-9a-f]{20}$/),
      package: 'Sign=WXPay',
      noncestr: expect.stringMatching(/^[0-9a-f]{32}$/),
      timestamp: String(Math.floor(server.ctx.now() / 1000)),
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
      data: expect.objectContaining({ prepayid: reply.prepayid, sign: reply.sign }),
    });
  });

  it('answers an Alipay order string for the order and its amount', async () => {
    const { buyer, orderNumber } = await unpaidOrder(30);
    const fields = new URLSearchParams((await goToPay(buyer, orderNumber)).data);
    expect(fields.get('method')).toBe('alipay.trade.app.pay');
    expect(fields.get('notify_url')).toMatch(/\/api\/orders\/payNotify$/);
    expect(fields.get('sign')).toMatch(/^[0-9A-F]{64}$/);
    // 30 points take 300 fen off the price, so 10 points are worth one yuan. The string must ask
    // for the reduced amount, written in yuan.
    expect(JSON.parse(fields.get('biz_content') ?? '')).toMatchObject({ out_trade_no: orderNumber, total_amount: fenToYuanText(course.moneyFen - 300) });
  });
});

describe('the sandbox checkout', () => {
  it.each([
    ['wxpay', 1],
    ['alipay', 2],
  ] as const)('pays the order through %s once and gives the course', async (provider, payType) => {
    const { buyer, orderNumber } = await unpaidOrder();
    const params = await checkouts[provider](buyer, orderNumber);
    const receipt = await confirm(buyer, params);
    expect(receipt).toEqual({ code: 200, message: '成功', data: { orderNumber, transactionId: expect.stringMatching(/^\d{26}$/) } });
    // The exact `payTime` relies on the server's clock standing still between the payment and this
    // check.
    expect(await readOrder(server, buyer, orderNumber)).toMatchObject({ status: 2, payType, payTime: server.ctx.now() });
    const paid = await moneyRowsOf(server, buyer.id);
    expect(paid).toMatchObject({ courses: [{ curriculumId: course.id }], orders: [{ transactionId: receipt.data.transactionId }] });

    // Confirmed again, or asked to pay again, it is refused: the order is paid.
    expect(await confirm(buyer, params)).toEqual({ code: 1, message: '订单已支付', data: null });
    expect(await goToPay(buyer, orderNumber)).toEqual({ code: 1, message: '订单已支付', data: null });
    // `confirm` runs `payableOrder` before it makes a notification, so the refused attempt
    // delivers nothing and the rows stay as the first payment left them.
    expect(await moneyRowsOf(server, buyer.id)).toEqual(paid);
  });

  // Each row gives the test's title, a function that builds the parameters to confirm, and the
  // refusal expected.
  it.each([
    ['a WeChat signature that does not match', async (buyer: Buyer, orderNumber: string) => ({ ...(await checkouts.wxpay(buyer, orderNumber)), sign: '0'.repeat(64) }), '支付参数签名错误'],
    ['a prepayment the provider never made', async () => ({ payType: 1, prepayid: 'wx00000000000000', sign: '0'.repeat(64) }), '支付参数无效或已过期'],
    [
      'an Alipay order string with a lower amount',
      async (buyer: Buyer, orderNumber: string) => {
        const fields = new URLSearchParams((await goToPay(buyer, orderNumber)).data);
        // Changes the amount alone and leaves the old `sign` in place, so the signature no longer
        // covers what the string says.
        fields.set('biz_content', JSON.stringify({ ...JSON.parse(fields.get('biz_content') ?? ''), total_amount: '0.01' }));
        return { payType: 2, orderString: fields.toString() };
      },
      '支付参数签名错误',
    ],
  ])('refuses %s and changes nothing', async (_name, tamper, message) => {
    const { buyer, orderNumber } = await unpaidOrder();
    const params = await tamper(buyer, orderNumber);
    // Taken after the parameters are built, since building them calls the pay endpoints too; the
    // comparison then covers the confirmation alone.
    const before = await moneyRowsOf(server, buyer.id);
    expect(await confirm(buyer, params)).toEqual({ code: 1, message, data: null });
    expect(await moneyRowsOf(server, buyer.id)).toEqual(before);
  });

  it('pays an order once when two checkouts of it are confirmed at the same time, and receipts only the payment it took', async () => {
    const { buyer, orderNumber } = await unpaidOrder();
    // Both checkouts are opened before either is confirmed, because a paid order is refused new
    // payment parameters.
    const [first, second] = [await checkouts.wxpay(buyer, orderNumber), await checkouts.alipay(buyer, orderNumber)];
    const receipts = await Promise.all([confirm(buyer, first), confirm(buyer, second)]);
    const rows = await moneyRowsOf(server, buyer.id);
    expect(rows).toMatchObject({ orders: [{ status: 2 }], courses: [{ curriculumId: course.id }] });
    // The transaction id stored on the order decides which of the two confirmations won.
    const paidWith = (rows as { orders: { transactionId: string }[] }).orders[0]?.transactionId;
    // The loser is refused; whether it saw the order paid or the course owned depends on when it looked.
    const taken = receipts.filter((reply) => reply.code === 200);
    const refused = receipts.filter((reply) => reply.code !== 200);
    // The one-element lists here and below also prove the count: exactly one confirmation is
    // receipted and exactly one is refused.
    expect(taken.map((reply) => reply.data.transactionId)).toEqual([paidWith]);
    expect(refused.map((reply) => reply.message)).toEqual([expect.stringMatching(/^(订单已支付|已购买该课程)$/)]);
  });

  it("closes the user's other unpaid orders of the course when one is paid, with their points back", async () => {
    const buyer = await newBuyer(server, 40);
    const other = await placeOrder(server, buyer, course.id, 40);
    // A second open order of the course, as a database from before placing closed the open one may hold.
    const now = server.ctx.now();
    // Inserted directly, because `saveOrderCreate` would first close the open order. Its `score`
    // is 0, so points that come back can only be those of the other order.
    const { orderNumber } = await server.ctx.db
      .insertInto('orders')
      .values({ orderNumber: newOrderNumber(now), userId: buyer.id, curriculumId: course.id, amountFen: course.moneyFen, score: 0, status: ORDER_AWAITING, payType: null, orderTime: now, createdAt: now, payTime: null, transactionId: null })
      .returning('orderNumber')
      .executeTakeFirstOrThrow();
    await confirm(buyer, await checkouts.wxpay(buyer, orderNumber));
    expect(await readOrder(server, buyer, other)).toMatchObject({ status: 3 });
    const { balance, scoreRecords } = (await moneyRowsOf(server, buyer.id)) as { balance: number; scoreRecords: { type: number; reason: string }[] };
    // The 40 points went into the other order, leaving 0; a balance of 40 with a single return
    // record shows they came back once, for the reason that the course was bought.
    expect({ balance, refunds: scoreRecords.filter((record) => record.type === 1).map((record) => record.reason) }).toEqual({ balance: 40, refunds: [REFUND_BOUGHT] });
    expect(await wxToPay(buyer, other)).toMatchObject({ code: 1, message: '订单已过期' });
  });
});

describe('the payment notification', () => {
  const otherKey = generateKeyPairSync('ed25519').privateKey;
  // Signs the same canonical text with a foreign key, leaving the key as the one thing wrong. The
  // old `sign` is taken out first, as it is not part of the signed text. Ed25519 hashes
  // internally, hence the `null` algorithm.
  const forge = ({ sign: _sign, ...fields }: SignedNotice): SignedNotice => ({ ...fields, sign: sign(null, Buffer.from(canonicalText(fields)), otherKey).toString('base64') });

  // The messages follow the order of checks in `takePayment`: signature, then order, then amount.
  // An amount changed after signing therefore fails as a bad signature, while a properly signed
  // notice of 1 fen gets as far as the amount check.
  it.each([
    ['signed with another key', (notice: SignedNotice) => forge(notice), '通知签名无效'],
    ['with its amount changed after signing', (notice: SignedNotice) => ({ ...notice, amount: '0.01' }), '通知签名无效'],
    ['without a signature', (notice: SignedNotice) => ({ ...notice, sign: '' }), '通知签名无效'],
    ['of another amount, signed by the provider', (notice: SignedNotice) => genuineNotice(notice.orderNumber, 1), '支付金额与订单不符'],
    ['of an unknown order, signed by the provider', () => genuineNotice('NO1', course.moneyFen), '订单不存在'],
  ])('refuses one %s and changes nothing', async (_name, alter, message) => {
    const { buyer, orderNumber } = await unpaidOrder();
    const before = await moneyRowsOf(server, buyer.id);
    // The starting notice is good in every respect, for the order was placed without points and
    // costs the full price; the refusal comes from the alteration alone.
    expect(await notify(alter(genuineNotice(orderNumber, course.moneyFen)))).toEqual({ code: 1, message, data: null });
    expect(await moneyRowsOf(server, buyer.id)).toEqual(before);
  });

  it('pays once however often it is repeated, also when the repeats race', async () => {
    const { buyer, orderNumber } = await unpaidOrder();
    const notice = genuineNotice(orderNumber, course.moneyFen);
    const replies = await Promise.all([notify(notice), notify(notice)]);
    // Both are answered with success. The transaction that comes second finds the order paid and
    // returns false, which is no error, so the provider has no reason to send again.
    expect(replies).toEqual([0, 1].map(() => ({ code: 200, message: '成功', data: null })));
    const paid = await moneyRowsOf(server, buyer.id);
    expect(paid).toMatchObject({ orders: [{ status: 2, payType: 1, transactionId: notice.transactionId, payTime: notice.paidAt }], courses: [{ curriculumId: course.id }] });

    // Moves the clock on, so the second payment below is made at a later time than the first.
    server.advance(1000);
    const replay: Envelope = await notify(notice);
    const secondPayment: Envelope = await notify(genuineNotice(orderNumber, course.moneyFen));
    // Once signature and amount pass, a paid order answers success whatever the transaction id;
    // the row check below shows that the first payment's id and time are kept.
    expect([replay.code, secondPayment.code]).toEqual([200, 200]);
    expect(await moneyRowsOf(server, buyer.id)).toEqual(paid);
  });
});
