/*
 * Captures `console.log` output and checks what the request log writes, above all that passwords,
 * tokens and credential answers come out as asterisks. The credential entries come from the
 * contract itself, so their real paths and `credential` flags are what is tested.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loginToken } from '../../contract/api/admin.ts';
import { areaList } from '../../contract/api/area.ts';
import { authorize } from '../../contract/api/oauth.ts';
import { requestLog } from './requestLog.ts';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Arguments are joined with spaces, so the three-part call in `complete` becomes one recorded
  // entry.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

it('writes the request in five lines with passwords and tokens masked', () => {
  requestLog.request('https://edu.example/api/admin/findPassword', { userMobile: '13800138000', userPwd1: 'abc12345', userPwd2: 'abc12345', token: 't' }, 'POST');
  expect(lines).toEqual([
    '************************************请求开始**********************************',
    '请求路径：https://edu.example/api/admin/findPassword',
    '请求参数：{"userMobile":"13800138000","userPwd1":"******","userPwd2":"******","token":"******"}',
    '请求方式：POST',
    '************************************请求结束**********************************',
  ]);
});

it.each([loginToken, authorize])('never writes the credential $path answers with', ({ path, credential }) => {
  const body = { code: 200, message: '成功', data: 'f00dcafe-token' };
  requestLog.reply(body, credential);
  requestLog.complete(path, { userMobile: '13800138000', userPwd: 'secret99' }, body, credential);
  const log = lines.join('\n');
  expect(log).not.toContain('f00dcafe-token');
  expect(log).not.toContain('secret99');
  // `reply` writes the body and then the separator, entries 0 and 1; `complete` adds the path with
  // its parameters as entry 2 and the masked body as entry 3.
  expect(lines[1]).toBe('打印的结果=====================================');
  expect(lines[2]).toBe(`${path} ------ {"userMobile":"13800138000","userPwd":"******"}`);
});

it('leaves out the completion entry of the area lists', () => {
  requestLog.complete(areaList.path, { parentId: 0 }, { code: 200, data: { list: [] } });
  expect(lines).toEqual([]);
});
