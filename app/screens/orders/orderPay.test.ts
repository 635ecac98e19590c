import { describe, expect, it } from 'vitest';
import { exceedsBalance, isOrderNumber, loweredBalance, pagesBackAfterPaying } from './orderPay.ts';

describe('the points check', () => {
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

describe('the balance after an order', () => {
  it.each([
    ['points spent', 520, '20', 500],
    ['a balance as text', '120', '120', 0],
    ['no points', 88, '', 88],
    ['text starting with a number', 100, '2.5分', 97.5],
    ['text starting with no number', 100, 'x5', 100],
  ])('%s', (_name, sumScore, scores, balance) => {
    expect(loweredBalance(sumScore, scores)).toBe(balance);
  });
});

it.each([
  ['NO20261223000001', true],
  ['该课程已购买', false],
  [null, false],
])('reads %j as an order number: %s', (text, isNumber) => {
  expect(isOrderNumber(text)).toBe(isNumber);
});

it('goes back to the course after buying it, and past the order detail after paying an order', () => {
  expect(pagesBackAfterPaying('12')).toBe(1);
  expect(pagesBackAfterPaying(undefined)).toBe(2);
});
