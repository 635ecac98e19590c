/*
 * Checks the points limit and the number of pages to go back after a payment, both plain functions
 * of their arguments.
 */
import { describe, expect, it } from 'vitest';
import { exceedsBalance, pagesBackAfterPaying } from './orderPay.ts';

describe('the points check', () => {
  // 'abc' becomes NaN, and a comparison with NaN is false, so such text does not count as
  // exceeding.
  it.each([
    ['points equal to the balance', '120', 120, false],
    ['one point more', '121', 120, true],
    ['a balance held as text', '121', '120', true],
    ['an empty field, as 0', '', 0, false],
    ['a text that is no number', 'abc', 120, false],
  ])('%s: exceeds %s', (_name, scores, sumScore, exceeds) => {
    expect(exceedsBalance(scores, sumScore)).toBe(exceeds);
  });
});

it('goes back to the course after buying it, and past the order detail after paying an order', () => {
  expect(pagesBackAfterPaying('12')).toBe(1);
  expect(pagesBackAfterPaying(undefined)).toBe(2);
});
