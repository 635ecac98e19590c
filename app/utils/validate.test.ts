/*
 * Checks `testMobile` against accepted and rejected numbers: 11 or 13 digits can pass, while 12
 * fail because the optional tail is two digits together.
 */
import { expect, it } from 'vitest';
import { testMobile } from './validate.ts';

it.each([
  ['13800138000', true],
  ['19912345678', true],
  ['1381234567890', true],
  ['12800138000', false],
  ['138001380001', false],
  ['1380013800', false],
  ['138 0013 8000', false],
  ['+8613800138000', false],
  ['', false],
])('testMobile(%j) is %s', (text, valid) => {
  expect(testMobile(text)).toBe(valid);
});
