import type { Db } from './db/connection.ts';
import type { Secrets } from './secrets.ts';
import type { Settings } from './settings.ts';

/** What every route reaches through `request.server`. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  secrets: Secrets;
  /** The clock; tests replace it to move time. */
  now: () => number;
  /** Moves `now` on, where the clock can be moved (a test's, or the real one with TEST_CLOCK on). */
  moveClock?: (ms: number) => void;
}

declare module 'fastify' {
  // Declaration merging: Fastify's own interface gains the context's members.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FastifyInstance extends ServerContext {}
}
