import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testSupport.ts';

const HEADERS_MS = 300;
const REQUEST_MS = 600;
const KEEP_ALIVE_MS = 300;

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({
    HEADERS_TIMEOUT_MS: String(HEADERS_MS),
    REQUEST_TIMEOUT_MS: String(REQUEST_MS),
    KEEP_ALIVE_TIMEOUT_MS: String(KEEP_ALIVE_MS),
    // Longer than a test may take: whatever closes a connection here is the limit under test.
    CONNECTION_TIMEOUT_MS: '600000',
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

/** Opens a connection, writes `start`, then `drip` one byte every 50 ms (nothing more when it is empty); answers how long until the server closed it and what it said. */
function trickle(start: string, drip: string): Promise<{ closedAfterMs: number; reply: string }> {
  return new Promise((resolve) => {
    const opened = Date.now();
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
      resolve({ closedAfterMs: Date.now() - opened, reply });
    });
  });
}

const request = 'POST /api/year/yearList HTTP/1.1\r\nHost: localhost\r\n';

it.each([
  ['headers sent one byte at a time', `${request}X-Slow: `, 'abcdefgh', HEADERS_MS],
  ['a body sent one byte at a time', `${request}Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"pageSize":`, '1', REQUEST_MS],
  ['a kept-alive connection left idle after its request', `${request}Content-Length: 0\r\n\r\n`, '', KEEP_ALIVE_MS],
])('cuts off %s', async (_name, start, drip, limitMs) => {
  const { closedAfterMs, reply } = await trickle(start, drip);
  // Not before the limit; when after it depends on the machine (the test's own time-out bounds it).
  expect(closedAfterMs).toBeGreaterThanOrEqual(limitMs - 50);
  if (drip === '') expect(reply).toMatch(/^HTTP\/1\.1 200/);
  else expect(reply).not.toMatch(/^HTTP\/1\.1 200/);
});
