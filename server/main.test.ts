/*
 * Starts the server as a child process on temporary data folders and checks from outside how it
 * shuts down and which file permissions it leaves. Each test launches its own process, acts on it
 * with HTTP requests and signals, then looks at the replies, the exit code or the files left on
 * disk.
 */
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { refusesConnections, startServerProcess } from './serverProcess.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-main-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('on SIGTERM stops accepting, finishes the request in flight and closes the database', async () => {
  const { child, url, exited } = await startServerProcess({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST_DIR: join(dataDir, 'no-app'),
  });

  // Ten ASCII characters, so the string length is also the byte count that content-length needs.
  // "page" goes out before the signal and "Size=2" after it, so a list of two shows that the
  // server read both halves.
  const body = 'pageSize=2';
  const answered = new Promise<string>((resolve, reject) => {
    // "Expect: 100-continue" makes the server say when it has read the headers: the request is then in flight.
    const req = request(new URL('/api/year/yearList', url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length, expect: '100-continue' },
    });
    req.on('continue', () => {
      // Half the body now, the rest once the server has been told to stop and no longer accepts.
      req.write(body.slice(0, 4));
      child.kill('SIGTERM');
      void refusesConnections(url).then(() => req.end(body.slice(4)));
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
  });

  const reply = JSON.parse(await answered) as { code: number; data: { list: unknown[] } };
  expect(reply.code).toBe(200);
  expect(reply.data.list).toHaveLength(2);
  expect(await exited).toBe(0);
  expect(existsSync(join(dataDir, 'tarvo.db'))).toBe(true);
  // SQLite removes the write-ahead log when the last connection closes cleanly; a leftover file
  // would mean the process ended without closing the database.
  expect(existsSync(join(dataDir, 'tarvo.db-wal'))).toBe(false);
}, 30_000);

it('on SIGTERM with a delay turns unready at once and goes on serving, until the delay or a second signal', async () => {
  const delayDir = mkdtempSync(join(tmpdir(), 'tarvo-delay-'));
  try {
    // Ten minutes of delay is far beyond this test's limit of one minute, so an exit in time can
    // only come from the second signal.
    const { child, url, exited } = await startServerProcess({
      DATA_DIR: delayDir,
      LOG_LEVEL: 'warn',
      APP_DIST_DIR: join(delayDir, 'no-app'),
      SHUTDOWN_DELAY_MS: '600000',
    });
    const status = async (path: string) => (await fetch(new URL(path, url))).status;
    expect(await status('/readyz')).toBe(200);
    child.kill('SIGTERM');
    // The signal reaches the other process at some later moment, so the status is polled rather
    // than read once.
    await vi.waitFor(async () => expect(await status('/readyz')).toBe(503), { timeout: 20_000 });
    expect(await status('/healthz')).toBe(200);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    rmSync(delayDir, { recursive: true, force: true });
  }
}, 60_000);

it('keeps the data folder and its database to its owner, also when an older start left them readable', async () => {
  const oldDir = mkdtempSync(join(tmpdir(), 'tarvo-modes-'));
  try {
    // mkdtemp creates a folder open to its owner only, so the wider mode has to be set by hand.
    chmodSync(oldDir, 0o755);
    writeFileSync(join(oldDir, 'tarvo.db'), '', { mode: 0o644 });
    const server = await startServerProcess({ DATA_DIR: oldDir, LOG_LEVEL: 'warn', APP_DIST_DIR: join(oldDir, 'no-app') });
    // A write, so that the server has made the files it writes as it runs.
    await fetch(new URL('/api/sms/send', server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mobile":"13700009999"}' });
    await server.stop();
    // Keeps the permission bits of group and others: 0o644 gives 0o044, while 0o600 gives 0.
    const othersMay = (path: string) => statSync(path).mode & 0o077;
    expect(othersMay(oldDir)).toBe(0);
    const files = readdirSync(oldDir).filter((name) => statSync(join(oldDir, name)).isFile());
    expect(files).toEqual(expect.arrayContaining(['tarvo.db', 'secrets.json', 'sms-outbox.jsonl']));
    // The name is compared along with the mode so that a failure tells which entry is too open.
    for (const name of [...files, 'uploads']) expect({ name, mode: othersMay(join(oldDir, name)) }).toEqual({ name, mode: 0 });
  } finally {
    rmSync(oldDir, { recursive: true, force: true });
  }
}, 30_000);
