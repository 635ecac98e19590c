import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, ORDER_PAY_WINDOW_MS, ORDER_REFUNDED } from '../../../contract/orders.ts';
import type { Orders } from '../../../contract/records.ts';

export const ORDER_FILTERS = ['全部', '待支付', '已付款', '已过期'] as const;

/** An order as the list shows it: its status after the expiry pass, and the time left to pay. */
export interface ListedOrder extends Orders {
  countDownTime?: number;
}

/**
 * Marks every unpaid order past its window as expired (paid and refunded ones never expire) and gives the others
 * the milliseconds left to pay. Returns the orders to report as expired too, again on every load.
 */
export function expiryPass(orders: readonly Orders[], now: number): { orders: ListedOrder[]; expired: ListedOrder[] } {
  const expired: ListedOrder[] = [];
  const listed = orders.map((order): ListedOrder => {
    const sincePlaced = now - new Date(order.orderTime).getTime();
    const settled = Number(order.status) === ORDER_PAID || Number(order.status) === ORDER_REFUNDED;
    if (sincePlaced > ORDER_PAY_WINDOW_MS && !settled) {
      const marked: ListedOrder = { ...order, status: ORDER_EXPIRED };
      expired.push(marked);
      return marked;
    }
    return { ...order, countDownTime: ORDER_PAY_WINDOW_MS - sincePlaced };
  });
  return { orders: listed, expired };
}

/** The order detail of one order, which it loads by this number when the store does not hold it. */
export function orderDetailUrl(orderNumber: string): string {
  return `/pages/detailList/orderDetail?${new URLSearchParams({ orderNumber }).toString()}`;
}

/** The orders of a filter, in reply order: all, or those of status 1, 2 or 3. */
export function filterOrders(orders: readonly ListedOrder[], filterIndex: number): ListedOrder[] {
  const copy = structuredClone(orders as ListedOrder[]);
  return filterIndex === 0 ? copy : copy.filter((order) => Number(order.status) === filterIndex);
}

const STATUS_TEXTS: Readonly<Record<number, string>> = { [ORDER_AWAITING]: '待支付', [ORDER_PAID]: '已付款', [ORDER_EXPIRED]: '已过期', [ORDER_REFUNDED]: '已退款' };

/** The badge of a row; none for a status the list does not know. */
export function orderStatusText(status: unknown): string {
  return STATUS_TEXTS[Number(status)] ?? '';
}

/** The order detail's filter: milliseconds left as whole minutes, e.g. 12分; the fraction is dropped. */
export function countDownParse(milliseconds: number | undefined): string {
  return `${Math.trunc((milliseconds ?? 0) / 60_000)}分`;
}

/** An amount through decimal parsing, so that the text 99.90 reads 99.9. */
export function decimalParse(amount: number | string | undefined): number {
  return Number.parseFloat(String(amount));
}
