import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import { CSRF_HEADER } from '../contract/console/permissions.ts';
import { envelopeOf, type Entry, type ParamsOf, type ReplyOf } from '../contract/entry.ts';
import { CODE_OK, CODE_REFUSED } from '../contract/envelope.ts';

/** How a call settles: the reply's data, or the message of a refusal (already shown). */
export type Outcome<T> = { ok: true; data: T } | { ok: false; message: string };

/** The refusal of a console entry called without a live session. */
export const SIGN_IN_FIRST = '请先登录';
/** What the operator reads when no envelope came back: no network, a time-out, a proxy's error page. */
export const NO_REPLY = '网络异常，请稍后再试';
export const REQUEST_TIMEOUT_MS = 60_000;

let csrfToken = '';
let signInNeeded: () => void = () => undefined;

/** The CSRF token of the session, from its last profile; empty when signed out. */
export function rememberCsrfToken(token: string): void {
  csrfToken = token;
}

/** What happens when the server answers that the session is gone: the console's sign-in screen. */
export function whenSignInNeeded(handler: () => void): void {
  signInNeeded = handler;
}

async function post(path: string, body: BodyInit, headers: Record<string, string>): Promise<unknown> {
  if (csrfToken) headers[CSRF_HEADER] = csrfToken;
  const response = await fetch(`/api${path}`, { method: 'POST', credentials: 'same-origin', headers, body, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  return response.json();
}

function refused<T>(message: string): Outcome<T> {
  ElMessage.error(message);
  return { ok: false, message };
}

/** Posts the parameters to the entry as JSON with the session's cookie and CSRF token; a refusal is shown to the operator. */
export async function call<E extends Entry>(entry: E, params: ParamsOf<E>): Promise<Outcome<ReplyOf<E>>> {
  return settle(entry, () => post(entry.path, JSON.stringify(params), { 'content-type': 'application/json' }));
}

/** Sends the file to a multipart entry as its `file`, after the fields, with the session's cookie and CSRF token. */
export async function upload<E extends Entry>(entry: E, file: Blob, fields: Record<string, string> = {}): Promise<Outcome<ReplyOf<E>>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', file);
  return settle(entry, () => post(entry.path, form, {}));
}

async function settle<E extends Entry>(entry: E, send: () => Promise<unknown>): Promise<Outcome<ReplyOf<E>>> {
  let body: unknown;
  try {
    body = await send();
  } catch {
    return refused(NO_REPLY);
  }
  const envelope = envelopeOf(entry, body);
  if (!envelope) return refused(NO_REPLY);
  if (envelope.code === CODE_OK) return { ok: true, data: envelope.data };
  if (envelope.code === CODE_REFUSED && envelope.message === SIGN_IN_FIRST) {
    rememberCsrfToken('');
    signInNeeded();
    return { ok: false, message: envelope.message };
  }
  return refused(envelope.message || NO_REPLY);
}
