import { Send, type SendOptions } from './http.ts';

type Request = Pick<SendOptions, 'url' | 'data' | 'isRaw'>;

/** Replies asked for at launch, before the page that wants them has even loaded. */
const early = new Map<string, Promise<unknown>>();

const keyOf = (request: Request) => `${request.url} ${JSON.stringify(request.data ?? {})}`;

/** Sends the request now; the first `sendOrTakeEarly` of the same request is answered with its reply. */
export function sendEarly(request: Request): void {
  const reply = new Promise<unknown>((resolve) => Send({ ...request, data: { ...request.data }, success: resolve }));
  early.set(keyOf(request), reply);
}

/**
 * Sends the request, unless it was sent early and not taken yet: then its reply is used, whether it
 * has already come or not. A request that failed early has shown its message and answers nothing,
 * as a failed request does.
 */
export function sendOrTakeEarly(options: SendOptions): void {
  const key = keyOf(options);
  const reply = early.get(key);
  if (!reply) {
    Send({ ...options, data: { ...options.data } });
    return;
  }
  early.delete(key);
  void reply.then((value) => options.success?.(value));
}
