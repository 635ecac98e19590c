import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import { CSRF_HEADER } from '../contract/console/permissions.ts';
import { envelopeOf, type Entry, type ParamsOf, type ReplyOf } from '../contract/entry.ts';
import { CODE_OK, CODE_REFUSED } from '../contract/envelope.ts';

/** How a call settles: the reply's data, or the message of a refusal (already shown, unless the caller handles it) and what came with it. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; message: string; data?: unknown };

/** A refusal as it came (with its data, when it carries any), or NO_REPLY when none did. */
export interface Refused {
  message: string;
  data?: unknown;
}

export interface CallOptions {
  /** Cancels the request. */
  signal?: AbortSignal;
  /** Whether the caller answers this refusal itself: then it is not shown. */
  handles?: (refusal: Refused) => boolean;
}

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

async function send(path: string, body: BodyInit, headers: Record<string, string>, cancel?: AbortSignal): Promise<Response> {
  if (csrfToken) headers[CSRF_HEADER] = csrfToken;
  const timeout = AbortSignal.timeout(REQUEST_TIMEOUT_MS);
  const signal = cancel ? AbortSignal.any([timeout, cancel]) : timeout;
  return fetch(`/api${path}`, { method: 'POST', credentials: 'same-origin', headers, body, signal });
}

async function post(path: string, body: BodyInit, headers: Record<string, string>, cancel?: AbortSignal): Promise<unknown> {
  return (await send(path, body, headers, cancel)).json();
}

function refused<T>(refusal: Refused, options: CallOptions): Outcome<T> {
  if (!options.handles?.(refusal)) ElMessage.error(refusal.message);
  return { ok: false, ...refusal };
}

/** Posts the parameters to the entry as JSON with the session's cookie and CSRF token; a refusal is shown to the operator. */
export async function call<E extends Entry>(entry: E, params: ParamsOf<E>, options: CallOptions = {}): Promise<Outcome<ReplyOf<E>>> {
  return settle(entry, () => post(entry.path, JSON.stringify(params), { 'content-type': 'application/json' }, options.signal), options);
}

/** Sends the file to a multipart entry as its `file`, after the fields, with the session's cookie and CSRF token. */
export async function upload<E extends Entry>(entry: E, file: Blob, fields: Record<string, string> = {}, options: CallOptions = {}): Promise<Outcome<ReplyOf<E>>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', file);
  return settle(entry, () => post(entry.path, form, {}, options.signal), options);
}

/** The name a file reply is saved under: its Content-Disposition's UTF-8 name, else its plain one. */
function savedNameOf(disposition: string | null, fallback: string): string {
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  if (encoded) {
    try {
      return decodeURIComponent(encoded);
    } catch {
      // A name that is not percent-encoded UTF-8 falls back to the plain one.
    }
  }
  return /filename="([^"]+)"/i.exec(disposition ?? '')?.[1] ?? fallback;
}

function saveFile(file: Blob, name: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the download starts; the address is let go well after.
  window.setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/**
 * Posts the parameters to a download entry as `call` does and saves the file it answers; a refusal
 * comes as an envelope and is shown.
 */
export async function download<E extends Entry>(entry: E, params: ParamsOf<E>, fallbackName: string): Promise<Outcome<null>> {
  let response: Response;
  try {
    response = await send(entry.path, JSON.stringify(params), { 'content-type': 'application/json' });
  } catch {
    return refused({ message: NO_REPLY }, {});
  }
  if (response.ok && !(response.headers.get('content-type') ?? '').startsWith('application/json')) {
    try {
      saveFile(await response.blob(), savedNameOf(response.headers.get('content-disposition'), fallbackName));
    } catch {
      return refused({ message: NO_REPLY }, {});
    }
    return { ok: true, data: null };
  }
  const outcome = await settle(entry, () => response.json(), {});
  return outcome.ok ? refused({ message: NO_REPLY }, {}) : outcome;
}

async function settle<E extends Entry>(entry: E, send: () => Promise<unknown>, options: CallOptions): Promise<Outcome<ReplyOf<E>>> {
  const noReply = { message: NO_REPLY };
  let body: unknown;
  try {
    body = await send();
  } catch {
    return refused(noReply, options);
  }
  const envelope = envelopeOf(entry, body);
  if (!envelope) return refused(noReply, options);
  if (envelope.code === CODE_OK) return { ok: true, data: envelope.data };
  if (envelope.code === CODE_REFUSED && envelope.message === SIGN_IN_FIRST) {
    rememberCsrfToken('');
    signInNeeded();
    return { ok: false, message: envelope.message };
  }
  return refused({ message: envelope.message || NO_REPLY, ...(envelope.data === null ? {} : { data: envelope.data }) }, options);
}
