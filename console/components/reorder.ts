import type { Page } from '../../contract/console/records.ts';
import { CONSOLE_PAGE_SIZE_MAX } from '../../contract/console/params.ts';
import type { Outcome } from '../api.ts';

/** The ids with the one given moved a place up (-1) or down (+1); null when it is already at that end, or not there. */
export function movedOne(ids: readonly number[], id: number, step: -1 | 1): number[] | null {
  const from = ids.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= ids.length) return null;
  const moved = [...ids];
  [moved[from], moved[to]] = [ids[to] as number, id];
  return moved;
}

/** Every row of a paged list, page after page of the largest size, in the list's order. */
export async function everyRow<T>(fetchPage: (page: number, pageSize: number) => Promise<Outcome<Page<T>>>): Promise<T[] | null> {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    const outcome = await fetchPage(page, CONSOLE_PAGE_SIZE_MAX);
    if (!outcome.ok) return null;
    rows.push(...outcome.data.list);
    if (!outcome.data.list.length || rows.length >= outcome.data.total) return rows;
  }
}

/** Moves the row a place in the whole list's order and sends the new order; resolves whether it was sent. */
export async function moveRow<T extends { id: number }>(
  fetchPage: (page: number, pageSize: number) => Promise<Outcome<Page<T>>>,
  id: number,
  step: -1 | 1,
  send: (ids: number[]) => Promise<Outcome<null>>,
): Promise<boolean> {
  const rows = await everyRow(fetchPage);
  const ids = rows && movedOne(rows.map((row) => row.id), id, step);
  return ids ? (await send(ids)).ok : false;
}
