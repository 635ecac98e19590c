import type { ActivityRule, ActivityWelfare } from '../../../contract/records.ts';

/** Counts arrive as numbers or as texts holding one; anything else counts as none. */
export function asCount(value: unknown): number {
  const count = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(count) ? 0 : count;
}

/** Whether the time falls on today's calendar date in the device's local time. */
export function isToday(time: number | string | null | undefined, now: Date): boolean {
  if (time === null || time === undefined || time === '') return false;
  const day = new Date(time);
  if (Number.isNaN(day.getTime())) return false;
  return day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
}

export interface StripSlot {
  score: number;
  /** Signed on an earlier day (or today). */
  done: boolean;
  /** Carries the "签到" button instead of its points. */
  signable: boolean;
}

/**
 * The sign-in strip: slots below `signCount` are done; the slot at `signCount` offers the button while
 * the user may still sign in today.
 */
export function signStrip(rules: readonly Pick<ActivityRule, 'score'>[], signCount: unknown, nowDateIsSign: boolean): StripSlot[] {
  const count = asCount(signCount);
  return rules.map((rule, position) => ({
    score: rule.score,
    done: position < count,
    signable: nowDateIsSign && position === count,
  }));
}

/** "去查看" once received; "待领取", greyed until enough days are signed. */
export type RewardState = 'received' | 'receivable' | 'locked';

export function rewardState(welfare: Pick<ActivityWelfare, 'id' | 'signTime'>, signCount: unknown, isPull: readonly number[]): RewardState {
  if (isPull.includes(welfare.id)) return 'received';
  return reachesSignTime(signCount, welfare.signTime) ? 'receivable' : 'locked';
}

export function reachesSignTime(signCount: unknown, signTime: unknown): boolean {
  return asCount(signCount) >= asCount(signTime);
}

/** The reward's day icon: one picture per number of days from 1 to 7, none otherwise. */
export function dayIconOf(signTime: unknown): string | undefined {
  const days = asCount(signTime);
  return days >= 1 && days <= 7 ? `static/img/welfare/day${days}.png` : undefined;
}
