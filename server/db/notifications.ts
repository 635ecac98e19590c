import { EventEmitter } from 'node:events';
import pg from 'pg';

/**
 * Messages from one server instance to every instance on the same database, itself included:
 * PostgreSQL's LISTEN/NOTIFY where several instances share one, an in-process emitter on SQLite,
 * whose one file has one server.
 */
export interface Notifications {
  /** Sends the payload (text of at most 7,999 bytes, PostgreSQL's limit) to every subscriber of the channel. */
  publish: (channel: string, payload: string) => Promise<void>;
  /** Calls the handler for every payload on the channel; resolves once it is listening, with its undoing. */
  subscribe: (channel: string, handler: (payload: string) => void) => Promise<() => void>;
  /**
   * Calls the listener each time the instance listens again after losing its connection: what was
   * sent meanwhile never reached it, and is to be read from the database.
   */
  onResume: (listener: () => void) => void;
  close: () => Promise<void>;
}

export function inProcessNotifications(): Notifications {
  const emitter = new EventEmitter().setMaxListeners(0);
  return {
    publish: (channel, payload) => {
      // Delivered after the sender's turn, as a database would deliver it.
      queueMicrotask(() => emitter.emit(channel, payload));
      return Promise.resolve();
    },
    subscribe: (channel, handler) => {
      emitter.on(channel, handler);
      return Promise.resolve(() => emitter.off(channel, handler));
    },
    // One process's emitter never stops listening.
    onResume: () => {},
    close: () => {
      emitter.removeAllListeners();
      return Promise.resolve();
    },
  };
}

const RECONNECT_MAX_MS = 5000;

/**
 * One listening connection per instance, opened on the first subscription and opened again after
 * it drops (a notification sent while it was down is lost, as it would be to a restarting instance;
 * the users of a channel catch up by reading the database).
 */
export function postgresNotifications(url: string, pool: pg.Pool): Notifications {
  const handlers = new Map<string, Set<(payload: string) => void>>();
  let client: Promise<pg.Client> | undefined;
  let closed = false;
  let retryMs = 100;
  let dropped = false;
  const resumeListeners = new Set<() => void>();

  const connect = (): Promise<pg.Client> => {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', ({ channel, payload }) => {
      for (const handler of handlers.get(channel) ?? []) handler(payload ?? '');
    });
    const reconnect = () => {
      if (closed || client === undefined) return;
      client = undefined;
      dropped = true;
      next.removeAllListeners('error');
      next.on('error', () => {});
      setTimeout(() => {
        if (!closed && handlers.size > 0 && !client) client = connect();
      }, retryMs).unref();
      retryMs = Math.min(retryMs * 2, RECONNECT_MAX_MS);
    };
    next.on('error', reconnect);
    next.on('end', reconnect);
    const connected = next.connect().then(
      async () => {
        retryMs = 100;
        for (const channel of handlers.keys()) await next.query(`listen ${pg.escapeIdentifier(channel)}`);
        if (dropped) {
          dropped = false;
          for (const listener of resumeListeners) listener();
        }
        return next;
      },
      (error: unknown) => {
        reconnect();
        throw error;
      },
    );
    // Whoever subscribes sees a failure; a retry in the background must not end the process.
    connected.catch(() => {});
    return connected;
  };

  return {
    publish: async (channel, payload) => {
      await pool.query('select pg_notify($1, $2)', [channel, payload]);
    },
    subscribe: async (channel, handler) => {
      let set = handlers.get(channel);
      const first = !set;
      if (!set) handlers.set(channel, (set = new Set()));
      set.add(handler);
      if (!client) client = connect();
      else if (first) await (await client).query(`listen ${pg.escapeIdentifier(channel)}`);
      await client;
      return () => handlers.get(channel)?.delete(handler);
    },
    onResume: (listener) => {
      resumeListeners.add(listener);
    },
    close: async () => {
      closed = true;
      const open = client;
      client = undefined;
      if (open) await (await open.catch(() => undefined))?.end();
    },
  };
}
