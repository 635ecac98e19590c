import { expect, it } from 'vitest';
import { median } from './median.ts';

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
