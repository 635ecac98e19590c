/**
 * Transactions PostgreSQL aborts so that others can go on: a serialization failure or a deadlock.
 * Such a transaction did nothing, and the same work tried again a moment later usually goes
 * through; the pauses between tries grow, each drawn at random below its bound (full jitter), so
 * that the transactions that collided do not collide again in step.
 */

const CONFLICT_CODES = new Set(['40001', '40P01']);

/** How long a piece of work is tried again, from its first try; then the conflict is the caller's. */
export const CONFLICT_DEADLINE_MS = 5000;
const FIRST_PAUSE_MS = 2;
const LONGEST_PAUSE_MS = 250;

/** Whether the database aborted the statement or transaction for a conflict with others. */
export function isConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CONFLICT_CODES.has(code);
}

export interface RetryClock {
  /** Milliseconds on a clock that only moves forward. */
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  /** A number in [0, 1). */
  random: () => number;
}

const systemClock: RetryClock = {
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
};

/**
 * Runs `attempt` until it does not end in a conflict. Past the deadline the last conflict is
 * thrown: the reply then asks the user to try again later (see envelope.ts). Any other error is
 * thrown at once.
 */
export async function retryConflicts<T>(
  attempt: () => Promise<T>,
  { clock = systemClock, onRetry }: { clock?: RetryClock; onRetry?: () => void } = {},
): Promise<T> {
  const deadline = clock.now() + CONFLICT_DEADLINE_MS;
  for (let tries = 0; ; tries += 1) {
    try {
      return await attempt();
    } catch (error) {
      const left = deadline - clock.now();
      if (!isConflict(error) || left <= 0) throw error;
      onRetry?.();
      const bound = Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** tries);
      await clock.sleep(Math.min(left, clock.random() * bound));
    }
  }
}
