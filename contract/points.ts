/** A points record's `type`: points earned or spent. */
export const SCORE_INCOME = 1;
export const SCORE_EXPENSE = 2;
