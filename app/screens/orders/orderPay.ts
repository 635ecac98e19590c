/** What the order payment screen decides by itself; the amount is the backend's alone. */

import type { PAY_ALIPAY, PAY_WEIXIN } from '../../../contract/orders.ts';

/** The providers a student may pay with. */
export type PayType = typeof PAY_WEIXIN | typeof PAY_ALIPAY;

/** The points asked for are more than the balance; a text that is no number is never more. */
export function exceedsBalance(scores: string, sumScore: number | string | undefined): boolean {
  return Number(scores || 0) > Number(sumScore);
}

/** After a payment: back to the course (one page), or past the order detail to the list (two). */
export function pagesBackAfterPaying(curriculumId: string | undefined): number {
  return curriculumId ? 1 : 2;
}
