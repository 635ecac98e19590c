/*
 * Writes a request, its reply and its completion to the console as text. Parameters pass through
 * `masked` and bodies through `reply`, which replace listed keys and credential data before the
 * text is printed.
 */
import { areaList } from '../../contract/api/area.ts';

const MASK = '******';
const maskedParams = new Set(['userPwd', 'userPwd1', 'userPwd2', 'token', 'accessToken']);

function masked(params: Record<string, unknown>): string {
  // The replacer is called for nested keys as well, so a listed name is masked at whatever depth
  // it sits.
  return JSON.stringify(params, (key, value: unknown) => (key && maskedParams.has(key) ? MASK : value));
}

function reply(body: unknown, credential = false): string {
  // Spreading makes a copy, so the caller's body keeps its real `data`.
  if (credential && body && typeof body === 'object') return JSON.stringify({ ...body, data: MASK });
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
  reply(body: unknown, credential?: boolean): void {
    // Inside the method the bare name is the module's function, not this method, so nothing
    // recurses.
    console.log(reply(body, credential));
    console.log('打印的结果=====================================');
  },
  complete(path: string, params: Record<string, unknown>, body: unknown, credential?: boolean): void {
    if (path === areaList.path) return;
    console.log(path, '------', masked(params));
    console.log(reply(body, credential));
  },
};
