/*
 * Runs the schedule against a real test server and a temporary folder, and judges it by the paths
 * answered and the names left in the folder. `scheduled` spreads the server's context, so
 * `ctx.now` is still the clock that `started.advance` moves, and an hour passes without waiting.
 * Whatever a test opens goes on the shared `cleanups` list.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import type { ServerContext } from '../context.ts';
import { closeDatabase } from '../db/connection.ts';
import { readSettings } from '../settings.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { archiveName, backupIfDue, scheduleBackups } from './schedule.ts';

const HOUR_MS = 3_600_000;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last in, first out: a reopened database closes and a timer stops before the folder goes and
  // the server closes. `splice(0)` empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The test server with backups every hour, the last two kept, in a folder of their own. */
async function scheduled(): Promise<{ started: TestServer; ctx: ServerContext; dir: string }> {
  const started = await startTestServer();
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-scheduled-'));
  cleanups.push(() => started.close(), () => rmSync(dir, { recursive: true, force: true }));
  const settings = readSettings({ ...started.commandEnv, BACKUP_EVERY_HOURS: '1', BACKUP_KEEP: '2', BACKUP_DIR: dir });
  return { started, ctx: { ...started.ctx, settings }, dir };
}

test('a backup is taken when the newest is an interval old by the server clock, and the last few are kept', async () => {
  const { started, ctx, dir } = await scheduled();
  const first = await backupIfDue(ctx);
  expect(first && basename(first)).toBe(archiveName(ctx.now()));
  expect(await backupIfDue(ctx)).toBeNull();

  // The age is now 3,599,000 ms, plus under a second because the name drops milliseconds, so still
  // below 3,600,000.
  started.advance(HOUR_MS - 1000);
  expect(await backupIfDue(ctx)).toBeNull();
  const taken = [first];
  for (let hour = 0; hour < 2; hour += 1) {
    started.advance(HOUR_MS);
    taken.push(await backupIfDue(ctx));
  }
  expect(taken.every((file) => file !== null)).toBe(true);
  // Three archives were written and two are kept, so the first is gone.
  expect(readdirSync(dir).sort()).toEqual(taken.slice(1).map((file) => basename(file ?? '')).sort());
});

test('no backup is taken while the setting is unset', async () => {
  const { ctx, dir } = await scheduled();
  expect(await backupIfDue({ ...ctx, settings: { ...ctx.settings, backup: { ...ctx.settings.backup, everyHours: null } } })).toBeNull();
  expect(readdirSync(dir)).toEqual([]);
});

test('of two instances that find a backup due at once, one takes it', async () => {
  const { started, ctx, dir } = await scheduled();
  const other = started.reopen();
  cleanups.push(() => closeDatabase(other));
  const taken = await Promise.all([backupIfDue(ctx), backupIfDue({ ...ctx, db: other })]);
  // Both calls would write the same name, so the folder alone could not show that one stood back.
  expect(taken.filter((file) => file !== null)).toHaveLength(1);
  expect(readdirSync(dir)).toHaveLength(1);
});

test('a server with backups on takes the first as it starts', async () => {
  const { ctx, dir } = await scheduled();
  const errors: unknown[] = [];
  const stop = scheduleBackups(ctx, (error) => errors.push(error));
  cleanups.push(stop);
  // Staging folders and `.partial` files do not end in `.tar.gz`, so an unfinished backup keeps
  // the loop waiting; an error ends it.
  while (readdirSync(dir).filter((name) => name.endsWith('.tar.gz')).length === 0 && errors.length === 0) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(errors).toEqual([]);
  expect(readdirSync(dir)).toEqual([archiveName(ctx.now())]);
});
