import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import { DAY_MS } from './chinaTime.ts';
import type { ServerContext } from './context.ts';
import { dialectOf } from './db/dialect.ts';

type CountContext = Pick<ServerContext, 'db' | 'now'>;

/** No limit's window is longer than this; counts older than it are removed now and then. */
const LONGEST_WINDOW_MS = DAY_MS;
const PRUNE_EVERY = 1000;

/**
 * Counts one request for the key in the database, in one statement, so that every instance counts
 * into the same window: the first request of a window starts it, a request after its end starts the next.
 */
async function countRequest(ctx: CountContext, key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
  const now = ctx.now();
  const expired = sql<boolean>`request_count.window_started_at + ${windowMs} <= ${now}`;
  const row = await ctx.db
    .insertInto('requestCount')
    .values({ key, count: 1, windowStartedAt: now })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        count: sql`case when ${expired} then 1 else request_count.count + 1 end`,
        windowStartedAt: sql`case when ${expired} then ${now} else request_count.window_started_at end`,
      }),
    )
    .returning(['count', 'windowStartedAt'])
    .executeTakeFirstOrThrow();
  return { current: row.count, ttl: row.windowStartedAt + windowMs - now };
}

async function pruneCounts(ctx: CountContext): Promise<void> {
  await ctx.db.deleteFrom('requestCount').where('windowStartedAt', '<', ctx.now() - LONGEST_WINDOW_MS).execute();
}

/**
 * Counts one try for the key as countRequest does, but once the count is past `max` each try
 * makes the wait from now twice as long as the last one (up to a day): the window is moved on so
 * that it ends then.
 */
export async function countTry(ctx: CountContext, key: string, windowMs: number, max: number): Promise<{ current: number; ttl: number }> {
  // Tries are few (each is a sign-in): the counts no window needs any more go as they come.
  await pruneCounts(ctx);
  const counted = await countRequest(ctx, key, windowMs);
  if (counted.current <= max) return counted;
  const waitMs = Math.min(LONGEST_WINDOW_MS, windowMs * 2 ** (counted.current - max - 1));
  await ctx.db.updateTable('requestCount').set({ windowStartedAt: ctx.now() + waitMs - windowMs }).where('key', '=', key).execute();
  return { current: counted.current, ttl: waitMs };
}

/** Forgets the key's count: its next try starts a new window. */
export async function forgetCount(ctx: Pick<ServerContext, 'db'>, key: string): Promise<void> {
  await ctx.db.deleteFrom('requestCount').where('key', '=', key).execute();
}

class DatabaseCountStore implements FastifyRateLimitStore {
  #counted = 0;
  constructor(private readonly ctx: CountContext) {}

  incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
    this.#counted += 1;
    if (this.#counted % PRUNE_EVERY === 0) void this.prune();
    countRequest(this.ctx, key, timeWindow).then(
      (result) => callback(null, result),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  child(): FastifyRateLimitStore {
    return this;
  }

  private async prune(): Promise<void> {
    await pruneCounts(this.ctx).catch(() => {});
  }
}

/**
 * Where the request limits keep their counts: in the shared database when several instances run
 * on PostgreSQL, so that a client is counted once whichever instance it reaches; undefined on
 * SQLite, whose one instance counts in its memory (a database write per request would also
 * refresh the kept reference lists each time).
 */
export function sharedCountStore(ctx: CountContext): FastifyRateLimitStoreCtor | undefined {
  if (dialectOf(ctx.db) !== 'postgres') return undefined;
  return class extends DatabaseCountStore {
    constructor() {
      super(ctx);
    }
  };
}
