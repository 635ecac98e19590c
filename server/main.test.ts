import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startServerProcess } from './serverProcess.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-main-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function canConnect(url: URL): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

it('on SIGTERM stops accepting, finishes the request in flight and closes the database', async () => {
  const { child, url, exited } = await startServerProcess({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST_DIR: join(dataDir, 'no-app'),
  });

  const body = 'pageSize=2';
  const answered = new Promise<string>((resolve, reject) => {
    const req = request(new URL('/api/year/yearList', url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    // Half the body now, the rest once the server has been told to stop.
    req.write(body.slice(0, 4));
    setTimeout(() => req.end(body.slice(4)), 600);
  });

  await sleep(200);
  child.kill('SIGTERM');
  await sleep(200);
  expect(await canConnect(url)).toBe(false);

  const reply = JSON.parse(await answered) as { code: number; data: { list: unknown[] } };
  expect(reply.code).toBe(200);
  expect(reply.data.list).toHaveLength(2);
  expect(await exited).toBe(0);
  expect(existsSync(join(dataDir, 'tarvo.db'))).toBe(true);
  expect(existsSync(join(dataDir, 'tarvo.db-wal'))).toBe(false);
}, 30_000);
