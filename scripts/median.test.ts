/*
 * Pins down how the two statistics treat unsorted, tied and missing values: the median averages
 * the two middle values of an even count, while the percentile answers one of the measurements.
 */
import { expect, it } from 'vitest';
import { median, percentile } from './median.ts';

it.each([
  [[7], 7],
  [[3, 1, 2], 2],
  [[90, 70, 85], 85],
  [[4, 1, 3, 2], 2.5],
  [[0.2, 0.1, 0.1], 0.1],
])('the median of %j is %d', (values, expected) => {
  expect(median(values)).toBe(expected);
});

it('leaves the measurements in their order', () => {
  const values = [3, 1, 2];
  median(values);
  expect(values).toEqual([3, 1, 2]);
});

it('refuses to make up a median of nothing', () => {
  expect(() => median([])).toThrow();
});

/**
 * Falling order exposes a missing sort: index 98 of the unsorted 100..1 holds 2, not 99.
 */
const descending = (count: number) => Array.from({ length: count }, (_, n) => count - n);

// The rank is share × count rounded up: 0.75 × 4 takes the third value, 0.76 × 4 = 3.04 the
// fourth.
it.each([
  ['one value, its median', [7], 0.5, 7],
  ['one value, its p99', [7], 0.99, 7],
  ['the lower middle of four', [4, 1, 3, 2], 0.5, 2],
  ['exactly three quarters of four', [4, 1, 3, 2], 0.75, 3],
  ['just past three quarters of four', [4, 1, 3, 2], 0.76, 4],
  ['the p99 of 1..100', descending(100), 0.99, 99],
  ['the p99 of 1..1000', descending(1000), 0.99, 990],
  ['the whole share, the largest', [5, 1, 9], 1, 9],
])('%s', (_name, values, share, expected) => {
  expect(percentile(values, share)).toBe(expected);
});

// NaN fails every comparison, so only a negated range check refuses it.
it.each([0, -0.5, 1.5, Number.NaN])('refuses a percentile at share %d', (share) => {
  expect(() => percentile([1, 2], share)).toThrow();
});

it('refuses to make up a percentile of nothing', () => {
  expect(() => percentile([], 0.5)).toThrow();
});
