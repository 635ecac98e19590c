import { expect, it } from 'vitest';
import { clockFields, elapsedSeconds, secondsLeft, spentOfTimed, spentSeconds } from './practiceClock.ts';

it.each<[number, string]>([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [60, '00:01:00'],
  [3599, '00:59:59'],
  [3600, '01:00:00'],
  [3661, '01:01:01'],
  [99 * 3600 + 59 * 60 + 59, '99:59:59'],
  [100 * 3600, '100:00:00'],
  [123 * 3600 + 4 * 60 + 5, '123:04:05'],
])('%i seconds show as %s', (seconds, shown) => {
  expect(clockFields(seconds).join(':')).toBe(shown);
});

it.each<[number, number]>([
  [999, 0],
  [1000, 1],
  [59_999, 59],
  // A timer that fires late does not lose the seconds it missed.
  [7_250, 7],
  // A clock set back shows no negative time.
  [-5_000, 0],
])('after %i ms the clock counts %i whole seconds', (ms, seconds) => {
  const start = 1_700_000_000_000;
  expect(elapsedSeconds(start, start + ms)).toBe(seconds);
});

it.each<[number, number | undefined, number]>([
  // A fresh attempt: the seconds since the clock started.
  [0, 1_700_000_000_000 - 65_400, 65],
  // A continued one goes on from the time already spent.
  [3_599, 1_700_000_000_000 - 1_000, 3_600],
  // Before the clock starts, only what was carried over.
  [42, undefined, 42],
])('carrying %i seconds, the clock counts %i later', (carried, startedAt, seconds) => {
  expect(spentSeconds(carried, startedAt, 1_700_000_000_000)).toBe(seconds);
});

it('counts a timed paper down from its limit, never below 0, and takes the time spent from the seconds left', () => {
  expect([secondsLeft(600, 0), secondsLeft(600, 599), secondsLeft(600, 600), secondsLeft(600, 700)]).toEqual([600, 1, 0, 0]);
  expect([spentOfTimed(600, 600), spentOfTimed(600, 120), spentOfTimed(600, 900)]).toEqual([0, 480, 0]);
});
