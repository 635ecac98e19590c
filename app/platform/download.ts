export const DOWNLOAD_TIMEOUT_MS = 60_000;

/** The one Cache Storage cache that holds the app's downloaded files. */
export const FILE_CACHE_NAME = 'tarvo-files';

export interface DownloadOptions {
  url: string;
  timeout?: number;
}

export interface DownloadReply {
  statusCode: number;
  /** An object URL of the file; the empty text when the server did not send one (status not 2xx). */
  tempFilePath: string;
}

/**
 * The files behind the temporary addresses this session handed out. Reading one back through its
 * `blob:` address would be a request, which the page's content policy rightly refuses.
 */
const tempFiles = new Map<string, Blob>();

/** The downloaded file a temporary address names, if this session made it. */
export function tempFileOf(tempFilePath: string): Blob | undefined {
  return tempFiles.get(tempFilePath);
}

/** Resolves with any HTTP status; rejects when no reply arrives in time. */
export async function downloadFile(options: DownloadOptions): Promise<DownloadReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('download timed out')), options.timeout ?? DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(options.url, { signal: controller.signal });
    if (!response.ok) return { statusCode: response.status, tempFilePath: '' };
    const file = await response.blob();
    await keepInCache(options.url, file);
    const tempFilePath = URL.createObjectURL(file);
    tempFiles.set(tempFilePath, file);
    return { statusCode: response.status, tempFilePath };
  } finally {
    clearTimeout(timer);
  }
}

/** Best effort: Cache Storage is missing outside secure contexts and may be full; the file is usable regardless. */
async function keepInCache(url: string, file: Blob): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(FILE_CACHE_NAME);
    // A fresh response of the decoded body: its type comes from the blob, no stale length or encoding.
    await cache.put(url, new Response(file));
  } catch {
    // The download itself succeeded; only the copy for later is missing.
  }
}
