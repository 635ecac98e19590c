/** The device's HTTP service: one request, answered with its status and parsed body. */

export const REQUEST_TIMEOUT_MS = 60_000;

export interface RequestOptions {
  url: string;
  method: 'GET' | 'POST';
  header?: Record<string, string>;
  /** Sent as is: a string (already encoded) or nothing. */
  body?: string;
  timeout?: number;
  /** Carried on even when the page is closing (small bodies only), so that leaving need not wait for it. */
  keepalive?: boolean;
}

export interface RequestReply {
  statusCode: number;
  header: Record<string, string>;
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown;
}

/** Resolves with any HTTP status; rejects only when no reply arrives (network failure, time-out). */
export async function request(options: RequestOptions): Promise<RequestReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeout ?? REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(options.url, {
      method: options.method,
      headers: options.header,
      body: options.method === 'POST' ? options.body : undefined,
      signal: controller.signal,
      keepalive: options.keepalive,
    });
    const text = await response.text();
    const header: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      header[key] = value;
    });
    return { statusCode: response.status, header, data: parseBody(text) };
  } finally {
    clearTimeout(timer);
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
