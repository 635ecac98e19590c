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

function send(path: string, body: BodyInit, headers: Record<string, string>): Promise<Response> {
  if (csrfToken) headers[CSRF_HEADER] = csrfToken;
  return fetch(`/api${path}`, { method: 'POST', credentials: 'same-origin', headers, body, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
}

async function post(path: string, body: BodyInit, headers: Record<string, string>): Promise<unknown> {
  return (await send(path, body, headers)).json();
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

/** The name a file reply gives its attachment (its UTF-8 name where it gives one), or the stand-in. */
export function attachmentName(disposition: string | null, standIn: string): string {
  const utf8 = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  if (utf8) {
    try {
      return decodeURIComponent(utf8);
    } catch {
      return standIn;
    }
  }
  return /filename="([^"]+)"/i.exec(disposition ?? '')?.[1] ?? standIn;
}

function save(file: Blob, name: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  URL.revokeObjectURL(address);
}

/**
 * Posts the parameters to a file entry and saves the file it answers under the name it gives; a
 * refusal (an envelope, not a file) is shown to the operator.
 */
export async function download<E extends Entry>(entry: E, params: ParamsOf<E>): Promise<Outcome<null>> {
  let response: Response;
  try {
    response = await send(entry.path, JSON.stringify(params), { 'content-type': 'application/json' });
  } catch {
    return refused(NO_REPLY);
  }
  const disposition = response.headers.get('content-disposition');
  if (!response.ok || !disposition?.startsWith('attachment;')) {
    const outcome = await settle(entry, () => response.json());
    // An envelope of success is no file.
    return outcome.ok ? refused(NO_REPLY) : outcome;
  }
  let file: Blob;
  try {
    file = await response.blob();
  } catch {
    return refused(NO_REPLY);
  }
  save(file, attachmentName(disposition, 'download'));
  return { ok: true, data: null };
}
