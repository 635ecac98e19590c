import type { FastifyError, FastifyInstance } from 'fastify';
import { CODE_OK, CODE_REFUSED, type Envelope } from '../contract/envelope.ts';
import { isConflict } from './db/conflicts.ts';
import { isDatabaseUnavailable } from './db/unavailable.ts';

export const CODE_NOT_FOUND = 404;
export const CODE_SERVER_ERROR = 500;
/** What the user reads when the server could not answer now: a failure, or a write that kept conflicting. */
export const SERVER_BUSY = '服务器繁忙，请稍后再试';
/** What the user reads while the database cannot be reached (restarting, say). */
export const SERVICE_UNAVAILABLE = '服务暂时不可用，请稍后再试';

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_OK, message: '成功', data };
}

/** A refusal the user should read: answered as code 1 with the message shown in the app, and with `data` where a client acts on it. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function refuse(message: string, data?: unknown): never {
  throw new Refusal(message, data);
}

function fail(code: number, message: string, data: unknown = null): Envelope<unknown> {
  return { code, message, data };
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A short Chinese text naming the first parameter that did not pass its schema. */
function validationMessage(issues: ValidationIssue[]): string {
  const first = issues[0];
  if (!first) return '参数错误';
  if (first.keyword === 'required' && typeof first.params.missingProperty === 'string') {
    return `缺少参数 ${first.params.missingProperty}`;
  }
  const name = first.instancePath.split('/').filter(Boolean).join('.');
  return name ? `参数 ${name} 格式不正确` : '参数错误';
}

/** Every outcome, including failures of the framework itself, is answered with the envelope. */
export function registerEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send(fail(CODE_REFUSED, error.message, error.data));
    }
    if (isConflict(error)) {
      // Aborted for others, it wrote nothing; a transaction gets here only past its deadline (conflicts.ts).
      request.log.warn({ err: error }, 'a write kept conflicting with others');
      return reply.code(200).send(fail(CODE_REFUSED, SERVER_BUSY));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'the database cannot be reached');
      return reply.code(200).send(fail(CODE_REFUSED, SERVICE_UNAVAILABLE));
    }
    if (error.validation) {
      return reply.code(200).send(fail(CODE_REFUSED, validationMessage(error.validation)));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(fail(CODE_REFUSED, '请求内容过大'));
    if (status === 415) return reply.code(415).send(fail(CODE_REFUSED, '不支持的请求格式'));
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(CODE_REFUSED, '请求格式错误'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail(CODE_SERVER_ERROR, SERVER_BUSY));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(CODE_NOT_FOUND, '接口不存在')));
}
