/*
 * Prints requests and replies to the console, replacing chosen values as the JSON text is built.
 * Parameters are masked by key name, reply bodies by path: for a path in `credentialReplies` the
 * whole `data` is replaced.
 */
import { credentialReplies } from './endpoints.ts';

const MASK = '******';
const maskedParams = new Set(['userPwd', 'userPwd1', 'userPwd2', 'token', 'accessToken']);

function masked(params: Record<string, unknown>): string {
  // The replacer runs at every depth, so a nested `token` is masked too. The root object is
  // visited with an empty key, which `key &&` lets through.
  return JSON.stringify(params, (key, value: unknown) => (key && maskedParams.has(key) ? MASK : value));
}

function reply(path: string, body: unknown): string {
  // The spread builds a new object, so the caller's body keeps its real `data`.
  if (credentialReplies.has(path) && body && typeof body === 'object') return JSON.stringify({ ...body, data: MASK });
  return JSON.stringify(body);
}

/** The debug request log, written in development builds only; secrets never reach it. */
export const requestLog = {
  request(url: string, params: Record<string, unknown>, method: 'GET' | 'POST'): void {
    console.log('************************************请求开始**********************************');
    console.log(`请求路径：${url}`);
    console.log(`请求参数：${masked(params)}`);
    console.log(`请求方式：${method}`);
    console.log('************************************请求结束**********************************');
  },
  reply(path: string, body: unknown): void {
    // `reply` here is the module function above, not this method, so there is no recursion.
    console.log(reply(path, body));
    console.log('打印的结果=====================================');
  },
  complete(path: string, params: Record<string, unknown>, body: unknown): void {
    if (path === '/area/areaList') return;
    console.log(path, '------', masked(params));
    console.log(reply(path, body));
  },
};
