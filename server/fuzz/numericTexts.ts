import fc from 'fast-check';

/**
 * Texts holding numbers at and past the edges of a 64-bit column (PostgreSQL's bigint) and of a
 * double: screens send some numbers as texts, and a handler that reads one as a number may hand
 * the database a value it cannot store.
 */
export const EDGE_NUMERIC_TEXTS = [
  '9223372036854775807',
  '9223372036854775808',
  '-9223372036854775808',
  '-9223372036854775809',
  '18446744073709551616',
  '99999999999999999999',
  '9007199254740993',
  '9'.repeat(32),
  `-${'9'.repeat(31)}`,
  '1e21',
  '1e400',
  '-1e400',
];

/** The edges a body the route accepted is sent again with, in each parameter that may hold a number. */
export const OUT_OF_RANGE_TEXTS = ['99999999999999999999', '-9223372036854775809', '9223372036854775808', '1e400'];

/** Whole numbers of up to 40 digits either side of 0: far past 64 bits, with small ones most often. */
const WHOLE_MAX = 10n ** 40n;

/** Texts holding numbers: the edges above, small counts, whole numbers of any size, and ones with a fraction. */
export const numericText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...EDGE_NUMERIC_TEXTS),
  fc.nat(1000).map(String),
  fc.bigInt({ min: -WHOLE_MAX, max: WHOLE_MAX }).map(String),
  fc.tuple(fc.bigInt({ min: -WHOLE_MAX, max: WHOLE_MAX }), fc.nat(99)).map(([whole, cents]) => `${whole}.${cents}`),
);
