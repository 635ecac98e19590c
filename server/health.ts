import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { migrated } from './db/connection.ts';
import { infrastructureRoutes } from './infrastructure.ts';
import { isShuttingDown } from './shutdown.ts';

/** How long the readiness check waits for the database before it counts as not answering. */
export const READY_QUERY_TIMEOUT_MS = 2000;

declare module 'fastify' {
  interface FastifyInstance {
    /** From now on this instance is not ready, so that balancers stop sending it requests while it drains. */
    beginShutdown: () => void;
  }
}

/** Settles with the promise, or rejects once the time is up. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/healthz` answers while the process does; `/readyz` only while this instance can serve: the
 * database answers a trivial query in time, every migration has run, and no shutdown has begun.
 */
export function registerHealth(app: FastifyInstance): void {
  let shuttingDown = false;
  // Once done, migrations stay done: the check stops asking.
  let migrationsDone = false;
  app.decorate('beginShutdown', () => {
    shuttingDown = true;
  });
  app.addHook('preClose', (done) => {
    shuttingDown = true;
    done();
  });

  async function unreadiness(log: FastifyBaseLogger): Promise<string | null> {
    if (shuttingDown || isShuttingDown(app)) return 'shutting down';
    try {
      await within(sql`select 1`.execute(app.db), READY_QUERY_TIMEOUT_MS);
      migrationsDone ||= await within(migrated(app.db), READY_QUERY_TIMEOUT_MS);
    } catch (error) {
      log.warn({ err: error }, 'the database did not answer the readiness check');
      return 'database not answering';
    }
    return migrationsDone ? null : 'migrations pending';
  }

  const { health, ready } = infrastructureRoutes;
  app.get(health.url, { config: { access: health.access } }, (_request, reply) => reply.type('text/plain').header('cache-control', 'no-store').send('ok'));
  app.get(ready.url, { config: { access: ready.access } }, async (request, reply) => {
    const reason = await unreadiness(request.log);
    return reply
      .code(reason ? 503 : 200)
      .type('text/plain')
      .header('cache-control', 'no-store')
      .send(reason ?? 'ready');
  });
}
