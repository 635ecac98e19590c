/*
 * Starts one server over a throwaway build folder and checks what it answers under the console's
 * mount and at the app's root. The folder must be filled before the server starts, because
 * consoleAppRoutes registers its routes only when it finds console/index.html at that moment. The
 * tests only read, so they share the server and the folder, and the two pages differ so that a
 * reply's body shows which document was served.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer.ts';

const consolePage = '<!doctype html><html><head><title>Tarvo教育 管理后台</title><script type="module" src="/console/assets/index-c0ffee.js"></script></head><body><div id="app"></div></body></html>';
const appPage = '<!doctype html><html><head><title>Tarvo教育</title></head><body><div id="app"></div></body></html>';
const script = 'console.log("the console");'.repeat(50);

let server: TestServer;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tarvo-dist-'));
  mkdirSync(join(dist, 'console/assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), appPage);
  writeFileSync(join(dist, 'console/index.html'), consolePage);
  writeFileSync(join(dist, 'console/assets/index-c0ffee.js'), script);
  // With preCompressed on, the static plugin answers with this ready-made neighbour when the
  // request accepts br; it does not compress the plain file itself.
  writeFileSync(join(dist, 'console/assets/index-c0ffee.js.br'), brotliCompressSync(script));
  server = await startTestServer({ APP_DIST_DIR: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

// Only index.html exists in the folder; the other addresses reach it through the wildcard route.
// It lies outside the assets folder, so setHeaders gives it no-cache.
it.each(['/console/', '/console/index.html', '/console/operators', '/console/audit?page=2', '/console/a/screen/to/come'])(
  'answers %s with the console document, never cached stale, under the pages\' security headers',
  async (url) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toBe(consolePage);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
  },
);

it('sends the console address without its slash to the address with it', async () => {
  const reply = await server.app.inject({ method: 'GET', url: '/console' });
  expect(reply.statusCode).toBe(301);
  expect(reply.headers.location).toBe('/console/');
});

it('serves the console\'s hashed assets compressed and long-lived', async () => {
  const reply = await server.app.inject({ method: 'GET', url: '/console/assets/index-c0ffee.js', headers: { 'accept-encoding': 'br, gzip' } });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-encoding']).toBe('br');
  expect(reply.headers['content-type']).toContain('javascript');
  expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
});

it('answers a missing asset with 404, never with the document in its place', async () => {
  // The assets prefix is more specific than the console's wildcard, so the router hands this
  // address to the static plugin and the wildcard never sees it.
  const reply = await server.app.inject({ method: 'GET', url: '/console/assets/index-gone.js' });
  expect(reply.statusCode).toBe(404);
  expect(reply.body).not.toContain('<html');
});

it('leaves the app where it was', async () => {
  const reply = await server.app.inject({ method: 'GET', url: '/' });
  expect(reply.statusCode).toBe(200);
  expect(reply.body).toBe(appPage);
});

it('declares every console address public: the console signs operators in itself', () => {
  const consoleRoutes = server.app.registeredRoutes.filter((route) => route.url.startsWith('/console'));
  // Without this the loop below would pass with nothing to check, as when the console's routes
  // were not registered.
  expect(consoleRoutes.length).toBeGreaterThan(0);
  for (const route of consoleRoutes) expect(route.config?.access).toEqual({ kind: 'public' });
});
