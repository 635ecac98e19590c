import type { Static, TObject, TProperties } from 'typebox';
import type { Envelope } from './envelope.ts';
import type { Access } from './access.ts';

/**
 * How an endpoint's parameters travel: a JSON body, a form-encoded body, or a multipart body whose
 * one part is the file (`file`); a multipart endpoint is served by its own mount.
 */
export type Encoding = 'json' | 'form' | 'multipart';

/** One endpoint of the API, as both its caller and its server read it. */
export interface Entry<P extends TProperties = TProperties, R = unknown, A extends Access = Access, W extends boolean = boolean> {
  /** Under `/api`; every endpoint is a POST. */
  readonly path: string;
  readonly access: A;
  /** The parameters' schema, besides the `userId` every request of the app may carry. */
  readonly params: P;
  readonly encoding: Encoding;
  /** The caller is handed the whole reply (status, headers, body) whatever its code, not the envelope's data. */
  readonly whole: W;
  /** The reply's data is a credential (a session token), which logs mask. */
  readonly credential: boolean;
  /** The reply is the file the handler answers (FileReply), sent as an attachment; a refusal is still the envelope. */
  readonly file: boolean;
  /** Never set: carries the type of the reply's data (of the whole body, for a `whole` entry). */
  readonly reply?: R;
}

interface EntryOptions<P extends TProperties, A extends Access, W extends boolean> {
  path: string;
  access: A;
  params: P;
  encoding: Encoding;
  whole?: W;
  credential?: boolean;
  file?: boolean;
}

/** A file an entry answers in place of an envelope: its name, its media type and its bytes. */
export interface FileReply {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** An entry whose reply is `R`: `entry<R>()({ path, access, params, encoding })`. */
export function entry<R>() {
  return <const P extends TProperties, const A extends Access, const W extends boolean = false>(options: EntryOptions<P, A, W>): Entry<P, R, A, W> => ({
    whole: false as W,
    credential: false,
    file: false,
    ...options,
  });
}

/** The parameters an entry's caller passes. */
export type ParamsOf<E extends Entry> = Static<TObject<E['params']>>;

/** The reply's data of an entry (the whole body, for a `whole` entry). */
export type ReplyOf<E extends Entry> = E extends Entry<TProperties, infer R, Access, boolean> ? R : never;

/** What a `whole` entry's caller is handed. */
export interface WholeReply<B> {
  statusCode: number;
  header: Record<string, string>;
  data: B;
}

/** What a call of an entry is handed: the reply's data, or the whole reply for a `whole` entry. */
export type Answer<E extends Entry> = E['whole'] extends true ? WholeReply<ReplyOf<E>> : ReplyOf<E>;

/** How a call that waits settles: with the answer of a successful reply, or `ok: false` after a refusal or no reply. */
export type SendOutcome<T> = { ok: true; data: T } | { ok: false };

/*
 * The one place a reply takes its type. JSON arrives untyped; what the server sends for an entry is
 * that entry's reply, which both sides build from this table.
 */

/** What arrived for a call of the entry, as its caller is handed it. */
export function answerOf<E extends Entry>(_entry: E, arrived: unknown): Answer<E> {
  return arrived as Answer<E>;
}

/** A body that arrived for the entry, when it is an envelope at all. */
export function envelopeOf<E extends Entry>(_entry: E, body: unknown): Envelope<ReplyOf<E>> | undefined {
  return typeof body === 'object' && body !== null && 'code' in body ? (body as Envelope<ReplyOf<E>>) : undefined;
}
