import { answerOf, type Entry, type ParamsOf } from '../../contract/entry.ts';
import { requestOwner, runFor } from '../platform/networkState.ts';
import { send, type Callbacks } from './http.ts';

/** A successful reply's data, or nothing when no reply came at all. */
type Outcome = { data: unknown } | undefined;

/** Replies asked for at launch, before the page that wants them has even loaded. */
const early = new Map<string, Promise<Outcome>>();

const keyOf = (entry: Entry, params: object) => `${entry.path} ${JSON.stringify(params)}`;

/** Sends the request now; the first `sendOrTakeEarly` of the same request is answered with its reply. */
export function sendEarly<E extends Entry>(entry: E, params: ParamsOf<E>): void {
  const reply = new Promise<Outcome>((resolve) => send(entry, { ...params }, { success: (data) => resolve({ data }), fail: () => resolve(undefined) }));
  early.set(keyOf(entry, params), reply);
}

/**
 * Sends the request, unless it was sent early and not taken yet: then its reply is used, whether it
 * has already come or not, as if it had been sent by the taker. A request refused early has shown
 * its message and answers nothing, as a refused request does.
 */
export function sendOrTakeEarly<E extends Entry>(entry: E, params: ParamsOf<E>, callbacks: NoInfer<Callbacks<E>>): void {
  const key = keyOf(entry, params);
  const reply = early.get(key);
  if (!reply) {
    send(entry, { ...params }, callbacks);
    return;
  }
  early.delete(key);
  const owner = requestOwner();
  void reply.then((outcome) => {
    // Sent for this very entry above.
    if (outcome) runFor(owner, () => callbacks.success?.(answerOf(entry, outcome.data)));
    else owner?.();
  });
}
