import type { FastifyInstance } from 'fastify';
import { Server } from 'node:net';
import type { Socket } from 'node:net';

/** The WebSocket close code of a server going away: the app's chat reconnects, through the balancer to another instance. */
export const CLOSE_GOING_AWAY = 1001;

interface Drain {
  shuttingDown: boolean;
  sockets: Set<Socket>;
}

const drains = new WeakMap<FastifyInstance, Drain>();

/** Whether the server has been told to stop: it takes no new connection and should be reported not ready. */
export function isShuttingDown(app: FastifyInstance): boolean {
  return drains.get(app)?.shuttingDown ?? false;
}

/**
 * Keeps count of the server's connections, so that a shutdown can wait for them; during a shutdown
 * each answer closes its connection, so that the client opens its next one elsewhere.
 */
export function registerShutdown(app: FastifyInstance): void {
  const drain: Drain = { shuttingDown: false, sockets: new Set() };
  drains.set(app, drain);
  app.server.on('connection', (socket: Socket) => {
    drain.sockets.add(socket);
    socket.once('close', () => drain.sockets.delete(socket));
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (drain.shuttingDown) reply.header('connection', 'close');
  });
}

/**
 * Stops the server without dropping a request: it stops listening, tells the chat's sockets it is
 * going away, answers what its open connections still send (each answer closing its connection),
 * waits for them to end within `graceMs` (idle kept-alive ones end at their time-out, which the
 * client knows from the Keep-Alive header and so never writes to one being closed), cuts off what is
 * left, then closes the app and its database.
 */
export async function shutDownGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const drain = drains.get(app);
  if (!drain) throw new Error('registerShutdown must run when the app is built');
  drain.shuttingDown = true;
  // net's close, not http's: http's also closes idle kept-alive connections at once, which a client
  // may be writing its next request to at that very moment.
  const stopped = new Promise<void>((resolve) => Server.prototype.close.call(app.server, () => resolve()));
  for (const client of app.websocketServer.clients) client.close(CLOSE_GOING_AWAY, 'server restarting');
  const deadline = new Promise<void>((resolve) => setTimeout(resolve, graceMs).unref());
  await Promise.race([Promise.all([stopped, app.liveChat.settled()]), deadline]);
  for (const socket of drain.sockets) socket.destroy();
  await app.close();
}
