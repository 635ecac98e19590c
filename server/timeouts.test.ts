import { connect, type AddressInfo, type Socket } from 'node:net';
import { expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer.ts';

/** Longer than any test takes: a connection closed here was closed by the one limit a case sets short. */
const NEVER_MS = '120000';
const SHORT_MS = '300';

/** A listening server whose time-outs are all NEVER_MS but the ones given. */
async function serverWith(timeouts: Record<string, string>): Promise<{ server: TestServer; port: number }> {
  const server = await startTestServer({
    HEADERS_TIMEOUT_MS: NEVER_MS,
    REQUEST_TIMEOUT_MS: NEVER_MS,
    KEEP_ALIVE_TIMEOUT_MS: NEVER_MS,
    CONNECTION_TIMEOUT_MS: NEVER_MS,
    ...timeouts,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: (server.app.server.address() as AddressInfo).port };
}

/** Opens a connection, writes `start`, then `drip` one byte every 50 ms (nothing more when it is empty); answers what the server said until it closed the connection. */
function trickle(port: number, start: string, drip: string): Promise<string> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write(start));
    let reply = '';
    let sent = 0;
    const timer = setInterval(() => {
      if (!socket.writable || drip === '') return;
      socket.write(drip.charAt(sent % drip.length));
      sent += 1;
    }, 50);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(reply);
    });
  });
}

const request = 'POST /api/year/yearList HTTP/1.1\r\nHost: localhost\r\n';

/** The server's refusal of a request it cut off: 408 as a rule; on a loaded machine Node has reported the same cut as a client error (400). */
const REFUSED = /^HTTP\/1\.1 40[08] /;

// Each case's server has only its own limit short, so the close and its reply tell which limit cut
// the connection off, however long a busy machine took to get there.
it.each([
  ['headers sent one byte at a time', { HEADERS_TIMEOUT_MS: SHORT_MS }, `${request}X-Slow: `, 'abcdefgh', REFUSED],
  ['a body sent one byte at a time', { REQUEST_TIMEOUT_MS: SHORT_MS }, `${request}Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"pageSize":`, '1', REFUSED],
  ['a kept-alive connection left idle after its request', { KEEP_ALIVE_TIMEOUT_MS: SHORT_MS }, `${request}Content-Length: 0\r\n\r\n`, '', /^HTTP\/1\.1 200 /],
])('cuts off %s', async (_name, timeouts, start, drip, answered) => {
  const { server, port } = await serverWith(timeouts);
  try {
    expect(await trickle(port, start, drip)).toMatch(answered);
  } finally {
    await server.close();
  }
});
