import type { FastifyInstance } from 'fastify';

/** Tells whether the last request was refused by its route's schema (as opposed to its handler). */
export interface SchemaRefusals {
  /** The schema's complaint about the request since the last call, if it had one; clears it. */
  take: () => string | undefined;
}

/** Watches the app's validation failures; must be called before the app answers its first request. */
export function watchSchemaRefusals(app: FastifyInstance): SchemaRefusals {
  let complaint: string | undefined;
  app.addHook('onError', async (_request, _reply, error) => {
    if (error.validation) complaint = error.message;
  });
  return {
    take: () => {
      const taken = complaint;
      complaint = undefined;
      return taken;
    },
  };
}
