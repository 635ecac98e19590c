import { ID_MAX } from '../contract/params.ts';

/** What keeps a text from naming a whole number a parameter may take. */
export type NumericTextProblem = 'notNumeric' | 'belowMinimum' | 'notWhole' | 'aboveMaximum';

/** Plain decimals as a form field holds them: "12", "+12", "12.0", ".5". */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The whole number from `minimum` to ID_MAX that a numeric text (as some screens send numbers)
 * states, or what is wrong with it. Number() alone would take "1e400", "0x1F" and "Infinity" for
 * numbers, and twenty digits for one that no reply carries exactly and no 64-bit column stores.
 */
export function wholeNumberOfText(text: string, minimum = 0): number | NumericTextProblem {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 'notNumeric';
  const value = Number(trimmed);
  if (value < minimum) return 'belowMinimum';
  if (!Number.isInteger(value)) return 'notWhole';
  if (value > ID_MAX) return 'aboveMaximum';
  return value;
}
