/*
 * Runs the backup and restore scripts as child processes against a started test server's data and
 * checks their exit codes and output. One archive is written, then restored into a fresh data
 * directory; what the restore should answer depends on the database dialect the suite runs on.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, expect, test } from 'vitest';
import { projectRoot } from '../settings.ts';
import { startTestServer, testDialect } from '../testing/testServer.ts';

const run = promisify(execFile);
const cleanups: (() => Promise<void> | void)[] = [];
// Emptying the list with splice keeps a cleanup from running again after a later test, and the
// reversed order undoes the newest setup first.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Runs one of the scripts as `npm run` would, answering its exit code and output. */
async function command(script: string, args: string[], env: Record<string, string>): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    // The passed variables are spread last, so they win over those inherited from the test
    // process.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', `scripts/${script}`, ...args], { cwd: projectRoot, env: { ...process.env, ...env } });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit, with the exit code and both outputs on
    // the error, so a refused command becomes an ordinary result the test can inspect.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

test('the backup command writes an archive the restore command takes into an empty data directory, once', async () => {
  const started = await startTestServer();
  const scratch = mkdtempSync(join(tmpdir(), 'tarvo-commands-'));
  cleanups.push(() => started.close(), () => rmSync(scratch, { recursive: true, force: true }));
  const archive = join(scratch, 'backup.tar.gz');

  const backup = await command('backup.ts', ['--out', archive], started.commandEnv);
  expect(backup.code).toBe(0);
  expect(backup.stdout).toContain(`Wrote ${archive}: the ${testDialect} database`);
  expect(existsSync(archive)).toBe(true);

  // On PostgreSQL the server's own database is in use, so only the data directory can be fresh there.
  const restoreEnv = { ...started.commandEnv, DATA_DIR: join(scratch, 'restored') };
  const restored = await command('restore.ts', [archive], restoreEnv);
  if (testDialect === 'sqlite') {
    expect(restored.code).toBe(0);
    expect(existsSync(join(scratch, 'restored', 'tarvo.db'))).toBe(true);
    // The same command now meets the directory the first run filled, and the data directory is
    // checked before the database, so the message names the directory.
    const again = await command('restore.ts', [archive], restoreEnv);
    expect(again.code).toBe(1);
    expect(again.stderr).toContain(`not empty: ${join(scratch, 'restored')}`);
  } else {
    expect(restored.code).toBe(1);
    expect(restored.stderr).toContain('not empty: the database at DATABASE_URL');
  }
});
