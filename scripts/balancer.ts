import { connect, createServer, type Socket } from 'node:net';

/**
 * A loopback TCP balancer in front of several server instances, as HAProxy or nginx's stream module
 * would stand there: each new connection goes to an instance drawn at random and stays with it, so an
 * HTTP keep-alive connection or a chat WebSocket keeps talking to one instance. (Taking them in turn
 * sends every client's first connection, its busiest, to the same instance when the clients open
 * theirs in step, as a benchmark's students do.)
 */
export interface Balancer {
  url: URL;
  close: () => Promise<void>;
}

export function startBalancer(targets: readonly URL[]): Promise<Balancer> {
  if (targets.length === 0) throw new Error('A balancer needs an instance to send connections to');
  const open = new Set<Socket>();
  const server = createServer((client) => {
    const target = targets[Math.floor(Math.random() * targets.length)] as URL;
    const upstream = connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      socket.setNoDelay(true);
      open.add(socket);
      socket.once('close', () => open.delete(socket));
    }
    // Either end going away ends the other, as a real balancer does.
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.pipe(upstream).pipe(client);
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
