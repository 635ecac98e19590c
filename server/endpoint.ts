import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SelectQueryBuilder } from 'kysely';
import type { Access, MembersOnly } from '../contract/access.ts';
import type { Entry, FileReply, ReplyOf } from '../contract/entry.ts';
import { claimedUserIdParam, ID_MAX } from '../contract/params.ts';
import { Type, type Static, type TObject, type TProperties } from 'typebox';
import { assertOwnership } from './access.ts';
import { requireUserOfToken, tokenOf } from './auth.ts';
import { requireOperator } from './console/access.ts';
import type { ServerContext } from './context.ts';
import { changeCount } from './db/connection.ts';
import type { Database, Operator, User } from './db/schema.ts';
import { ok, refuse } from './envelope.ts';

/** The app adds the signed-in user's id to every request. */
const sentByEveryRequest = { userId: claimedUserIdParam };

/** The checked parameters of an endpoint whose schema has these properties. */
export type Params<P extends TProperties> = Static<TObject<P & typeof sentByEveryRequest>>;

/**
 * The token of the acting session: the `token` header, or else a parameter that names a session
 * (account cancellation sends its token as a parameter).
 */
function actingToken(request: FastifyRequest, access: Access, params: Readonly<Record<string, unknown>>): string {
  const header = tokenOf(request);
  if (header || access.kind !== 'owner') return header;
  const sessionParam = Object.keys(access.owns).find((name) => access.owns[name] === 'session');
  const value = sessionParam === undefined ? undefined : params[sessionParam];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Values no handler should see, refused here like any other bad value: numbers past ±ID_MAX, which
 * the schema's ranges (see numbersWithoutRange) miss where its coercion turns the texts "Infinity"
 * and "1e400" into a number (it checks no range on those, at any depth); and text holding NUL,
 * which PostgreSQL cannot store and no screen types.
 */
function refuseUnstorableValues(params: Readonly<Record<string, unknown>>): void {
  for (const [name, value] of Object.entries(params)) {
    if (holdsUnstorable(value)) refuse(`参数 ${name} 格式不正确`);
  }
}

/** The part of a JSON schema that says which numbers it admits. */
interface NumberSchema {
  readonly type?: unknown;
  readonly const?: unknown;
  readonly minimum?: unknown;
  readonly maximum?: unknown;
  readonly properties?: Readonly<Record<string, NumberSchema>>;
  readonly items?: NumberSchema;
  readonly anyOf?: readonly NumberSchema[];
}

const withinIdRange = (bound: unknown) => typeof bound === 'number' && Math.abs(bound) <= ID_MAX;

/**
 * The places in a schema where a number may come without a range within ±ID_MAX. JSON Schema's
 * integer is any whole number, and the schema's coercion reads the texts "Infinity" and
 * "99999999999999999999" as integers: unbounded, they would reach a handler, a LIMIT or a 64-bit
 * column as values none of them keeps.
 */
export function numbersWithoutRange(schema: NumberSchema, at = ''): string[] {
  const isNumber = schema.type === 'integer' || schema.type === 'number';
  const own = isNumber && !('const' in schema) && !(withinIdRange(schema.minimum) && withinIdRange(schema.maximum)) ? [at] : [];
  return [
    ...own,
    ...Object.entries(schema.properties ?? {}).flatMap(([name, property]) => numbersWithoutRange(property, at ? `${at}.${name}` : name)),
    ...(schema.items ? numbersWithoutRange(schema.items, `${at}[]`) : []),
    ...(schema.anyOf ?? []).flatMap((option) => numbersWithoutRange(option, at)),
  ];
}

/** Walked without recursion: a body may nest deeper than the stack goes. */
function holdsUnstorable(value: unknown): boolean {
  const waiting = [value];
  while (waiting.length > 0) {
    const next = waiting.pop();
    if (typeof next === 'number' && !(Math.abs(next) <= ID_MAX)) return true;
    if (typeof next === 'string' && next.includes('\0')) return true;
    if (next && typeof next === 'object') for (const item of Object.values(next)) waiting.push(item);
  }
  return false;
}

/** The acting user a handler is given: members-only routes always have one, console routes their operator. */
export type ActingUser<A extends Access> = A extends MembersOnly ? User : A extends { readonly kind: 'console' } ? Operator : undefined;

/**
 * What serves an entry: given its checked parameters, the request and the acting user, it returns
 * the reply's data (for a `whole` entry, the whole body). The reply is there for what goes beside
 * the data (a cookie).
 */
export type Handler<E extends Entry> = (
  params: Params<E['params']>,
  request: FastifyRequest,
  user: ActingUser<E['access']>,
  reply: FastifyReply,
) => Promise<ReplyOf<E>> | ReplyOf<E>;

/** A file as an attachment of the reply, its name given as UTF-8 (with an ASCII stand-in for old clients). */
function sendFile(reply: FastifyReply, file: FileReply): FastifyReply {
  const fallback = file.name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return reply
    .header('content-type', file.type)
    .header('content-disposition', `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .header('cache-control', 'no-store')
    .send(Buffer.from(file.bytes));
}

/**
 * Registers `POST /api<path>` of the entry with the access it declares: its parameters (JSON or
 * form-encoded) are checked against the schema, a members-only route refuses unless the token names
 * a live session (and, for `owner`, unless the user owns each record the named parameters point
 * to), a console route unless its cookie names a live session of an operator allowed the entry
 * (see console/access.ts), and whatever the handler returns is answered as the `data` of a success
 * envelope (or as the whole body, for a `whole` entry; as an attachment, for a `file` entry).
 */
export function serve<E extends Entry>(app: FastifyInstance, contractEntry: E, handler: Handler<E>): void {
  const { path, access } = contractEntry;
  const body = Type.Object({ ...sentByEveryRequest, ...contractEntry.params });
  const unbounded = numbersWithoutRange(body);
  if (unbounded.length > 0) throw new Error(`${path}: give ${unbounded.join(', ')} a minimum and a maximum within ±ID_MAX`);
  app.post(
    `/api${path}`,
    {
      config: { access },
      schema: { body },
      // A POST without a body asks with no parameters.
      preValidation: (request, _reply, done) => {
        request.body ??= {};
        done();
      },
    },
    async (request, reply) => {
      // The schema above has checked the body; this is the type it describes.
      const checked = request.body as Params<E['params']>;
      const named = request.body as Record<string, unknown> & Static<TObject<typeof sentByEveryRequest>>;
      refuseUnstorableValues(named);
      let acting: User | Operator | undefined;
      if (access.kind === 'signedIn' || access.kind === 'owner') {
        const user = await requireUserOfToken(app, actingToken(request, access, named), named.userId);
        if (access.kind === 'owner') await assertOwnership(app, user, access.owns, named);
        acting = user;
      } else if (access.kind === 'console') {
        acting = await requireOperator(request, access, path);
      }
      const result = await handler(checked, request, acting as ActingUser<E['access']>, reply);
      // The table says a file entry's handler answers a FileReply.
      if (contractEntry.file) return sendFile(reply, result as FileReply);
      return contractEntry.whole ? result : ok(result);
    },
  );
}

/** One handler for each entry of a contract area. */
export type Handlers<C extends Readonly<Record<string, Entry>>> = { readonly [K in keyof C]: Handler<C[K]> };

/** The handlers of one contract area, made for an app; `undefined` when the app serves none of them. */
export interface Implementation {
  readonly entries: Readonly<Record<string, Entry>>;
  readonly handlers: (app: FastifyInstance) => Readonly<Record<string, Handler<Entry>>> | undefined;
}

/** How a contract area (`import * as area from 'contract/api/…'`) is served. */
export function implement<C extends Readonly<Record<string, Entry>>>(
  entries: C,
  handlers: (app: FastifyInstance) => Handlers<C> | undefined,
): Implementation {
  // Each handler is only ever called with its own entry's parameters (see serveContract).
  return { entries, handlers: handlers as Implementation['handlers'] };
}

/**
 * Registers every entry of the contract with its handler. An entry without one, or one served
 * twice, stops the server from starting: no endpoint of the contract goes unserved. Multipart
 * entries are mounted where their parser is (uploads).
 */
export function serveContract(app: FastifyInstance, contract: Readonly<Record<string, Readonly<Record<string, Entry>>>>, implementations: readonly Implementation[]): void {
  const served = new Set<Entry>();
  for (const implementation of implementations) {
    const handlers = implementation.handlers(app);
    if (!handlers) {
      for (const entry of Object.values(implementation.entries)) served.add(entry);
      continue;
    }
    for (const [name, entry] of Object.entries(implementation.entries)) {
      if (served.has(entry)) throw new Error(`${entry.path} is served twice`);
      served.add(entry);
      const handler = handlers[name];
      if (!handler) throw new Error(`no handler for ${entry.path}`);
      serve(app, entry, handler);
    }
  }
  const unserved = Object.values(contract)
    .flatMap((area) => Object.values(area))
    .filter((entry) => entry.encoding !== 'multipart' && !served.has(entry));
  if (unserved.length > 0) throw new Error(`no handler for ${unserved.map((entry) => entry.path).join(', ')}`);
}

/** How long a fixed list may stay unread when only another process could have changed it. */
export const FIXED_LIST_MAX_AGE_MS = 1000;

/**
 * The rows of a list that takes no filter but `pageSize`: the reference lists nearly every screen
 * asks for. A read costs more than the rest of the request, so the rows are kept and read again
 * as soon as this server writes anything or another instance changes a reference table, and at the
 * latest after FIXED_LIST_MAX_AGE_MS.
 */
export function fixedList<TB extends keyof Database, O>(
  ctx: Pick<ServerContext, 'db' | 'now'>,
  query: SelectQueryBuilder<Database, TB, O>,
): (pageSize?: number) => Promise<O[]> {
  const compiled = query.compile();
  let cached: { writes: number; readAt: number; rows: readonly O[] } | undefined;
  return async (pageSize) => {
    // Counted before reading, so the rows kept are never older than the count kept with them.
    const writes = changeCount(ctx.db);
    const now = ctx.now();
    if (!cached || cached.writes !== writes || now - cached.readAt >= FIXED_LIST_MAX_AGE_MS) {
      const rows = (await ctx.db.executeQuery(compiled)).rows.map((row) => Object.freeze(row));
      cached = { writes, readAt: now, rows };
    }
    return cached.rows.slice(0, pageSize || undefined);
  };
}
