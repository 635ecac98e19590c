import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { recordRoutes } from './access.ts';
import { connectionCaps, limitConnections } from './connectionLimits.ts';
import type { ServerContext } from './context.ts';
import { registerEnvelope } from './envelope.ts';
import { registerLimits } from './limits.ts';
import { registerHealth } from './health.ts';
import { registerMetrics } from './metrics.ts';
import { newRequestId, registerRequestIds, RequestLog, requestLogSerializers } from './requestLog.ts';
import { registerRoutes } from './routes.ts';
import { registerSecurityHeaders } from './securityHeaders.ts';
import { registerShutdown } from './shutdown.ts';

export interface BuildOptions {
  /** Where the log goes; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

/** Builds the whole server on an open, migrated database; main.ts and the tests both use it. */
export async function buildApp(ctx: ServerContext, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { timeouts } = ctx.settings;
  const app = Fastify({
    // Slow or idle clients are cut off, so that a trickle of bytes cannot hold connections open.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often unfinished requests are checked against the two time-outs above.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
    logger: {
      level: ctx.settings.logLevel,
      serializers: requestLogSerializers,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new RequestLog(),
    genReqId: newRequestId,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false } },
  });
  // Neither one address nor all clients together may hold every descriptor the process can open.
  limitConnections(app.server, connectionCaps(ctx.settings.connections), app.log);
  registerShutdown(app);
  app.decorate('db', ctx.db);
  app.decorate('settings', ctx.settings);
  app.decorate('secrets', ctx.secrets);
  app.decorate('now', ctx.now);
  app.decorate('moveClock', ctx.moveClock);
  recordRoutes(app);

  registerRequestIds(app);
  registerEnvelope(app);

  // An empty JSON body means no parameters, as an empty form does.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, {});
    return parseJson(request, text, done);
  });
  await app.register(formbody);
  // Only the console's sessions are cookies: they are read where they are needed (console/access.ts), not on every request.
  await app.register(cookie, { hook: false });

  registerSecurityHeaders(app);
  await registerLimits(app);
  registerHealth(app);
  registerMetrics(app);
  await registerRoutes(app);

  return app;
}
