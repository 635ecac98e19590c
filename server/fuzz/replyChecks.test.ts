import { expect, test } from 'vitest';
import { replyProblems } from './replyChecks.ts';

/**
 * Stringifying escapes line breaks, so the stack trace row is caught by its `at handler
 * (file.js:1:2)` form, not by the pattern that needs a real newline.
 */
const envelope = (message: string) => JSON.stringify({ code: 1, message, data: null });

// A row's text may trip one leak pattern at most: `/work/main/server/api/user.ts:12` matches two
// alternatives of the path pattern, yet adds one problem.
test.each([
  ['a refusal', 200, envelope('请先登录'), []],
  ['a success with data', 200, JSON.stringify({ code: 200, message: '成功', data: { list: [{ title: '管理类联考' }] } }), []],
  ['a server failure', 500, JSON.stringify({ code: 500, message: '服务器繁忙，请稍后再试', data: null }), ['HTTP 500']],
  ['a text body', 200, 'Internal Server Error', ['the body is no envelope']],
  ['an envelope without its message', 200, JSON.stringify({ code: 1, data: null }), ['the body is no envelope']],
  ['an envelope without data', 200, JSON.stringify({ code: 1, message: '失败' }), ['the body is no envelope']],
  ['a stack trace', 200, envelope('x\n    at handler (file.js:1:2)'), ['the body shows a stack trace']],
  ['an SQLite error', 200, envelope('SQLITE_MISMATCH: datatype mismatch'), ['the body shows SQL']],
  ['a query', 200, envelope('select "id" from "user"'), ['the body shows SQL']],
  ['a file path', 200, envelope('/work/main/server/api/user.ts:12'), ['the body shows a file path']],
  ['a module path', 200, envelope('cannot find node_modules/kysely'), ['the body shows a file path']],
  ['an error name', 200, envelope('TypeError: x is undefined'), ['the body shows a JavaScript error name']],
  ['a plain error', 200, envelope('Error: boom'), ['the body shows a JavaScript error name']],
])('%s', (_name, statusCode, body, problems) => {
  // Comparing whole lists makes an extra problem fail a row just as a missing one does.
  expect(replyProblems({ statusCode, body })).toEqual(problems);
});

test('a file served as an attachment is no failure, whatever its bytes', () => {
  const headers = { 'content-disposition': "attachment; filename=\"a.csv\"; filename*=UTF-8''a.csv" };
  expect(replyProblems({ statusCode: 200, body: 'Error: select at x (a.ts:1:2)', headers })).toEqual([]);
  expect(replyProblems({ statusCode: 500, body: 'Internal Server Error', headers })).toEqual(['HTTP 500', 'the body is no envelope']);
});
