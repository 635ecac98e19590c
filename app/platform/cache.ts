/*
 * The app's cache is what this origin keeps in Cache Storage: the downloaded files (`tarvo-files`,
 * written by download.ts) and whatever any service worker caches. Storage entries (the sign-in token,
 * the search history) are not part of it.
 */

async function cacheNames(): Promise<string[]> {
  return typeof caches === 'undefined' ? [] : caches.keys();
}

/** The total size in bytes of every cached response's body; 0 where Cache Storage is missing. */
export async function getCacheSize(): Promise<number> {
  let total = 0;
  for (const name of await cacheNames()) {
    const cache = await caches.open(name);
    for (const response of await cache.matchAll()) total += (await response.blob()).size;
  }
  return total;
}

export async function clearCache(): Promise<void> {
  await Promise.all((await cacheNames()).map((name) => caches.delete(name)));
}
