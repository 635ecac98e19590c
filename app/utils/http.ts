import { answerOf, type Answer, type Entry, type ParamsOf } from '../../contract/entry.ts';
import type { Envelope } from '../../contract/envelope.ts';
import { baseAddresses } from '../config.ts';
import { requestOwner, runFor } from '../platform/networkState.ts';
import { request, REQUEST_TIMEOUT_MS, type RequestReply } from '../platform/request.ts';
import { toast } from '../platform/toast.ts';
import { requestLog } from './requestLog.ts';

export type Params = Record<string, unknown>;

export interface SendOptions {
  /** Endpoint path beginning with "/"; when empty nothing is sent. */
  url: string;
  /** Sent as given; the signed-in user's id may be added to this very record as `userId`. */
  data?: Params;
  /** Present and non-empty: a GET with `header` as its only headers. */
  method?: string;
  header?: Record<string, string>;
  /** Send the body as JSON; otherwise a POST is form-encoded. */
  isRaw?: boolean;
  /** Hand `success` the whole reply (status, headers, body) whatever its code. */
  whole?: boolean;
  /** The reply's data is a credential: the debug log masks it. */
  credential?: boolean;
  /** The envelope's `data`; with `whole`, the whole reply. */
  success?: (result: unknown) => void;
  /** No reply arrived (no connection, time-out). */
  fail?: () => void;
  /** After either outcome, with the parsed body (absent after a failure). */
  complete?: (body?: unknown) => void;
}

export const ERROR_TOAST_MS = 3000;

/** Who is signed in and where the backend is, as Send reads them for each request. */
export interface Session {
  token: string;
  userId?: number;
  apiBase: string;
}

let sessionOf = (): Session => ({ token: '', apiBase: baseAddresses.apiBase });

/** The store hands Send its session, so that the service layer never reads the store. */
export function provideSession(source: () => Session): void {
  sessionOf = source;
}

/** The session the next request is sent with. */
export function currentSession(): Session {
  return sessionOf();
}

const debugLog = import.meta.env.DEV;

function formEncode(params: Params): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`)
    .join('&');
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body;
}

/** The one way the app talks to the backend: builds the request, unwraps the envelope, shows its errors. */
export function Send(options: SendOptions): void {
  const { url } = options;
  if (!url) return;
  const session = sessionOf();
  const data = options.data ?? {};
  if (!data.userId && session.userId) data.userId = session.userId;

  const fullUrl = session.apiBase + url;
  const isGet = Boolean(options.method);
  const method = isGet ? 'GET' : 'POST';
  let call: Promise<RequestReply>;
  if (isGet) {
    const query = formEncode(data);
    call = request({ url: query ? `${fullUrl}?${query}` : fullUrl, method, header: options.header ?? {}, timeout: REQUEST_TIMEOUT_MS });
  } else if (options.isRaw) {
    call = request({
      url: fullUrl,
      method,
      header: { token: session.token, 'content-type': 'application/json' },
      body: JSON.stringify(data),
      timeout: REQUEST_TIMEOUT_MS,
    });
  } else {
    call = request({
      url: fullUrl,
      method,
      header: { 'content-type': 'application/x-www-form-urlencoded', token: session.token },
      body: formEncode(data),
      timeout: REQUEST_TIMEOUT_MS,
    });
  }
  if (debugLog) requestLog.request(fullUrl, data, method);

  // Whoever this request is sent for (a page opening) also owns what its reply sends in turn.
  const owner = requestOwner();
  call.then(
    (reply) =>
      runFor(owner, () => {
        if (debugLog) requestLog.reply(reply.data, options.credential);
        handleReply(options, reply);
        if (debugLog) requestLog.complete(url, data, reply.data, options.credential);
        options.complete?.(reply.data);
      }),
    () => {
      owner?.();
      runFor(owner, () => {
        options.fail?.();
        options.complete?.();
      });
    },
  );
}

function handleReply(options: SendOptions, reply: RequestReply): void {
  if (reply.statusCode !== 200) return;
  if (options.whole) {
    options.success?.(reply);
    return;
  }
  const body = reply.data;
  // A body that is no envelope (a proxy's error page, say) is a missing reply: nothing to show.
  if (!isEnvelope(body)) return;
  if (body.code === 200) options.success?.(body.data);
  else showRefusal(body);
}

/** A refused reply as the user reads it: code 1 its message alone, any other code with its detail for longer. */
export function showRefusal(body: Envelope): void {
  if (body.code === 1) toast({ title: body.message });
  else toast({ title: `${body.message ?? ''}${body.detailMessage ?? ''}`, duration: ERROR_TOAST_MS });
}

/** Who hears of a call: `success` with its answer `T`. */
export interface AnswerCallbacks<T> {
  success?: (reply: T) => void;
  fail?: () => void;
  complete?: (body?: unknown) => void;
}

/** Who hears of a call of an entry; entries of the same answer take the same callbacks. */
export type Callbacks<E extends Entry> = AnswerCallbacks<Answer<E>>;

/** Calls an endpoint of the contract through Send, as its entry says it is called. */
export function send<E extends Entry>(entry: E, params: ParamsOf<E>, callbacks: NoInfer<Callbacks<E>> = {}): void {
  const { success } = callbacks;
  Send({
    url: entry.path,
    data: { ...params },
    isRaw: entry.encoding === 'json',
    whole: entry.whole,
    credential: entry.credential,
    ...(success ? { success: (reply: unknown) => success(answerOf(entry, reply)) } : {}),
    ...(callbacks.fail ? { fail: callbacks.fail } : {}),
    ...(callbacks.complete ? { complete: callbacks.complete } : {}),
  });
}
