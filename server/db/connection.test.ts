import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';
import { testDialect } from '../testSupport.ts';
import { closeDatabase, inTransaction, migrate, openDatabase } from './connection.ts';

const folder = mkdtempSync(join(tmpdir(), 'tarvo-connection-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// Another process writing to the same SQLite file in the middle of a transaction that has read.
it.skipIf(testDialect !== 'sqlite')('keeps a transaction that read first when another process writes to the file meanwhile', async () => {
  const file = join(folder, 'tarvo.db');
  const db = openDatabase(file);
  await migrate(db);
  const otherWrite = `const D = require('better-sqlite3'); const d = new D(${JSON.stringify(file)}); d.pragma('busy_timeout = 5000');
    d.prepare("insert into hot_search (name, sort) values ('其他进程', 2)").run();`;
  let other: Promise<unknown> = Promise.resolve();
  try {
    await inTransaction(db, async (trx) => {
      await trx.selectFrom('hotSearch').select('id').execute();
      other = promisify(execFile)(process.execPath, ['-e', otherWrite]);
      // Long enough for the other process to have written, had this transaction not held the file.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await trx.insertInto('hotSearch').values({ name: '本事务', sort: 1 }).execute();
    });
    await other;
    expect((await db.selectFrom('hotSearch').select('name').orderBy('sort').execute()).map((row) => row.name)).toEqual(['本事务', '其他进程']);
  } finally {
    await other.catch(() => {});
    await closeDatabase(db);
  }
});
