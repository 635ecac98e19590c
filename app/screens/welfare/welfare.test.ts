/*
 * Checks the sign-in strip and reward rules as pure functions: a table row goes in, and a flag,
 * state or picture path comes out. Nothing is mocked, and the cases share only `rules` and `noon`,
 * which no test changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dayIconOf, isToday, reachesSignTime, rewardState, signStrip } from './welfare.ts';

/**
 * Some scores repeat, so a score can't tell which slot is meant; the strip tests compare positions
 * instead.
 */
const rules = [5, 5, 10, 10, 15, 15, 30].map((score) => ({ score }));
/**
 * Months count from 0, so this is 5 March 2026 in local time. The rows use local times too, which
 * keeps the results the same in whatever time zone the tests run.
 */
const noon = new Date(2026, 2, 5, 12, 0, 0);

describe('isToday', () => {
  it.each([
    ['earlier the same day', new Date(2026, 2, 5, 0, 0, 1).getTime(), true],
    ['late the same day', new Date(2026, 2, 5, 23, 59, 59).getTime(), true],
    ['the day before, a second to midnight', new Date(2026, 2, 4, 23, 59, 59).getTime(), false],
    ['the same day of another month', new Date(2026, 1, 5, 12).getTime(), false],
    ['the same day of another year', new Date(2025, 2, 5, 12).getTime(), false],
    ['a date text of today', '2026/03/05 08:30:00', true],
    ['never signed', null, false],
    ['an empty text', '', false],
    ['an unreadable text', 'soon', false],
  ])('%s', (_case, time, expected) => {
    expect(isToday(time, noon)).toBe(expected);
  });
});

describe('signStrip', () => {
  it.each([
    ['a first sign-in', 0, true, [], 0],
    ['three days, not yet today', 3, true, [0, 1, 2], 3],
    ['three days, signed today', 3, false, [0, 1, 2], undefined],
    ['a count sent as text', '2', true, [0, 1], 2],
    ['every slot signed', 7, true, [0, 1, 2, 3, 4, 5, 6], undefined],
    ['more days than slots', 9, true, [0, 1, 2, 3, 4, 5, 6], undefined],
  ])('%s', (_case, signCount, nowDateIsSign, done, button) => {
    const strip = signStrip(rules, signCount, nowDateIsSign);
    expect(strip.flatMap((slot, position) => (slot.done ? [position] : []))).toEqual(done);
    const offering = strip.flatMap((slot, position) => (slot.signable ? [position] : []));
    // At most one slot offers the button. With 7 days signed the positions end at 6, so none
    // equals the count and the list stays empty.
    expect(offering).toEqual(button === undefined ? [] : [button]);
    expect(strip.map((slot) => slot.score)).toEqual(rules.map((rule) => rule.score));
  });
});

describe('rewards', () => {
  it.each([
    ['fewer days than asked', { id: 3, signTime: 3 }, 2, [], 'locked'],
    ['exactly the days asked', { id: 3, signTime: 3 }, 3, [], 'receivable'],
    ['more days, counts as texts', { id: 3, signTime: 3 }, '5', [], 'receivable'],
    ['already in the logs, whatever the days', { id: 3, signTime: 3 }, 0, [3], 'received'],
    ['another reward received', { id: 3, signTime: 3 }, 1, [4], 'locked'],
  ])('%s', (_case, welfare, signCount, isPull, expected) => {
    // The logs are looked at before the days, so reward 3 counts as received even with 0 days
    // signed.
    expect(rewardState(welfare, signCount, isPull)).toBe(expected);
  });

  it('reads both figures as integers', () => {
    // Parsing cuts '3.9' to 3, and 3 >= 3 holds; compared as decimals, 3 would fall short.
    expect(reachesSignTime('3', '3.9')).toBe(true);
    expect(reachesSignTime('2', '3')).toBe(false);
  });

  it.each([
    [1, 'static/img/welfare/day1.png'],
    [7, 'static/img/welfare/day7.png'],
    [0, undefined],
    [8, undefined],
    [14, undefined],
  ])('day icon of %s days', (signTime, expected) => {
    expect(dayIconOf(signTime)).toBe(expected);
  });
});
