import { once } from 'node:events';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectionCaps, softOpenFileLimit } from './connectionLimits.ts';
import { startTestServer } from './testing/testServer.ts';

const limitsText = (soft: string, hard: string) =>
  `Limit                     Soft Limit           Hard Limit           Units     \nMax processes             63704                63704                processes \nMax open files            ${soft.padEnd(20)} ${hard.padEnd(20)} files     \n`;

it.each([
  [limitsText('20000', '20000'), 20000],
  [limitsText('1024', '524288'), 1024],
  [limitsText('unlimited', 'unlimited'), null],
  ['Limit Soft Limit\nMax processes 100 100 processes\n', null],
])('reads the soft open-file limit of /proc/self/limits (%#)', (text, soft) => {
  expect(softOpenFileLimit(text)).toBe(soft);
});

it.each([
  // The open-file limit less a quarter; per address 2000, or a quarter of the total when less.
  [{ perAddress: null, total: null }, 20000, { perAddress: 2000, total: 15000 }],
  [{ perAddress: null, total: null }, 1_048_576, { perAddress: 2000, total: 786_432 }],
  [{ perAddress: null, total: null }, 1024, { perAddress: 192, total: 768 }],
  [{ perAddress: null, total: null }, 256, { perAddress: 32, total: 128 }],
  [{ perAddress: null, total: null }, null, { perAddress: 2000, total: null }],
  [{ perAddress: 50, total: 400 }, 20000, { perAddress: 50, total: 400 }],
  [{ perAddress: null, total: 400 }, null, { perAddress: 100, total: 400 }],
])('caps %j with %j open files at %j', (given, openFiles, caps) => {
  expect(connectionCaps({ ...given, chatPerUser: 1, chatPerAddress: 1 }, openFiles)).toEqual(caps);
});

const request = 'POST /api/year/yearList HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\n\r\n';
// Long enough that no connection of a test is cut off as idle on a busy machine.
const patient = { CONNECTION_TIMEOUT_MS: '120000', KEEP_ALIVE_TIMEOUT_MS: '120000' };

/** A server listening on loopback, and connections to it from loopback addresses, closed after each test. */
async function listening(env: Record<string, string>) {
  const server = await startTestServer({ ...patient, ...env });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  // Registered after the caps' own listener, so a connection is released by the time it resolves.
  const closedOnServer = new Map<string, Promise<unknown>>();
  server.app.server.on('connection', (socket: Socket) => closedOnServer.set(`${socket.remoteAddress}:${socket.remotePort}`, once(socket, 'close')));
  const opened: Socket[] = [];

  /** A connection from the address, once the handshake is done (or it failed). */
  const open = async (from: string): Promise<Socket> => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    opened.push(socket);
    socket.on('error', () => undefined);
    await Promise.race([once(socket, 'connect'), once(socket, 'close')]);
    return socket;
  };
  /** Closes the connection and waits until the server has closed its end. */
  const hangUp = async (socket: Socket) => {
    const closed = closedOnServer.get(`${socket.localAddress}:${socket.localPort}`);
    socket.end();
    await closed;
  };
  const closeAll = () => opened.splice(0).forEach((socket) => socket.destroy());
  return { server, open, hangUp, closeAll };
}

/** Sends a request on the connection: the reply's status line, or null when the server closed the connection instead. */
function ask(socket: Socket): Promise<string | null> {
  if (socket.closed) return Promise.resolve(null);
  return new Promise((resolve) => {
    let reply = '';
    const onData = (chunk: Buffer) => {
      reply += chunk.toString();
      if (!reply.includes('\r\n')) return;
      socket.off('data', onData);
      socket.off('close', onClose);
      resolve(reply.slice(0, reply.indexOf('\r\n')));
    };
    const onClose = () => resolve(null);
    socket.on('data', onData);
    socket.once('close', onClose);
    socket.write(request);
  });
}

const OK = 'HTTP/1.1 200 OK';

describe('per client address', () => {
  const CAP = 3;
  let ctx: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    ctx = await listening({ CONNECTION_ADDRESS_LIMIT: String(CAP) });
  });
  afterEach(() => ctx.closeAll());
  afterAll(() => ctx.server.close());

  /** The cap's worth of idle connections from the address, every one of them held. */
  const fill = async (from: string) => {
    const held: Socket[] = [];
    for (let n = 0; n < CAP; n += 1) held.push(await ctx.open(from));
    return held;
  };

  it('closes the connections of a flood over the cap at once, and every other client is answered', async () => {
    const held = await fill('127.0.0.2');
    for (let n = 0; n < 2 * CAP; n += 1) {
      const over = await ctx.open('127.0.0.2');
      expect(await ask(over)).toBeNull();
    }
    expect(await ask(await ctx.open('127.0.0.1'))).toBe(OK);
    // The connections within the cap were held open all along, and are served.
    for (const socket of held) expect(await ask(socket)).toBe(OK);
  });

  it("gives a closed connection's place to the address's next one", async () => {
    const [first, ...others] = (await fill('127.0.0.3')) as [Socket, ...Socket[]];
    expect(await ask(await ctx.open('127.0.0.3'))).toBeNull();
    await ctx.hangUp(first);
    expect(await ask(await ctx.open('127.0.0.3'))).toBe(OK);
    for (const socket of others) expect(await ask(socket)).toBe(OK);
  });
});

describe('in all', () => {
  const CAP = 4;
  let ctx: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    ctx = await listening({ CONNECTION_LIMIT: String(CAP), CONNECTION_ADDRESS_LIMIT: '100' });
  });
  afterEach(() => ctx.closeAll());
  afterAll(() => ctx.server.close());

  it('closes a connection over the total from any address, and takes new ones again once one has closed', async () => {
    const held: Socket[] = [];
    for (let n = 0; n < CAP; n += 1) held.push(await ctx.open(`127.0.0.${2 + (n % 2)}`));
    expect(await ask(await ctx.open('127.0.0.1'))).toBeNull();
    expect(await ask(await ctx.open('127.0.0.4'))).toBeNull();
    await ctx.hangUp(held[0] as Socket);
    expect(await ask(await ctx.open('127.0.0.1'))).toBe(OK);
    for (const socket of held.slice(1)) expect(await ask(socket)).toBe(OK);
  });
});
