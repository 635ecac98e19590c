/*
 * Checks that credentials stay out of the log, first through the masking function alone, then
 * through a running server whose log output is collected in memory. The server starts once for the
 * file and writes into `lines`, which the last test joins into one text and searches.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { maskUrl } from './requestLog.ts';
import { DEMO_MOBILE, startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer;
const lines: string[] = [];
// Answered requests are logged at info, so a higher level would leave the last test nothing to
// search.
beforeAll(async () => {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  server = await startTestServer({ LOG_LEVEL: 'info' }, { logStream: stream });
});
afterAll(() => server.close());

it.each([
  ['/api/x?userPwd=abc12345&page=2', '/api/x?userPwd=***&page=2'],
  ['/api/x?token=t0k3n&verifyCode=123456', '/api/x?token=***&verifyCode=***'],
  ['/api/x', '/api/x'],
])('masks secret query values in %s', (url, masked) => {
  expect(maskUrl(url)).toBe(masked);
});

it('keeps passwords, tokens and SMS codes out of the request log', async () => {
  const token = await server.tokenFor(DEMO_MOBILE);
  const secrets = ['pa55word-in-body', 'pa55word-in-query', '864209'];
  await server.app.inject({
    method: 'POST',
    url: `/api/admin/userInfoToken?userPwd=${secrets[1]}`,
    headers: { token },
    payload: { userPwd: secrets[0], verifyCode: secrets[2] },
  });
  const log = lines.join('');
  // Shows that the request was logged at all: on an empty log the checks below would pass.
  expect(log).toContain('/api/admin/userInfoToken');
  for (const secret of [token, ...secrets]) expect(log).not.toContain(secret);
});
