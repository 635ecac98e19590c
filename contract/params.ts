import { Type } from 'typebox';

/** The largest record id a parameter may name (the largest whole number a reply can carry exactly). */
export const ID_MAX = Number.MAX_SAFE_INTEGER;

/** The most rows one list reply may be asked for. */
export const PAGE_SIZE_MAX = 1000;

/** A whole-number parameter whose handler judges its value: any a reply carries exactly, which a 64-bit column stores. */
export function wholeNumberParam() {
  return Type.Integer({ minimum: -ID_MAX, maximum: ID_MAX });
}

/** A record id parameter; `minimum` 0 where 0 means "none" or "all". */
export function idParam(minimum: 0 | 1 = 1) {
  return Type.Integer({ minimum, maximum: ID_MAX });
}

/** `pageSize` limits a list's rows; absent or 0 returns them all. */
export const pageSizeParam = { pageSize: Type.Optional(Type.Integer({ minimum: 0, maximum: PAGE_SIZE_MAX })) };

/** The id of the user a request claims to act for, which must be the session's own; it may come empty. */
export const claimedUserIdParam = Type.Optional(Type.Union([wholeNumberParam(), Type.Literal(''), Type.Null()]));

/** A figure the app computes from what it loaded, a number or a text holding one; the server never uses its value. */
export const clientFigure = Type.Optional(Type.Union([Type.Number({ minimum: -ID_MAX, maximum: ID_MAX }), Type.String({ maxLength: 64 }), Type.Null()]));

/** The campaign an activity endpoint reads; absent, the sign-in campaign the app runs (WELFARE_ACTIVITY_ID). */
export const activityIdParam = { activityId: Type.Optional(idParam()) };
