/*
 * Checks the arithmetic behind paging through questions: which buttons show, whether a drag goes
 * across or down, how far pages follow it, where it settles and which pages are drawn. Indexes
 * start at 0, and the edge cases are the first page, the last page and a count of 0.
 */
import { describe, expect, it } from 'vitest';
import { dragDirection, draggedOffset, drawnPages, pagerButtons, settledIndex } from './practicePager.ts';

describe('the buttons under the pages', () => {
  // With a count of 0 the last index would be -1, so the label stays '下一题'.
  it.each<[string, number, number, boolean, string]>([
    ['a paper of one question', 0, 1, false, '提交'],
    ['the first of ten', 0, 10, false, '下一题'],
    ['the middle of ten', 4, 10, true, '下一题'],
    ['the last of ten', 9, 10, true, '提交'],
    ['a paper that did not load', 0, 0, false, '下一题'],
  ])('%s', (_name, index, count, showPrevious, nextLabel) => {
    expect(pagerButtons(index, count)).toEqual({ showPrevious, nextLabel });
  });
});

describe('swiping', () => {
  it.each<[string, number, number, string | undefined]>([
    ['a small move', 6, 4, undefined],
    ['mostly across', 30, 12, 'across'],
    ['mostly down', 8, 40, 'down'],
  ])('%s is decided as %s', (_name, dx, dy, direction) => {
    expect(dragDirection(dx, dy)).toBe(direction);
  });

  // At a width of 390 a drag must pass 97.5 px to turn the page. The 60 px drag turns only when
  // quick: 60 / 100 is 0.6 px per ms, above 0.3, while 60 / 900 is about 0.07.
  it.each<[string, { index: number; dx: number; ms: number }, number]>([
    ['a slow drag a third of the way to the left', { index: 3, dx: -130, ms: 900 }, 4],
    ['a slow drag a third of the way to the right', { index: 3, dx: 130, ms: 900 }, 2],
    ['a slow short drag', { index: 3, dx: -60, ms: 900 }, 3],
    ['a short quick flick', { index: 3, dx: -60, ms: 100 }, 4],
    ['a flick right on the first page', { index: 0, dx: 200, ms: 100 }, 0],
    ['a flick left on the last page', { index: 9, dx: -200, ms: 100 }, 9],
  ])('%s', (_name, release, settled) => {
    expect(settledIndex({ ...release, count: 10, width: 390 })).toBe(settled);
  });

  // At an edge the drag is divided by 3, so 90 becomes 30.
  it.each<[string, number, number, number]>([
    ['between pages the pages follow the finger', -90, 4, -90],
    ['right on the first page they lag', 90, 0, 30],
    ['left on the last page they lag', -90, 9, -30],
  ])('%s', (_name, dx, index, offset) => {
    expect(draggedOffset(dx, index, 10)).toBe(offset);
  });
});

it.each<[string, number, number, number[]]>([
  ['the first of a hundred', 0, 100, [0, 1]],
  ['the middle', 41, 100, [40, 41, 42]],
  ['the last', 99, 100, [98, 99]],
  ['a paper of one', 0, 1, [0]],
  ['a paper that did not load', 0, 0, []],
])('%s draws its neighbours only', (_name, index, count, pages) => {
  expect(drawnPages(index, count)).toEqual(pages);
});
