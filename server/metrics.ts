import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import { isKey } from './access.ts';
import { conflictRetries, poolUse } from './db/connection.ts';
import { infrastructureRoutes } from './infrastructure.ts';

/** What a payment notification or a refund came to. */
export type PaymentOutcome = 'paid' | 'refused' | 'refunded';

/** The counts the request handlers keep themselves; the rest is read when the metrics are asked for. */
export interface ServerMetrics {
  /** Requests refused by a request or try limit, by the limit's name (see limits.ts). */
  limitRefusals: Counter<'limit'>;
  payments: Counter<'outcome'>;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServerMetrics;
  }
}

const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** Whether the request carries the token, compared in constant time. */
function bearsToken(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return isKey(match?.[1], token);
}

/** The route a request matched, as registered (never the raw URL, which holds ids and queries). */
function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched';
}

/**
 * Collects this instance's metrics in a registry of its own (several servers in one process, as in
 * the tests, never mix their counts) and serves them at `/metrics` to the holder of METRICS_TOKEN;
 * without the setting the route answers 404 like any unknown address.
 */
export function registerMetrics(app: FastifyInstance): void {
  const registry = new Registry();
  const registers = [registry];
  const requests = new Counter({ name: 'http_requests_total', help: 'Requests answered, by route pattern and status', labelNames: ['method', 'route', 'status'], registers });
  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern and status',
    labelNames: ['method', 'route', 'status'],
    buckets: LATENCY_BUCKETS,
    registers,
  });
  app.addHook('onResponse', (request: FastifyRequest, reply: FastifyReply, done) => {
    const labels = { method: request.method, route: routeOf(request), status: String(reply.statusCode) };
    requests.inc(labels);
    latency.observe(labels, reply.elapsedTime / 1000);
    done();
  });

  new Gauge({
    name: 'db_pool_connections',
    help: 'Database connections by state (SQLite has one), and the queries waiting for one',
    labelNames: ['state'],
    registers,
    collect() {
      const use = poolUse(app.db);
      this.set({ state: 'size' }, use.size);
      this.set({ state: 'open' }, use.open);
      this.set({ state: 'in_use' }, use.inUse);
      this.set({ state: 'idle' }, use.open - use.inUse);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  let retriesSeen = 0;
  new Counter({
    name: 'db_transaction_retries_total',
    help: 'Transactions tried again after the database aborted them for a conflict',
    registers,
    collect() {
      const retries = conflictRetries(app.db);
      this.inc(retries - retriesSeen);
      retriesSeen = retries;
    },
  });
  new Gauge({
    name: 'live_chat_rooms',
    help: 'Live-chat rooms loaded on this instance',
    registers,
    collect() {
      this.set(app.liveChat.roomCount);
    },
  });
  new Gauge({
    name: 'live_chat_sockets',
    help: 'Live-chat WebSocket connections open on this instance',
    registers,
    collect() {
      this.set(app.liveChat.connections.size);
    },
  });

  app.decorate('metrics', {
    limitRefusals: new Counter({ name: 'limit_refusals_total', help: 'Requests refused by a request or try limit, by limit', labelNames: ['limit'], registers }),
    payments: new Counter({ name: 'payments_total', help: 'Payment notifications taken or refused, and refunds completed', labelNames: ['outcome'], registers }),
  } satisfies ServerMetrics);

  const { metrics } = infrastructureRoutes;
  app.get(metrics.url, { config: { access: metrics.access } }, async (request, reply) => {
    const token = app.settings.metricsToken;
    if (!token) return reply.callNotFound();
    if (!bearsToken(request, token)) return reply.code(401).header('www-authenticate', 'Bearer').type('text/plain').send('unauthorized');
    return reply.type(registry.contentType).header('cache-control', 'no-store').send(await registry.metrics());
  });
}
