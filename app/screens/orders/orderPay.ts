/** What the order payment screen decides by itself; the amount is the backend's alone. */

export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;
export type PayType = typeof PAY_WECHAT | typeof PAY_ALIPAY;

export { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID } from './orderList.ts';

/** The points asked for are more than the balance; a text that is no number is never more. */
export function exceedsBalance(scores: string, sumScore: number | string | undefined): boolean {
  return Number(scores || 0) > Number(sumScore);
}

/** The balance once the points are spent, both read as decimals; points text that starts with no number spends none. */
export function loweredBalance(sumScore: number | string | undefined, scores: string): number {
  const spent = Number.parseFloat(scores);
  return Number.parseFloat(String(sumScore)) - (Number.isNaN(spent) ? 0 : spent);
}

/** Order creation answers with the new order's number, or with a message to show. */
export function isOrderNumber(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith('NO');
}

/** After a payment: back to the course (one page), or past the order detail to the list (two). */
export function pagesBackAfterPaying(curriculumId: string | undefined): number {
  return curriculumId ? 1 : 2;
}
