import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SelectQueryBuilder } from 'kysely';
import { Type, type Static, type TObject, type TProperties } from 'typebox';
import type { ServerContext } from './context.ts';
import { ownWriteCount } from './db/connection.ts';
import type { Database } from './db/schema.ts';
import { ok } from './envelope.ts';

/** The app adds the signed-in user's id to every request; it may also come empty. */
const sentByEveryRequest = {
  userId: Type.Optional(Type.Union([Type.Integer(), Type.Literal(''), Type.Null()])),
};

/** The checked parameters of an endpoint whose schema has these properties. */
export type Params<P extends TProperties> = Static<TObject<P & typeof sentByEveryRequest>>;

/**
 * Registers `POST /api<path>`: its parameters (JSON or form-encoded) are checked against the
 * schema, and whatever the handler returns is answered as the `data` of a success envelope.
 */
export function endpoint<P extends TProperties, R>(
  app: FastifyInstance,
  path: string,
  params: P,
  handler: (params: Params<P>, request: FastifyRequest) => Promise<R> | R,
): void {
  const body = Type.Object({ ...sentByEveryRequest, ...params });
  app.post(
    `/api${path}`,
    {
      schema: { body },
      // A POST without a body asks with no parameters.
      preValidation: (request, _reply, done) => {
        request.body ??= {};
        done();
      },
    },
    // The schema above has checked the body; this is the type it describes.
    async (request) => ok(await handler(request.body as Params<P>, request)),
  );
}

/** `pageSize` limits a list's rows; absent or 0 returns them all. */
export const pageSizeParam = { pageSize: Type.Optional(Type.Integer({ minimum: 0 })) };

/** How long a fixed list may stay unread when only another process could have changed it. */
export const FIXED_LIST_MAX_AGE_MS = 1000;

/**
 * The rows of a list that takes no filter but `pageSize`: the reference lists nearly every screen
 * asks for. A read costs more than the rest of the request, so the rows are kept and read again
 * as soon as this server writes anything, and at the latest after FIXED_LIST_MAX_AGE_MS.
 */
export function fixedList<TB extends keyof Database, O>(
  ctx: Pick<ServerContext, 'db' | 'now'>,
  query: SelectQueryBuilder<Database, TB, O>,
): (pageSize?: number) => Promise<O[]> {
  const compiled = query.compile();
  let cached: { writes: number; readAt: number; rows: readonly O[] } | undefined;
  return async (pageSize) => {
    // Counted before reading, so the rows kept are never older than the count kept with them.
    const writes = ownWriteCount(ctx.db);
    const now = ctx.now();
    if (!cached || cached.writes !== writes || now - cached.readAt >= FIXED_LIST_MAX_AGE_MS) {
      const rows = (await ctx.db.executeQuery(compiled)).rows.map((row) => Object.freeze(row));
      cached = { writes, readAt: now, rows };
    }
    return cached.rows.slice(0, pageSize || undefined);
  };
}
