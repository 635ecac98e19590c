import { FILE_CACHE_NAME } from './download.ts';

/*
 * The app's cache is what the app keeps for itself: the downloaded files in Cache Storage.
 * Storage entries (the sign-in token, the search history) are not part of it.
 */

/** The total size in bytes; 0 where Cache Storage is missing. */
export async function getCacheSize(): Promise<number> {
  if (typeof caches === 'undefined' || !(await caches.has(FILE_CACHE_NAME))) return 0;
  const cache = await caches.open(FILE_CACHE_NAME);
  let total = 0;
  for (const entry of await cache.keys()) {
    const response = await cache.match(entry);
    if (response) total += (await response.blob()).size;
  }
  return total;
}

export async function clearCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(FILE_CACHE_NAME);
}
