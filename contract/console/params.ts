import { Type } from 'typebox';

/** The most rows one page of a console list holds. */
export const CONSOLE_PAGE_SIZE_MAX = 100;

/** A console list's page: the first is 1. */
export const pageParams = {
  page: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: CONSOLE_PAGE_SIZE_MAX }),
};
