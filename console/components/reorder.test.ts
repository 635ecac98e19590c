/*
 * Checks movedOne at the ends of a list and everyRow against a made-up paged source.
 */
import { describe, expect, it } from 'vitest';
import { everyRow, movedOne } from './reorder.ts';

describe('movedOne', () => {
  it('swaps the row with its neighbour above or below', () => {
    expect(movedOne([1, 2, 3], 2, -1)).toEqual([2, 1, 3]);
    expect(movedOne([1, 2, 3], 2, 1)).toEqual([1, 3, 2]);
  });

  it('answers null at either end and for a row not in the list', () => {
    expect(movedOne([1, 2, 3], 1, -1)).toBeNull();
    expect(movedOne([1, 2, 3], 3, 1)).toBeNull();
    // indexOf gives -1 for 9, and one step down from there is 0, a valid place, so only the check
    // on `from` refuses it.
    expect(movedOne([1, 2, 3], 9, 1)).toBeNull();
  });
});

describe('everyRow', () => {
  const ids = Array.from({ length: 230 }, (_, n) => n + 1);
  // Pages count from 1: at a page size of 100, page 2 would be ids 101 to 200.
  const fetchPage = async (page: number, pageSize: number) => ({ ok: true as const, data: { list: ids.slice((page - 1) * pageSize, page * pageSize), total: ids.length } });

  it('reads page after page until it holds every row', async () => {
    expect(await everyRow(fetchPage)).toEqual(ids);
  });

  it('answers null when a page is refused', async () => {
    expect(await everyRow(async () => ({ ok: false as const, message: '无权限' }))).toBeNull();
  });
});
