import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, ORDER_REFUNDED, PAY_ALIPAY, PAY_POINTS, PAY_WEIXIN } from '../orders.ts';
import type { OrderStatus } from '../records.ts';

/** How the console names an order's status, as the app does. */
export const ORDER_STATUS_NAMES: Readonly<Record<OrderStatus, string>> = {
  [ORDER_AWAITING]: '待支付',
  [ORDER_PAID]: '已付款',
  [ORDER_EXPIRED]: '已过期',
  [ORDER_REFUNDED]: '已退款',
};

/** How the console names the way an order was paid. */
export const PAY_TYPE_NAMES: Readonly<Record<number, string>> = { [PAY_WEIXIN]: '微信支付', [PAY_ALIPAY]: '支付宝', [PAY_POINTS]: '积分抵扣' };

/** Where a refund stands: sent to the provider, paid back (the order refunded), or refused by the provider. */
export type RefundState = 'requested' | 'refunded' | 'failed';

/** How the console names a refund's state. */
export const REFUND_STATE_NAMES: Readonly<Record<RefundState, string>> = { requested: '退款中', refunded: '已退款', failed: '退款失败' };

/** An order as the console lists it. */
export interface OrderRow {
  id: number;
  orderNumber: string;
  userId: number;
  /** The student's mobile, null for an account without one. */
  mobile: string | null;
  userName: string;
  curriculumId: number;
  courseTitle: string;
  /** What was (or is to be) paid, in yuan. */
  amount: number;
  /** Points spent on the order. */
  points: number;
  status: OrderStatus;
  /** 1 WeChat Pay, 2 Alipay, 4 nothing left to pay; null until paid. */
  payType: number | null;
  orderTime: number;
  payTime: number | null;
  /** The provider's number of the payment. */
  transactionId: string | null;
  /** The order's refund, if one was asked for. */
  refundState: RefundState | null;
}

/** One change of the student's points the order made: spent on it, or given back. */
export interface OrderPointsRow {
  /** 1 income, 2 expense. */
  type: number;
  score: number;
  reason: string;
  createdAt: number;
}

export interface OrderRefund {
  refundNumber: string;
  /** In yuan. */
  amount: number;
  reason: string;
  operatorName: string;
  state: RefundState;
  providerRefundId: string | null;
  failure: string | null;
  requestedAt: number;
  refundedAt: number | null;
}

/** An order's detail drawer: the row, the points it moved and its refund. */
export interface OrderDetail extends OrderRow {
  pointsRecords: OrderPointsRow[];
  refund: OrderRefund | null;
}
