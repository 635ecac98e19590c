/*
 * Checks how list replies become picker options and how a one-column picker keeps its shown name
 * apart from its wheel position. Filling sets the name, and confirming moves the wheel.
 */
import { describe, expect, it } from 'vitest';
import { namedOptions, sexOptions, useChoice } from './choice.ts';

describe('sexOptions', () => {
  it.each([
    [[0, 1], ['小哥哥', '小姐姐']],
    [[2, 0, 5], ['小姐姐', '小哥哥', '小姐姐']],
  ])('names the options %j by their ids', (ids, names) => {
    const options = sexOptions(ids.map((id) => ({ id })));
    expect(options.map((option) => option.name)).toEqual(names);
    expect(options.map((option) => option.id)).toEqual(ids);
  });
});

describe('useChoice', () => {
  const majors = namedOptions(
    [
      { id: 4, studyName: '工商管理' },
      { id: 9, studyName: '会计' },
    ],
    'studyName',
  );

  // Entry 9 is the second row, yet the index stays [0]: fill() changes the shown name and leaves
  // the wheel alone.
  it.each([
    [9, '会计'],
    [null, ''],
    [77, ''],
  ])('shows the saved entry %s as %j and opens at the first row', (savedId, shown) => {
    const choice = useChoice();
    choice.fill(majors, savedId);
    expect(choice.shown.value).toBe(shown);
    expect(choice.index.value).toEqual([0]);
    expect(choice.names.value).toEqual(['工商管理', '会计']);
  });

  it('returns the confirmed option and reopens where it was confirmed', () => {
    const choice = useChoice();
    choice.fill(majors, 4);
    expect(choice.pick([1])).toEqual({ id: 9, name: '会计' });
    expect(choice.index.value).toEqual([1]);
    // An empty confirmation falls back to row 0, so it returns the first option even though the
    // wheel stood at row 1.
    expect(choice.pick([])).toEqual({ id: 4, name: '工商管理' });
  });
});
