import { Send, type SendOptions } from './http.ts';

// Apart from http.ts, which loads with the app: only the screens that wait on a reply carry it.
export type SendOutcome = { ok: true; data: unknown } | { ok: false };

/** `Send` for a flow that waits: settles with the data of a successful reply, or `ok: false` after a refusal or no reply. */
export function sendFor(options: Omit<SendOptions, 'success' | 'fail' | 'complete'>): Promise<SendOutcome> {
  return new Promise((resolve) => {
    let outcome: SendOutcome = { ok: false };
    Send({ ...options, success: (data) => (outcome = { ok: true, data }), complete: () => resolve(outcome) });
  });
}
