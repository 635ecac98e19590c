/** A drag this far (px) decides whether it is a swipe across or a scroll down. */
export const LOCK_DISTANCE = 10;
/** A release faster than this (px per ms) turns the page whatever the distance. */
const FLICK_SPEED = 0.3;
/** Past the first or last page a drag moves this much slower, to show there is nothing there. */
const EDGE_RESISTANCE = 3;

export type DragDirection = 'across' | 'down' | undefined;

/** Undecided until the finger has moved `LOCK_DISTANCE` in some direction. */
export function dragDirection(dx: number, dy: number): DragDirection {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < LOCK_DISTANCE) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? 'across' : 'down';
}

/** How far the pages follow a drag: slower where there is no page to come. */
export function draggedOffset(dx: number, index: number, count: number): number {
  const atEdge = (dx > 0 && index <= 0) || (dx < 0 && index >= count - 1);
  return atEdge ? dx / EDGE_RESISTANCE : dx;
}

/** The page a released drag settles on: the neighbour once dragged a quarter of the width or flicked. */
export function settledIndex(release: { index: number; count: number; dx: number; ms: number; width: number }): number {
  const { index, count, dx, ms, width } = release;
  const turns = Math.abs(dx) > width / 4 || (Math.abs(dx) >= LOCK_DISTANCE && Math.abs(dx) / Math.max(ms, 1) > FLICK_SPEED);
  if (!turns) return index;
  return Math.min(Math.max(index + (dx < 0 ? 1 : -1), 0), Math.max(count - 1, 0));
}

/** The pages drawn around the one shown: it and its neighbours. */
export function drawnPages(index: number, count: number): number[] {
  const pages: number[] = [];
  for (let page = Math.max(index - 1, 0); page <= Math.min(index + 1, count - 1); page++) pages.push(page);
  return pages;
}

/** The two buttons under the pages: no "上一题" on the first question, "提交" instead of "下一题" on the last. */
export function pagerButtons(index: number, count: number): { showPrevious: boolean; nextLabel: '下一题' | '提交' } {
  return { showPrevious: index > 0, nextLabel: count > 0 && index === count - 1 ? '提交' : '下一题' };
}
