/*
 * Exercises the routes that serve the built app, against one real test server and a small fake
 * build in a temporary folder. The set-up writes the build and then starts the server; every test
 * sends it requests in process and compares status, headers and bodies with the same constants
 * that were written to disk. Expected covers are read from the live list rather than fixed. The
 * last test changes the live classes in the shared database, so it stays at the end.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer.ts';
import { onAirSql } from './live/schedule.ts';

const frame = '<!--start-frame--><div class="start-frame"><img data-start-frame-cover alt="" /></div><!--/start-frame-->';
// The built document's own script, which picks the first page's files.
const firstPageScript = "document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href: './assets/home.js' }))";
/**
 * The inline script must sit between its tags with nothing added: the policy's hash covers exactly
 * that text, and one extra space would change it.
 */
const page = `<!doctype html><html><head><script>${firstPageScript}</script><title>Tarvo教育</title><script type="module" src="./assets/index-abc123.js"></script></head><body><div id="app">${frame}</div></body></html>`;
const script = 'console.log("Tarvo教育 app bundle");'.repeat(50);
const worker = 'self.addEventListener("fetch", () => undefined);';
const webManifest = JSON.stringify({ name: 'Tarvo教育', start_url: './' });

let server: TestServer;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tarvo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets/index-abc123.js'), script);
  // Only this file gets a compressed sibling. The document has none, so its compressed replies
  // have to be produced by the server.
  writeFileSync(join(dist, 'assets/index-abc123.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'sw.js'), worker);
  writeFileSync(join(dist, 'manifest.webmanifest'), webManifest);
  // Started after the build is written, because webAppRoutes looks for the folder once, while
  // registering, and adds no routes when it is missing.
  server = await startTestServer({ APP_DIST_DIR: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

it.each([
  ['/', 'with', 'the cover of the first recent live class'],
  ['/index.html', 'with', 'the cover of the first recent live class'],
  ['/api/lumexa_html/index.html', 'without', ''],
  ['/uploads/lumexa_html/', 'without', ''],
])('serves the app at %s %s the home tab\'s frame, never cached stale', async (url, withOrWithout) => {
  const reply = await server.app.inject({ method: 'GET', url });
  expect(reply.statusCode).toBe(200);
  const [first] = (await server.call<{ list: { photoUrl: string }[] }>('/channel/channelList', { pageSize: 2 })).data.list;
  // With a photoUrl of a.jpg the tag becomes <img src="./uploads/a.jpg" fetchpriority="high"
  // alt="" />, the marker attribute gone. Without the frame, its surrounding comments go too,
  // leaving an empty app div.
  const expected =
    withOrWithout === 'with'
      ? page.replace('<img data-start-frame-cover', `<img src="./uploads/${first?.photoUrl}" fetchpriority="high"`)
      : page.replace(frame, '');
  expect(reply.body).toBe(expected);
  expect(reply.headers['cache-control']).toBe('no-cache');
  expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
});

// Both addresses reach the same file through different mounts, and the long lifetime comes from
// its place under the assets folder.
it.each(['/assets/index-abc123.js', '/api/lumexa_html/assets/index-abc123.js'])(
  'serves hashed assets from %s compressed and long-lived',
  async (url) => {
    const reply = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  },
);

// These names carry no hash and lie outside assets, so a long lifetime would keep an old worker or
// manifest in use after a new build.
it.each([
  ['/sw.js', 'application/javascript', worker],
  ['/manifest.webmanifest', 'application/manifest+json', webManifest],
])('serves %s as %s, checked again at every launch', async (url, type, body) => {
  const reply = await server.app.inject({ method: 'GET', url });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toContain(type);
  expect(reply.headers['cache-control']).toBe('no-cache');
  expect(reply.body).toBe(body);
});

it("lets the app's page install its worker and read its manifest, from its own origin only", async () => {
  const policy = String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
  const directives = new Map(policy.split(';').map((part) => {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    return [name, sources] as const;
  }));
  // A directive the policy leaves out falls back to the next one of its chain.
  const effective = (...chain: string[]) => chain.map((name) => directives.get(name)).find(Boolean);
  // An exact match, so falling back as far as script-src would fail: that list also holds the
  // inline script's hash.
  for (const sources of [effective('worker-src', 'child-src', 'script-src', 'default-src'), effective('manifest-src', 'default-src')]) {
    expect(sources).toEqual(["'self'"]);
  }
});

it('lets the page run the script written out in the built document, by its hash, and no other written out', async () => {
  const policy = String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
  const scriptSources = policy.split(';').map((part) => part.trim().split(/\s+/)).find(([name]) => name === 'script-src')?.slice(1);
  // Comparing the whole list also rules out 'unsafe-inline' or a further host. The module script
  // needs no hash, since 'self' covers its address.
  expect(scriptSources).toEqual(["'self'", `'sha256-${createHash('sha256').update(firstPageScript).digest('base64')}'`]);
  // The edition's document, made from the same one, is allowed the same script.
  expect((await server.app.inject({ method: 'GET', url: '/api/lumexa_html/' })).headers['content-security-policy']).toBe(policy);
});

describe('the start page', () => {
  it.each(['br', 'gzip'])('is sent compressed when the browser takes %s', async (encoding) => {
    const reply = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': encoding } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    const text = (encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : gunzipSync(reply.rawPayload)).toString();
    // The plain reply comes from a request that names no encoding.
    expect(text).toBe((await server.app.inject({ method: 'GET', url: '/' })).body);
  });

  it('follows the live list: another cover first is shown instead', async () => {
    const [, second] = (await server.call<{ list: { id: number; photoUrl: string }[] }>('/channel/channelList', { pageSize: 2 })).data.list;
    const now = server.ctx.now();
    // Must run before the next update: in the reverse order, the class just put on air could be
    // ended again here.
    await server.ctx.db.updateTable('channel').set({ endedEarlyAt: now }).where(onAirSql('channel', now)).execute();
    // Clears any early end and sets the end 3,600,000 ms after now, so the former second class is
    // on air for the request below.
    await server.ctx.db.updateTable('channel').set({ startedEarlyAt: now, endedEarlyAt: null, endsAt: now + 60 * 60 * 1000 }).where('id', '=', second?.id ?? 0).execute();
    expect((await server.app.inject({ method: 'GET', url: '/index.html' })).body).toContain(`<img src="./uploads/${second?.photoUrl}"`);
  });
});
