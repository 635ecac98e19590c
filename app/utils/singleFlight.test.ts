/*
 * Checks that overlapping calls share one run and that a settled run, fulfilled or rejected, lets
 * the next call start another. Each test counts the runs inside its task.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight.ts';

describe('singleFlight', () => {
  it('runs a double tap once and a later tap again', async () => {
    let runs = 0;
    // Receives the promise's resolver, so the test decides when the run ends; until `finish(7)`
    // both calls are under way.
    let finish: (value: number) => void = () => undefined;
    const send = singleFlight(() => {
      runs++;
      return new Promise<number>((resolve) => (finish = resolve));
    });
    const first = send();
    const second = send();
    expect(runs).toBe(1);
    finish(7);
    expect(await Promise.all([first, second])).toEqual([7, 7]);
    // The task starts synchronously inside `send`, so the count is 2 without awaiting this run,
    // which never settles.
    void send();
    expect(runs).toBe(2);
  });

  it('runs again after a failed run', async () => {
    let runs = 0;
    const send = singleFlight(async () => {
      runs++;
      throw new Error('no reply');
    });
    await expect(send()).rejects.toThrow('no reply');
    await expect(send()).rejects.toThrow('no reply');
    expect(runs).toBe(2);
  });
});
