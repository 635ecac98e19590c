/*
 * Pins down how an audited write is turned into rows of before and after text. The cases cover
 * edits, creation and removal, field order, and the wording of values that are not strings.
 */
import { expect, it } from 'vitest';
import { fieldChanges } from './fieldChanges.ts';

it('shows a changed field with its value before and after, and one left as it was unchanged', () => {
  expect(fieldChanges({ role: '运营', name: '李四' }, { role: '教研', name: '李四' })).toEqual([
    { field: 'role', before: '运营', after: '教研', changed: true },
    { field: 'name', before: '李四', after: '李四', changed: false },
  ]);
});

it('shows what a new record was given, and what a removed one had', () => {
  expect(fieldChanges(null, { name: '李四', role: '运营' })).toEqual([
    { field: 'name', before: null, after: '李四', changed: true },
    { field: 'role', before: null, after: '运营', changed: true },
  ]);
  expect(fieldChanges({ sessionId: 'abc' }, null)).toEqual([{ field: 'sessionId', before: 'abc', after: null, changed: true }]);
  // With no record on either side there are no keys to list, so the result is empty.
  expect(fieldChanges(null, null)).toEqual([]);
});

it('lists each field once, in the order it first appears, a field one side lacks as set or cleared', () => {
  // The keys of `before` come first, so `c` is last although `after` starts with it.
  expect(fieldChanges({ a: 1, b: 2 }, { c: 3, a: 1 }).map(({ field, before, after }) => [field, before, after])).toEqual([
    ['a', '1', '1'],
    ['b', '2', null],
    ['c', null, '3'],
  ]);
});

it('writes values as text a person reads: yes and no, empty, and JSON for the rest', () => {
  // A field holding null reads 空, while a missing field gives null itself; an empty string stays
  // empty, so null to '' counts as a change.
  expect(fieldChanges({ disabled: false, note: null, tags: ['a'] }, { disabled: true, note: '', tags: ['a', 'b'] })).toEqual([
    { field: 'disabled', before: '否', after: '是', changed: true },
    { field: 'note', before: '空', after: '', changed: true },
    { field: 'tags', before: '["a"]', after: '["a","b"]', changed: true },
  ]);
});
