/**
 * Seconds each question of a round was on screen, counted as the student moves between them: how
 * quickly a review question was answered.
 */
export function createDwellClock(start: number) {
  const spentMs = new Map<number, number>();
  let shown = 0;
  let since = start;
  return {
    /** The question at `index` is on screen from `now`. */
    show(index: number, now: number): void {
      spentMs.set(shown, (spentMs.get(shown) ?? 0) + Math.max(0, now - since));
      shown = index;
      since = now;
    },
    secondsOf(index: number, now: number): number {
      const ms = (spentMs.get(index) ?? 0) + (index === shown ? Math.max(0, now - since) : 0);
      return Math.round(ms / 1000);
    },
  };
}

export type DwellClock = ReturnType<typeof createDwellClock>;
