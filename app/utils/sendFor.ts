import type { Answer, Entry, ParamsOf, SendOutcome } from '../../contract/entry.ts';
import { send } from './http.ts';

// Apart from http.ts, which loads with the app: only the screens that wait on a reply carry it.

/** `send` for a flow that waits: settles with the data of a successful reply, or `ok: false` after a refusal or no reply. */
export function sendFor<E extends Entry>(entry: E, params: ParamsOf<E>): Promise<SendOutcome<Answer<E>>> {
  return new Promise((resolve) => {
    let outcome: SendOutcome<Answer<E>> = { ok: false };
    send(entry, params, { success: (data) => (outcome = { ok: true, data }), complete: () => resolve(outcome) });
  });
}
