/*
 * Checks the China clock both ways on a moment that crosses midnight: 16:30:05 UTC is 00:30:05 the
 * next day.
 */
import { expect, it } from 'vitest';
import { chinaClock, fromChinaClock } from './time.ts';

it("reads and writes China's clock whatever the browser's zone, eight hours ahead of UTC", () => {
  const moment = Date.UTC(2027, 0, 10, 16, 30, 5);
  expect(chinaClock(moment)).toBe('2027-01-11 00:30:05');
  expect(fromChinaClock('2027-01-11 00:30:05')).toBe(moment);
});
