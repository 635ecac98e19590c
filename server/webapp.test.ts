import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testSupport.ts';

const page = '<!doctype html><html><head><title>Tarvo教育</title><script type="module" src="./assets/index-abc123.js"></script></head><body></body></html>';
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
    // The start address may announce a picture before the head ends; the rest is the file as built.
    expect(reply.body.replace(/ *<link rel="preload" as="image"[^>]*>\n */, '')).toBe(page);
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

describe('the start page', () => {
  it.each([undefined, 'br', 'gzip'])('announces the first recent live cover, the picture the first screen waits for longest (%s)', async (encoding) => {
    const [first] = (await server.call<{ list: { photoUrl: string }[] }>('/channel/channelList', { pageSize: 2 })).data.list;
    const reply = await server.app.inject({ method: 'GET', url: '/', headers: encoding ? { 'accept-encoding': encoding } : {} });
    expect(reply.headers['content-encoding']).toBe(encoding);
    const body = reply.rawPayload;
    const text = (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();
    expect(text).toContain(`<link rel="preload" as="image" href="./uploads/${first?.photoUrl}" fetchpriority="high">`);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('follows the live list: another cover first is announced instead', async () => {
    const [, second] = (await server.call<{ list: { id: number; photoUrl: string }[] }>('/channel/channelList', { pageSize: 2 })).data.list;
    await server.ctx.db.updateTable('channel').set({ isOnShow: 0 }).execute();
    await server.ctx.db.updateTable('channel').set({ isOnShow: 1 }).where('id', '=', second?.id ?? 0).execute();
    expect((await server.app.inject({ method: 'GET', url: '/index.html' })).body).toContain(`href="./uploads/${second?.photoUrl}"`);
  });

  it('the web edition is served as built, with nothing announced', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/api/lumexa_html/index.html' })).body).not.toContain('rel="preload"');
  });
});
