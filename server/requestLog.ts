import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

/** Parameters whose values never reach the log: credentials, and the mobile numbers that name a person. */
const secretParams = new Set(['userPwd', 'userPwd1', 'userPwd2', 'password', 'current', 'next', 'token', 'verifyCode', 'code', 'accessToken', 'csrf', 'mobile', 'userMobile']);

/** The URL with the values of secret query parameters masked. Bodies and headers are never logged. */
export function maskUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const query = new URLSearchParams(url.slice(queryAt + 1));
  for (const key of [...query.keys()]) {
    if (secretParams.has(key)) query.set(key, '***');
  }
  return `${url.slice(0, queryAt)}?${query.toString()}`;
}

export const requestLogSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: maskUrl(request.url),
    remoteAddress: request.ip,
  }),
};

/** One line per request, written when it has been answered. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'failed');
    else reply.log.info(line, 'answered');
  }
}

/** Request ids unique across instances, so that a line found in one instance's log names one request. */
export const newRequestId = (): string => randomUUID();

/** Every reply names its request, so that a user's report or a client's log leads to the server's log lines. */
export function registerRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
}
