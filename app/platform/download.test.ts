/*
 * Checks downloading together with the app's file cache, with the network and Cache Storage both
 * replaced by in-memory fakes. Before each test a fresh, empty cache and a fetch that knows two
 * fixed files are stubbed in as globals. A test then downloads through downloadFile and reads the
 * effect back through getCacheSize. Afterwards the globals and localStorage are reset, so nothing
 * carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearCache, getCacheSize } from './cache.ts';
import { downloadFile } from './download.ts';

/** happy-dom has no Cache Storage: a small one in memory, keyed by cache name and address. */
function fakeCaches(): CacheStorage {
  const stores = new Map<string, Map<string, Response>>();
  const cacheOf = (entries: Map<string, Response>) => ({
    put: async (url: string, response: Response) => void entries.set(url, response),
    // A Response body can be read only once, so a clone goes out and the stored one stays readable
    // for later calls.
    match: async (url: string) => entries.get(url)?.clone(),
    keys: async () => [...entries.keys()],
    matchAll: async () => [...entries.values()].map((response) => response.clone()),
  });
  return {
    open: async (name: string) => {
      // Opening an unknown name creates it, so separate opens of one name share the same entries.
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name)!);
    },
    has: async (name: string) => stores.has(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
}

const files: Record<string, string> = { '/uploads/handout.pdf': '%PDF-1.4 handout', '/uploads/paper.pdf': '%PDF-1.4 paper!' };

beforeEach(() => {
  vi.stubGlobal('caches', fakeCaches());
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const body = files[url];
      // An unknown address resolves with 404 instead of rejecting, as fetch does for HTTP errors,
      // so downloadFile takes its `!response.ok` branch.
      return body === undefined ? new Response('not found', { status: 404 }) : new Response(body, { headers: { 'content-type': 'application/pdf' } });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('downloadFile and the app cache', () => {
  it('gives the file as a local address and keeps it in the cache', async () => {
    const reply = await downloadFile({ url: '/uploads/handout.pdf' });
    expect(reply.statusCode).toBe(200);
    expect(reply.tempFilePath).toMatch(/^blob:/);

    await downloadFile({ url: '/uploads/paper.pdf' });
    // The bodies are plain ASCII, so characters equal bytes: 16 + 15 = 31.
    expect(await getCacheSize()).toBe(files['/uploads/handout.pdf']!.length + files['/uploads/paper.pdf']!.length);
  });

  it('gives no file and caches nothing when the server refuses', async () => {
    await expect(downloadFile({ url: '/uploads/missing.pdf' })).resolves.toEqual({ statusCode: 404, tempFilePath: '' });
    expect(await getCacheSize()).toBe(0);
  });

  it('clears the downloaded files but not the sign-in token or the search history', async () => {
    localStorage.setItem('token', '"t-1"');
    localStorage.setItem('searchHistory', '["数学"]');
    await downloadFile({ url: '/uploads/handout.pdf' });

    await clearCache();

    expect(await getCacheSize()).toBe(0);
    expect([localStorage.getItem('token'), localStorage.getItem('searchHistory')]).toEqual(['"t-1"', '["数学"]']);
  });

  it('still downloads where Cache Storage is missing, and reports an empty cache', async () => {
    // keepInCache tests `typeof caches`, so a global stubbed to undefined makes it return before
    // opening anything.
    vi.stubGlobal('caches', undefined);
    const reply = await downloadFile({ url: '/uploads/handout.pdf' });
    expect(reply.tempFilePath).toMatch(/^blob:/);
    expect(await getCacheSize()).toBe(0);
    await expect(clearCache()).resolves.toBeUndefined();
  });
});
