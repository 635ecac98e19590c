/*
 * Sends requests to one started server to test the kept reference lists and the refusal of bad
 * parameters, and checks the schema range rule directly. The server and its database are shared by
 * the tests, so rows written by one stay for those after it. Refusals are compared as whole
 * envelopes, which pins both the message and the parameter it names. The last two groups need no
 * server: they call the schema walk and the route registration themselves.
 */
import Fastify from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PUBLIC } from '../contract/access.ts';
import { closeDatabase } from './db/connection.ts';
import { dialectOf } from './db/dialect.ts';
import { entry } from '../contract/entry.ts';
import { FIXED_LIST_MAX_AGE_MS, numbersWithoutRange, serve } from './endpoint.ts';
import { idParam, PAGE_SIZE_MAX, wholeNumberParam } from '../contract/params.ts';
import { DEMO_MOBILE, startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('runs on the database of its project of the suite', ({ task }) => {
  expect(dialectOf(server.ctx.db)).toBe(task.file.projectName === 'server-postgres' ? 'postgres' : 'sqlite');
});

/**
 * Goes through HTTP so that the kept rows are exercised. With no body, the request becomes {} and
 * no pageSize cuts the list.
 */
const names = async () => {
  const reply = await server.app.inject({ method: 'POST', url: '/api/studyProject/studyProjectList' });
  return (reply.json().data.list as { studyName: string }[]).map((project) => project.studyName);
};

it('shows a fixed list changed by this server at once', async () => {
  // This read also fills the kept rows. The clock is not advanced before the next read, so the
  // insert itself must cause the renewal.
  expect(await names()).not.toContain('MF');
  await server.ctx.db.insertInto('studyProject').values({ studyName: 'MF', sort: 99 }).execute();
  expect(await names()).toContain('MF');
});

it('shows a fixed list changed by another process once the kept rows have aged', async () => {
  // Rows must be kept before the other connection writes, or the last read would be a first read
  // and prove nothing about ageing.
  await names();
  const other = server.reopen();
  await other.updateTable('studyProject').set({ studyName: 'MBA（全日制）' }).where('studyName', '=', 'MBA').execute();
  await closeDatabase(other);
  // Advancing by exactly the limit is enough, because rows are read again when their age is equal
  // to it or greater.
  server.advance(FIXED_LIST_MAX_AGE_MS);
  expect(await names()).toContain('MBA（全日制）');
});

// Three paths with three payloads each make nine cases: a finite but huge JSON number, a form text
// that coerces to Infinity, and the first whole number above the limit.
it.each(
  ['/channel/channelList', '/curriculum/curriculumList', '/area/areaList'].flatMap((path) => [
    [path, 'JSON', '{"pageSize":1e308}', 'application/json'],
    [path, 'a form', 'pageSize=Infinity', 'application/x-www-form-urlencoded'],
    [path, 'a form', `pageSize=${PAGE_SIZE_MAX + 1}`, 'application/x-www-form-urlencoded'],
  ]),
)('%s refuses a page size beyond bounds in %s (%s) with an envelope', async (path, _kind, payload, contentType) => {
  const reply = await server.app.inject({ method: 'POST', url: `/api${path}`, payload, headers: { 'content-type': contentType } });
  // A refusal still travels as HTTP 200; the failure shows in the envelope's code.
  expect(reply.statusCode).toBe(200);
  expect(reply.json()).toEqual({ code: 1, message: '参数 pageSize 格式不正确', data: null });
});

it.each([
  ['a text holding NUL', { title: '组合题\u0000外' }, 'title'],
  ['a number past 2^53', { studyProjectId: 1e21 }, 'studyProjectId'],
])('refuses %s, which no database column keeps as sent', async (_kind, params, name) => {
  expect(await server.call('/curriculum/curriculumList', params)).toEqual({ code: 1, message: `参数 ${name} 格式不正确`, data: null });
});

it.each([
  ['/wrongQuestion/submitPractice', { data: [{ qid: '1e400', answer: 'A' }] }],
  ['/examPaper/submitAnswer', { exam_paper_id: 1, submit_status: 2, begin_time: 0, end_time: 0, data: [{ qid: 'Infinity', answer: 'A' }] }],
])('%s refuses a text its schema reads as a number past every range, inside a list', async (path, params) => {
  // The message names data, not qid, because the check walks each top-level parameter and reports
  // that parameter's name.
  expect(await server.call(path, params, await server.tokenFor(DEMO_MOBILE))).toEqual({ code: 1, message: '参数 data 格式不正确', data: null });
});

it('answers a body nested deeper than the stack goes with an envelope', async () => {
  // Builds 30,000 objects, one inside the other. A recursive walk could overflow the stack here,
  // while holdsUnstorable keeps its own list of waiting values.
  const deep = `${'{"a":'.repeat(30_000)}"x"${'}'.repeat(30_000)}`;
  const reply = await server.app.inject({ method: 'POST', url: '/api/studyProject/studyProjectList', payload: `{"deep":${deep}}`, headers: { 'content-type': 'application/json' } });
  expect(reply.statusCode).toBe(200);
});

// Expected paths grow as the walk descends: items add [] to list, then the property adds .n,
// giving list[].n. A union's choices keep the union's own path, and a literal is exempt because
// its const fixes the value.
it.each([
  ['an integer without bounds', { n: Type.Integer() }, ['n']],
  ['an integer with a minimum alone', { n: Type.Optional(Type.Integer({ minimum: 0 })) }, ['n']],
  ['a number bounded past what a reply carries', { n: Type.Number({ minimum: 0, maximum: 2 ** 63 }) }, ['n']],
  ['an integer among the choices of a union', { n: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]) }, ['n']],
  ['an integer in the items of a list', { list: Type.Array(Type.Object({ n: Type.Integer() })) }, ['list[].n']],
  ['ids, whole numbers and literals', { id: idParam(), any: wholeNumberParam(), kind: Type.Literal(1), list: Type.Array(idParam(0)) }, []],
])('finds %s among the numbers without a range', (_name, params, found) => {
  expect(numbersWithoutRange(Type.Object(params))).toEqual(found);
});

it('registers no endpoint that takes a number without a range', () => {
  const app = Fastify();
  // The throw comes before the route is added, so a missing maximum stops registration and the
  // handler is never called.
  expect(() => serve(app, entry<null>()({ path: '/count', access: PUBLIC, params: { count: Type.Integer({ minimum: 0 }) }, encoding: 'json' }), () => null)).toThrow('/count: give count a minimum and a maximum within ±ID_MAX');
});
