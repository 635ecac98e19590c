/*
 * Runs the operator-creating console command as a real child process and checks its exit code, its
 * output and the rows it leaves. The child and the test server work on the same database, so a
 * test can read what the command wrote and sign in with the password it printed. Both tests share
 * that server and its rows, so each uses operator names of its own.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { consoleSignIn } from '../testing/console.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { projectRoot } from '../settings.ts';

const run = promisify(execFile);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Runs `npm run console -- ARGS` on the test server's database; answers its exit code and output. */
async function consoleCommand(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // The child gets PATH and the test server's variables, not the rest of this process's
  // environment, so local settings cannot steer it to another database.
  const env = { PATH: process.env.PATH ?? '', ...server.commandEnv };
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'scripts/console.ts', ...args], { cwd: projectRoot, env });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // A promisified execFile rejects on a non-zero exit, with the code and both outputs on the
    // error; they are answered as a plain result so that a test can expect exit code 1.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

it('creates an operator with a one-time password, printed once, which must be changed at the first sign-in', async () => {
  const { code, stdout } = await consoleCommand('create-operator', '首位管理员', '--role', '管理员');
  expect(code).toBe(0);
  // With the m flag, $ ends at the line's end, so the capture is the last word of the password
  // line; no match gives the empty text, which the next check fails.
  const password = /One-time password.*: (\S+)$/m.exec(stdout)?.[1] ?? '';
  expect(password).toMatch(/^[A-Za-z2-9]{16}$/);
  const created = await server.ctx.db.selectFrom('operator').selectAll().where('name', '=', '首位管理员').executeTakeFirstOrThrow();
  expect(created).toMatchObject({ role: '管理员', disabled: 0, mustChangePassword: 1, totpSecret: null });
  expect(created.passwordHash).not.toContain(password);
  const { envelope } = await consoleSignIn(server, { name: '首位管理员', password });
  expect(envelope.data).toMatchObject({ codeNeeded: false, profile: { mustChangePassword: true, mustEnrolCode: true } });
}, 60_000);

it('refuses a taken name and an unknown role with a message and exit code 1, and creates nothing', async () => {
  expect((await consoleCommand('create-operator', '重名的人', '--role', '教研')).code).toBe(0);
  const taken = await consoleCommand('create-operator', '重名的人', '--role', '客服');
  expect({ code: taken.code, stderr: taken.stderr.trim() }).toEqual({ code: 1, stderr: 'An operator named "重名的人" exists already' });
  const unknown = await consoleCommand('create-operator', '新人', '--role', '老板');
  expect({ code: unknown.code, stderr: unknown.stderr.trim() }).toEqual({ code: 1, stderr: 'Unknown role "老板"; the roles are 管理员, 教研, 运营, 财务, 客服' });
  const usage = await consoleCommand('create-operator', '新人');
  expect({ code: usage.code, stderr: usage.stderr }).toEqual({ code: 1, stderr: expect.stringContaining('usage: npm run console -- create-operator NAME --role ROLE') });
  // One row, still with the first role, shows that the taken name was neither added again nor
  // overwritten, and that neither failed attempt for the other name left anything.
  const rows = await server.ctx.db.selectFrom('operator').select(['name', 'role']).where('name', 'in', ['重名的人', '新人']).execute();
  expect(rows).toEqual([{ name: '重名的人', role: '教研' }]);
}, 60_000);
