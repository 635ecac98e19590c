/*
 * Covers the order list from reply to display: the expiry pass, the filters that run on its
 * result, and the small formatters for status, time left, amount and detail address. The pass
 * takes the current time as an argument, so the cases place orders relative to one fixed instant
 * and never read the clock.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_PAY_WINDOW_MS } from '../../../contract/orders.ts';
import type { Orders, OrderStatus } from '../../../contract/records.ts';
import { countDownParse, decimalParse, expiryPass, filterOrders, orderDetailUrl, orderStatusText } from './orderList.ts';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);

function order(id: number, status: OrderStatus, placedMsAgo: number): Orders {
  return {
    id,
    orderNumber: `NO${id}`,
    curriculumId: id,
    title: `课程${id}`,
    imageUrl: '',
    amount: '99.90',
    status,
    payType: 1,
    score: 0,
    orderTime: NOW - placedMsAgo,
    createdAt: NOW - placedMsAgo,
    payTime: null,
  };
}

describe('the expiry pass', () => {
  // The comparison is strict: exactly one window after placing, 0 ms are left and the order stays
  // unpaid, and one millisecond later it expires. Expired rows carry no countDownTime, hence
  // undefined. Paid and refunded orders still get the subtraction, so an old one ends up with a
  // negative value.
  it.each([
    ['unpaid, 15 minutes and 1 ms ago', order(1, 1, ORDER_PAY_WINDOW_MS + 1), 3, undefined, true],
    ['unpaid, exactly 15 minutes ago', order(2, 1, ORDER_PAY_WINDOW_MS), 1, 0, false],
    ['unpaid, 30 seconds ago', order(3, 1, 30_000), 1, ORDER_PAY_WINDOW_MS - 30_000, false],
    ["paid, a year ago", order(4, 2, 365 * 86_400_000), 2, ORDER_PAY_WINDOW_MS - 365 * 86_400_000, false],
    ['already expired, reported again', order(5, 3, 2 * ORDER_PAY_WINDOW_MS), 3, undefined, true],
    ['refunded, a day ago', order(6, 4, 86_400_000), 4, ORDER_PAY_WINDOW_MS - 86_400_000, false],
  ])('%s', (_name, placed, status, countDownTime, reported) => {
    const { orders, expired } = expiryPass([placed], NOW);
    expect(orders[0]?.status).toBe(status);
    expect(orders[0]?.countDownTime).toBe(countDownTime);
    expect(expired.map((row) => row.id)).toEqual(reported ? [placed.id] : []);
  });

  // Rows are spread into new objects before the status changes, so the caller's reply keeps status
  // 1.
  it('leaves the reply as it came', () => {
    const reply = [order(1, 1, ORDER_PAY_WINDOW_MS + 1)];
    expiryPass(reply, NOW);
    expect(reply[0]?.status).toBe(1);
  });
});

describe('the filters', () => {
  const { orders } = expiryPass(
    [order(1, 1, 60_000), order(2, 2, 60_000), order(3, 1, ORDER_PAY_WINDOW_MS + 1), order(4, 3, ORDER_PAY_WINDOW_MS * 2), order(5, 4, ORDER_PAY_WINDOW_MS * 2)],
    NOW,
  );
  // Order 3 arrives unpaid but past its window, so the pass moves it from filter 1 to filter 3.
  // Order 5 has status 4, which equals no filter index but 0's "all".
  it.each([
    [0, [1, 2, 3, 4, 5]],
    [1, [1]],
    [2, [2]],
    [3, [3, 4]],
  ])('filter %i shows orders %j, the expired by the pass among them and the refunded under all only', (filter, ids) => {
    expect(filterOrders(orders, filter).map((row) => row.id)).toEqual(ids);
  });

  // filterOrders clones deeply even for filter 0, so editing a shown row leaves the source list
  // alone.
  it('hands out copies', () => {
    const shown = filterOrders(orders, 0);
    shown[0]!.title = '改过的';
    expect(orders[0]?.title).toBe('课程1');
  });
});

it.each([
  [1, '待支付'], [2, '已付款'], [3, '已过期'], [4, '已退款'], ['2', '已付款'], [0, ''], [7, ''],
])('status %j reads %j', (status, text) => {
  expect(orderStatusText(status)).toBe(text);
});

describe('countDownParse', () => {
  // Truncation, not rounding: 870,000 / 60,000 is 14.5 and reads 14分, and 59,999 ms still reads
  // 0分.
  it.each([
    [0, '0分'], [30_000, '0分'], [59_999, '0分'], [60_000, '1分'], [870_000, '14分'], [900_000, '15分'],
  ])('gives %i ms as %s', (milliseconds, text) => {
    expect(countDownParse(milliseconds)).toBe(text);
  });
});

describe('decimalParse', () => {
  // parseFloat stops at the first character that cannot continue the number, so '12.5元' gives 12.5
  // where Number would give NaN.
  it.each([
    ['99.90', 99.9], [199, 199], ['0.00', 0], ['12.5元', 12.5],
  ])('reads %j as %d', (amount, value) => {
    expect(decimalParse(amount)).toBe(value);
  });
});

it('opens the order detail with the order number in its address', () => {
  expect(orderDetailUrl('NO20261223000001')).toBe('/pages/detailList/orderDetail?orderNumber=NO20261223000001');
});
