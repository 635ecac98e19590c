import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SelectQueryBuilder } from 'kysely';
import type { Envelope } from '../contract/envelope.ts';
import { Type, type Static, type TObject, type TProperties } from 'typebox';
import { assertOwnership, type Access, type MembersOnly } from './access.ts';
import { requireUserOfToken, tokenOf } from './auth.ts';
import type { ServerContext } from './context.ts';
import { changeCount } from './db/connection.ts';
import type { Database, User } from './db/schema.ts';
import { ok, refuse } from './envelope.ts';

/** The largest record id a parameter may name (the largest whole number a reply can carry exactly). */
export const ID_MAX = Number.MAX_SAFE_INTEGER;

/** A whole-number parameter whose handler judges its value: any a reply carries exactly, which a 64-bit column stores. */
export function wholeNumberParam() {
  return Type.Integer({ minimum: -ID_MAX, maximum: ID_MAX });
}

/** The id of the user a request claims to act for, which must be the session's own; it may come empty. */
export const claimedUserIdParam = Type.Optional(Type.Union([wholeNumberParam(), Type.Literal(''), Type.Null()]));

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

export interface EndpointOptions<R> {
  /** The whole reply made of the handler's result; by default the success envelope with it as `data`. */
  reply?: (result: R) => Envelope<unknown>;
}

/** The acting user a handler is given: members-only routes always have one. */
export type ActingUser<A extends Access> = A extends MembersOnly ? User : undefined;

/**
 * Registers `POST /api<path>` with the access it declares: its parameters (JSON or form-encoded)
 * are checked against the schema, a members-only route refuses unless the token names a live
 * session (and, for `owner`, unless the user owns each record the named parameters point to), and
 * whatever the handler returns is answered as the `data` of a success envelope (or as `reply` makes it).
 */
export function endpoint<A extends Access, P extends TProperties, R>(
  app: FastifyInstance,
  path: string,
  access: A,
  params: P,
  handler: (params: Params<P>, request: FastifyRequest, user: ActingUser<A>) => Promise<R> | R,
  { reply = ok }: EndpointOptions<R> = {},
): void {
  const body = Type.Object({ ...sentByEveryRequest, ...params });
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
    async (request) => {
      // The schema above has checked the body; this is the type it describes.
      const checked = request.body as Params<P>;
      const named = request.body as Record<string, unknown> & Static<TObject<typeof sentByEveryRequest>>;
      refuseUnstorableValues(named);
      let user: User | undefined;
      if (access.kind === 'signedIn' || access.kind === 'owner') {
        user = await requireUserOfToken(app, actingToken(request, access, named), named.userId);
        if (access.kind === 'owner') await assertOwnership(app, user, access.owns, named);
      }
      return reply(await handler(checked, request, user as ActingUser<A>));
    },
  );
}

/** The most rows one list reply may be asked for. */
export const PAGE_SIZE_MAX = 1000;

/** `pageSize` limits a list's rows; absent or 0 returns them all. */
export const pageSizeParam = { pageSize: Type.Optional(Type.Integer({ minimum: 0, maximum: PAGE_SIZE_MAX })) };

/** A record id parameter; `minimum` 0 where 0 means "none" or "all". */
export function idParam(minimum: 0 | 1 = 1) {
  return Type.Integer({ minimum, maximum: ID_MAX });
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
