import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static, type TObject, type TProperties } from 'typebox';
import { ok } from './envelope.ts';

/** The app adds the signed-in user's id to every request; it may also come empty. */
const sentByEveryRequest = {
  userId: Type.Optional(Type.Union([Type.Integer(), Type.Literal(''), Type.Null()])),
};

type Params<P extends TProperties> = Static<TObject<P & typeof sentByEveryRequest>>;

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

export function rowLimit(pageSize: number | undefined): number | undefined {
  return pageSize ? pageSize : undefined;
}
