/*
 * Checks when a practised answer may be checked, and whether that happens at once or on a button,
 * for question types given as numbers.
 */
import { describe, expect, it } from 'vitest';
import { checkLabelOf, checksAtOnce, readyToCheck } from './practiceCheck.ts';

describe('checking a practised answer', () => {
  it('waits for an answer, and for every block of a reading question', () => {
    expect([readyToCheck(1, '', []), readyToCheck(1, 'B', [])]).toEqual([false, true]);
    expect([readyToCheck(2, [], []), readyToCheck(2, ['A'], [])]).toEqual([false, true]);
    expect([readyToCheck(3, '', []), readyToCheck(4, '<p>答</p>', [])]).toEqual([false, true]);
    // "0" marks a block without a letter, so "B,0" is not ready. An empty block list is refused
    // too, though `every` alone would accept it.
    expect([readyToCheck(6, 'B,0', ['B', '0']), readyToCheck(6, 'B,A', ['B', 'A']), readyToCheck(6, '', [])]).toEqual([false, true, false]);
    expect(readyToCheck(9, 'A', [])).toBe(false);
  });

  it('checks a single choice and a reading question at once, the others on their button', () => {
    expect([1, 2, 3, 6].map(checksAtOnce)).toEqual([true, false, false, true]);
    expect([2, 3, 5].map(checkLabelOf)).toEqual(['确认', '查看解析', '查看解析']);
  });
});
