/*
 * Checks that replies, whether failures or successes, share one envelope of code, message and
 * data. One server is started for the whole suite, given two extra routes, and closed at the end;
 * requests go in through `inject`, so no port is needed. The failure table covers body parsing,
 * schema checks, routing and a throwing handler, while the later tables compare JSON, form and
 * empty bodies.
 */
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC } from '../contract/access.ts';
import { entry } from '../contract/entry.ts';
import { serve } from './endpoint.ts';
import { wholeNumberParam } from '../contract/params.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Routes that exist only here, to reach the failure paths the real endpoints share.
  const echo = entry<unknown>()({ path: '/test/echo', access: PUBLIC, params: { title: Type.String({ minLength: 1 }), count: Type.Optional(wholeNumberParam()) }, encoding: 'json' });
  // Returning the params unchanged makes the reply's `data` show what parsing and coercion
  // produced.
  serve(server.app, echo, (params) => params);
  serve(server.app, entry<null>()({ path: '/test/boom', access: PUBLIC, params: {}, encoding: 'json' }), () => {
    throw new Error('SQLITE_ERROR near "DROP" in /srv/secret/path.ts');
  });
  // Fastify accepts no new routes once it is ready, so both must be registered before this.
  await server.app.ready();
});
afterAll(() => server.close());

const post = (url: string, payload?: string, contentType?: string) =>
  server.app.inject({ method: 'POST', url, payload, headers: contentType ? { 'content-type': contentType } : {} });

describe('the reply envelope', () => {
  // HTTP status and envelope code vary separately: `{}` parses but lacks `title`, giving 200 with
  // code 1, while cut-off JSON gives 400 with code 1. In `title=a&count=many` the title passes, so
  // `count` is the parameter named.
  it.each([
    ['malformed JSON', () => post('/api/test/echo', '{"title":', 'application/json'), 400, 1, '请求格式错误'],
    ['a missing parameter', () => post('/api/test/echo', '{}', 'application/json'), 200, 1, '缺少参数 title'],
    ['a parameter of the wrong kind', () => post('/api/test/echo', 'title=a&count=many', 'application/x-www-form-urlencoded'), 200, 1, '参数 count 格式不正确'],
    ['an unknown path', () => post('/api/no/suchThing'), 404, 404, '接口不存在'],
    ['an unknown GET path', () => server.app.inject({ method: 'GET', url: '/api/year/yearList' }), 404, 404, '接口不存在'],
    ['an unsupported body type', () => post('/api/test/echo', '<x/>', 'application/xml'), 415, 1, '不支持的请求格式'],
    ['an unexpected failure', () => post('/api/test/boom'), 500, 500, '服务器繁忙，请稍后再试'],
  ])('answers %s with an envelope', async (_name, send, status, code, message) => {
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ code, message, data: null });
  });

  it('never shows the inner error to the client', async () => {
    const reply = await post('/api/test/boom');
    // `at /` catches a stack frame that starts with an absolute path.
    expect(reply.body).not.toMatch(/SQLITE|DROP|secret|\.ts|at /);
  });

  it.each([
    ['JSON', '{"title":"线性代数","count":3,"userId":""}', 'application/json'],
    ['form-encoded', 'title=%E7%BA%BF%E6%80%A7%E4%BB%A3%E6%95%B0&count=3&userId=', 'application/x-www-form-urlencoded'],
  ])('reads %s bodies into the same parameters', async (_name, payload, contentType) => {
    const reply = await post('/api/test/echo', payload, contentType);
    // The form sends `count` as the text "3", which must arrive as the number 3. `userId` is not
    // declared by the route, yet is kept, even when empty.
    expect(reply.json()).toEqual({ code: 200, message: '成功', data: { title: '线性代数', count: 3, userId: '' } });
  });

  it.each([
    ['no body at all', undefined, undefined],
    ['an empty JSON body', '', 'application/json'],
    ['an empty form', '', 'application/x-www-form-urlencoded'],
  ])('treats %s as no parameters', async (_name, payload, contentType) => {
    const reply = await post('/api/studyProject/studyProjectList', payload, contentType);
    expect(reply.json().code).toBe(200);
  });
});
