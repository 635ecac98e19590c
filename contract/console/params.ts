import { Type } from 'typebox';
import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, ORDER_REFUNDED, PAY_ALIPAY, PAY_POINTS, PAY_WEIXIN } from '../orders.ts';

/** The most rows one page of a console list holds. */
export const CONSOLE_PAGE_SIZE_MAX = 100;

/** A console list's page: the first is 1. */
export const pageParams = {
  page: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: CONSOLE_PAGE_SIZE_MAX }),
};

/** A calendar day in China, e.g. 2027-01-03. */
const chinaDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** What the order list is narrowed by; the export takes the same. `from` and `to` are days in China, both included. */
export const orderFilterParams = {
  status: Type.Optional(Type.Union([Type.Literal(ORDER_AWAITING), Type.Literal(ORDER_PAID), Type.Literal(ORDER_EXPIRED), Type.Literal(ORDER_REFUNDED)])),
  from: Type.Optional(chinaDate),
  to: Type.Optional(chinaDate),
  /** The student's mobile, whole. */
  mobile: Type.Optional(Type.String({ maxLength: 20 })),
  /** A part of the course's title. */
  course: Type.Optional(Type.String({ maxLength: 100 })),
  payType: Type.Optional(Type.Union([Type.Literal(PAY_WEIXIN), Type.Literal(PAY_ALIPAY), Type.Literal(PAY_POINTS)])),
};
