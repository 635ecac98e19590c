/** A number of at least two digits, as clocks and dates show it. */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Hours, minutes and seconds of a count of seconds, each at least two digits; hours keep counting past 99. */
export function clockFields(totalSeconds: number): [string, string, string] {
  const seconds = Math.max(Math.floor(totalSeconds), 0);
  return [twoDigits(Math.floor(seconds / 3600)), twoDigits(Math.floor(seconds / 60) % 60), twoDigits(seconds % 60)];
}

/** Whole seconds since `startedAt`, from the wall clock: a timer that fires late (a busy or hidden page) loses no time. */
export const elapsedSeconds = (startedAt: number, now: number): number => Math.max(Math.floor((now - startedAt) / 1000), 0);

/** The seconds an attempt has taken: those carried over from earlier visits, and the whole ones since the clock started (none before). */
export const spentSeconds = (carried: number, startedAt: number | undefined, now: number): number =>
  Math.max(Math.floor(carried), 0) + (startedAt === undefined ? 0 : elapsedSeconds(startedAt, now));

/** How long before a timed paper's end the student is warned, in seconds. */
export const WARNING_SECONDS = 5 * 60;

/** What a timed paper's clock shows: the seconds left of its limit, none below 0. */
export const secondsLeft = (limitSeconds: number, spent: number): number => Math.max(limitSeconds - spent, 0);

/** The time a timed paper's attempt has taken by the server's clock, its limit less the seconds left. */
export const spentOfTimed = (limitSeconds: number, timeLeft: number): number => Math.max(limitSeconds - timeLeft, 0);
