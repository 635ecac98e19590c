import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testSupport.ts';

const page = '<!doctype html><title>Tarvo教育</title><script type="module" src="./assets/index-abc123.js"></script>';
const script = 'console.log("Tarvo教育 app bundle");'.repeat(50);

let server: TestServer;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tarvo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets/index-abc123.js'), script);
  writeFileSync(join(dist, 'assets/index-abc123.js.br'), brotliCompressSync(script));
  server = await startTestServer({ APP_DIST_DIR: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

it.each(['/', '/index.html', '/api/lumexa_html/index.html', '/uploads/lumexa_html/index.html'])(
  'serves the app at %s, never cached stale',
  async (url) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(page);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  },
);

it.each(['/assets/index-abc123.js', '/api/lumexa_html/assets/index-abc123.js'])(
  'serves hashed assets from %s compressed and long-lived',
  async (url) => {
    const reply = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  },
);
