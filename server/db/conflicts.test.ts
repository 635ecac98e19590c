/*
 * Checks how retryConflicts repeats failing work, on simulated time. The fake clock and the
 * failing work share one time value: a try advances it by its cost and a pause by its length, so
 * five seconds of retries pass without real waiting. The tests then read the recorded start times
 * and pauses, one group through a Fastify route to see the final reply, the other by calling the
 * function directly.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { Refusal, registerEnvelope } from '../envelope.ts';
import { CONFLICT_DEADLINE_MS, retryConflicts, type RetryClock } from './conflicts.ts';

/** A clock that moves only when a try takes time or the retries pause, so that nothing waits. */
function fakeClock(random = 0.5): RetryClock & { advance: (ms: number) => void; pauses: number[] } {
  let now = 0;
  const pauses: number[] = [];
  return {
    pauses,
    now: () => now,
    advance: (ms) => (now += ms),
    sleep: async (ms) => {
      pauses.push(ms);
      // Pauses must use up time too: with tries that take 0 ms, nothing else would bring the clock
      // to the deadline and the retries would never end.
      now += ms;
    },
    random: () => random,
  };
}

/** An error as the PostgreSQL driver throws it. */
const databaseError = (code: string) => Object.assign(new Error(`database error ${code}`), { code });

/** Work that fails with the error this many times (every time by default), each try taking `tookMs`, then answers 'done'. */
function failingWork(clock: ReturnType<typeof fakeClock>, error: Error, { times = Infinity, tookMs = 0 } = {}) {
  const startedAt: number[] = [];
  const work = async () => {
    startedAt.push(clock.now());
    clock.advance(tookMs);
    // The current try is already recorded, so `times: 10` fails tries 1 to 10 and the 11th
    // answers.
    if (startedAt.length <= times) throw error;
    return 'done';
  };
  return { work, startedAt };
}

describe('a write that keeps conflicting', () => {
  it.each([
    ['a serialization failure', '40001', 0],
    ['a deadlock', '40P01', 0],
    ['a serialization failure of a slow transaction', '40001', 1500],
  ])('is answered, once %s outlasts the deadline, as the refusal to try later', async (_name, code, tookMs) => {
    const clock = fakeClock();
    const { work, startedAt } = failingWork(clock, databaseError(code), { tookMs });
    const app = Fastify();
    registerEnvelope(app);
    app.post('/write', () => retryConflicts(work, { clock }));

    const reply = await app.inject({ method: 'POST', url: '/write' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 1, message: '服务器繁忙，请稍后再试', data: null });
    // Tried again until the deadline, and never after it.
    expect(startedAt.length).toBeGreaterThan(1);
    // A try may start exactly at the deadline, because the last pause is cut to the time left.
    // With 1500 ms tries the starts are 0, 1501, 3003 and 4507; the last ends at 6007, past the
    // deadline, and its error is thrown.
    expect(Math.max(...startedAt)).toBeLessThanOrEqual(CONFLICT_DEADLINE_MS);
    expect(clock.now()).toBeGreaterThanOrEqual(CONFLICT_DEADLINE_MS);
    await app.close();
  });
});

describe('trying again', () => {
  it('goes through once the conflicts stop, each pause drawn below a bound that doubles up to a cap', async () => {
    const clock = fakeClock(0.5);
    const { work, startedAt } = failingWork(clock, databaseError('40001'), { times: 10 });
    expect(await retryConflicts(work, { clock })).toBe('done');
    expect(startedAt).toHaveLength(11);
    // Half of each bound: 2, 4, 8 and so on to 128, then 250 in place of 256, hence 125 from the
    // eighth pause on.
    expect(clock.pauses).toEqual([1, 2, 4, 8, 16, 32, 64, 125, 125, 125]);
  });

  it('tells of each try again', async () => {
    const clock = fakeClock();
    const { work } = failingWork(clock, databaseError('40P01'), { times: 3 });
    let retries = 0;
    expect(await retryConflicts(work, { clock, onRetry: () => (retries += 1) })).toBe('done');
    expect(retries).toBe(3);
  });

  it.each([
    ['a refusal', new Refusal('已购买该课程')],
    ['a unique violation', databaseError('23505')],
    ['an error without a code', new Error('connection terminated')],
  ])('throws %s at once, without trying again', async (_name, error) => {
    const clock = fakeClock();
    const { work, startedAt } = failingWork(clock, error);
    await expect(retryConflicts(work, { clock })).rejects.toBe(error);
    expect(startedAt).toHaveLength(1);
    expect(clock.pauses).toEqual([]);
  });
});
