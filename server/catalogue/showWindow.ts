import type { ShowWindow } from '../../contract/console/catalogue.ts';
import { refuse } from '../envelope.ts';

/** A banner's window as the operator set it: either side may be open, but an end comes after its start. */
export function checkedWindow({ startsAt, endsAt }: Partial<ShowWindow>): ShowWindow {
  const window = { startsAt: startsAt ?? null, endsAt: endsAt ?? null };
  if (window.startsAt !== null && window.endsAt !== null && window.endsAt <= window.startsAt) refuse('结束时间须晚于开始时间');
  return window;
}

/** Whether the window holds the instant: from its start (included) until its end (not included). */
export function shownAt(now: number, { startsAt, endsAt }: ShowWindow): boolean {
  return (startsAt === null || startsAt <= now) && (endsAt === null || now < endsAt);
}

const WINDOW_KEYS = new Set<string>(['startsAt', 'endsAt'] satisfies (keyof ShowWindow)[]);

/** The rows whose window holds the instant, the first `pageSize` of them (all when none is given), without their windows. */
export function shownNow<T extends ShowWindow>(rows: readonly T[], now: number, pageSize?: number): Omit<T, keyof ShowWindow>[] {
  return rows
    .filter((row) => shownAt(now, row))
    .slice(0, pageSize || undefined)
    .map((row) => Object.fromEntries(Object.entries(row).filter(([key]) => !WINDOW_KEYS.has(key))) as Omit<T, keyof ShowWindow>);
}
