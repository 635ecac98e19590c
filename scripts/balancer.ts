import { connect, createServer, type Socket } from 'node:net';

/**
 * A loopback TCP balancer in front of several server instances, as HAProxy or nginx's stream module
 * would stand there: each new connection goes to an instance drawn at random and stays with it, so an
 * HTTP keep-alive connection or a chat WebSocket keeps talking to one instance. (Taking them in turn
 * sends every client's first connection, its busiest, to the same instance when the clients open
 * theirs in step, as a benchmark's students do.) An instance that refuses the connection (stopped,
 * or restarting) is passed over for another, as HAProxy's `redispatch` does; when every one refuses,
 * the client waits, for a while, until one takes it.
 */
export interface Balancer {
  url: URL;
  close: () => Promise<void>;
}

/** How long a client waits for some instance to take its connection, and the pause between rounds of tries. */
const CONNECT_WAIT_MS = 15_000;
const ROUND_PAUSE_MS = 25;

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** A connection to one of the targets, tried in random order, round after round until the deadline. */
async function connectToSome(targets: readonly URL[], deadline: number): Promise<Socket | null> {
  while (Date.now() < deadline) {
    for (const target of shuffled(targets)) {
      const upstream = await new Promise<Socket | null>((resolve) => {
        const socket = connect(Number(target.port), target.hostname);
        socket.once('connect', () => {
          socket.removeAllListeners('error');
          resolve(socket);
        });
        socket.once('error', () => resolve(null));
      });
      if (upstream) return upstream;
    }
    await new Promise((resolve) => setTimeout(resolve, ROUND_PAUSE_MS));
  }
  return null;
}

export function startBalancer(targets: readonly URL[]): Promise<Balancer> {
  if (targets.length === 0) throw new Error('A balancer needs an instance to send connections to');
  const open = new Set<Socket>();
  const track = (socket: Socket) => {
    socket.setNoDelay(true);
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };
  const server = createServer({ pauseOnConnect: true }, (client) => {
    track(client);
    client.on('error', () => client.destroy());
    void connectToSome(targets, Date.now() + CONNECT_WAIT_MS).then((upstream) => {
      if (!upstream) return client.destroy();
      if (client.destroyed) return upstream.destroy();
      track(upstream);
      // Either end going away ends the other, as a real balancer does.
      client.on('error', () => upstream.destroy());
      upstream.on('error', () => client.destroy());
      client.pipe(upstream).pipe(client);
      client.resume();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (!address || typeof address === 'string') return reject(new Error('The balancer has no port'));
      resolve({
        url: new URL(`http://127.0.0.1:${address.port}/`),
        close: () =>
          new Promise((done) => {
            for (const socket of open) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
