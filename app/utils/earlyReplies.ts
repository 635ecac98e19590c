import { requestOwner, runFor } from '../platform/networkState.ts';
import { Send, type SendOptions } from './http.ts';

type Request = Pick<SendOptions, 'url' | 'data' | 'isRaw'>;

/** A successful reply's data, or nothing when no reply came at all. */
type Outcome = { data: unknown } | undefined;

/** Replies asked for at launch, before the page that wants them has even loaded. */
const early = new Map<string, Promise<Outcome>>();

const keyOf = (request: Request) => `${request.url} ${JSON.stringify(request.data ?? {})}`;

/** Sends the request now; the first `sendOrTakeEarly` of the same request is answered with its reply. */
export function sendEarly(request: Request): void {
  const reply = new Promise<Outcome>((resolve) =>
    Send({ ...request, data: { ...request.data }, success: (data) => resolve({ data }), fail: () => resolve(undefined) }),
  );
  early.set(keyOf(request), reply);
}

/**
 * Sends the request, unless it was sent early and not taken yet: then its reply is used, whether it
 * has already come or not, as if it had been sent by the taker. A request refused early has shown
 * its message and answers nothing, as a refused request does.
 */
export function sendOrTakeEarly(options: SendOptions): void {
  const key = keyOf(options);
  const reply = early.get(key);
  if (!reply) {
    Send({ ...options, data: { ...options.data } });
    return;
  }
  early.delete(key);
  const owner = requestOwner();
  void reply.then((outcome) => {
    if (outcome) runFor(owner, () => options.success?.(outcome.data));
    else owner?.();
  });
}
