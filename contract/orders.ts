/** An order's `status`. */
export const ORDER_AWAITING = 1;
export const ORDER_PAID = 2;
export const ORDER_EXPIRED = 3;
/** Paid, then paid back in full: the course taken away and the points spent on it returned. */
export const ORDER_REFUNDED = 4;

/** An order's `payType`: the provider that collected it. */
export const PAY_WEIXIN = 1;
export const PAY_ALIPAY = 2;
/** Nothing was left to pay: points covered the price, or the course is free. */
export const PAY_POINTS = 4;
/** The school gave the course (a gift or a compensation): an order of amount 0, paid when made. */
export const PAY_GIFT = 5;

/** An unpaid order may be paid for this long after it was placed. */
export const ORDER_PAY_WINDOW_MS = 15 * 60 * 1000;
