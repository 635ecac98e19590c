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

async function post(path: string, body: BodyInit, headers: Record<string, string>, cancel?: AbortSignal): Promise<unknown> {
  if (csrfToken) headers[CSRF_HEADER] = csrfToken;
  const timeout = AbortSignal.timeout(REQUEST_TIMEOUT_MS);
  const signal = cancel ? AbortSignal.any([timeout, cancel]) : timeout;
  const response = await fetch(`/api${path}`, { method: 'POST', credentials: 'same-origin', headers, body, signal });
  return response.json();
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
