/*
 * Formats order amounts and picks tag colours for order and refund states by looking them up in
 * records keyed by the whole union, so a state added to the contract fails to compile until it has
 * a colour.
 */
import type { RefundState } from '../../contract/console/orders.ts';
import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, ORDER_REFUNDED } from '../../contract/orders.ts';
import type { OrderStatus } from '../../contract/records.ts';

/** An amount of yuan as the console shows it: ¥99.90. */
export function yuan(amount: number): string {
  // Takes yuan, not fen: 9990 gives ¥9990.00, with no thousands separator.
  return `¥${amount.toFixed(2)}`;
}

type TagType = 'success' | 'warning' | 'info' | 'danger' | 'primary';

const STATUS_TAGS: Readonly<Record<OrderStatus, TagType>> = { [ORDER_AWAITING]: 'warning', [ORDER_PAID]: 'success', [ORDER_EXPIRED]: 'info', [ORDER_REFUNDED]: 'danger' };

/** The colour of an order's status tag. */
export function orderStatusTag(status: OrderStatus): TagType {
  return STATUS_TAGS[status];
}

const REFUND_TAGS: Readonly<Record<RefundState, TagType>> = { requested: 'warning', refunded: 'success', failed: 'danger' };

export function refundStateTag(state: RefundState): TagType {
  return REFUND_TAGS[state];
}
