import type { FastifyRequest } from 'fastify';

/** Parameters whose values never reach the log. */
const secretParams = new Set(['userPwd', 'userPwd1', 'userPwd2', 'password', 'token', 'verifyCode', 'code', 'accessToken']);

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
