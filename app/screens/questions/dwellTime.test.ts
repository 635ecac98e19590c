/*
 * Runs a dwell clock on hand-written millisecond times, so its seconds are checked without a
 * timer.
 */
import { describe, expect, it } from 'vitest';
import { createDwellClock } from './dwellTime.ts';

describe('the time a question was on screen', () => {
  it('adds up every visit to a question, the one on screen up to now', () => {
    const clock = createDwellClock(0);
    // Question 0 counts as shown from the start: 4 s until here plus 2 s (10 s to 12 s) make 6.
    clock.show(1, 4_000);
    clock.show(0, 10_000);
    clock.show(1, 12_000);
    expect(clock.secondsOf(0, 20_000)).toBe(6);
    expect(clock.secondsOf(1, 20_000)).toBe(14);
    expect(clock.secondsOf(2, 20_000)).toBe(0);
  });

  it('counts no time backwards when the clock is set back', () => {
    const clock = createDwellClock(5_000);
    clock.show(1, 1_000);
    expect(clock.secondsOf(0, 1_000)).toBe(0);
    expect(clock.secondsOf(1, 0)).toBe(0);
  });
});
