import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { testDialect } from '../testing/testServer.ts';
import { closeDatabase, inTransaction, migrate, openDatabase } from './connection.ts';

const folder = mkdtempSync(join(tmpdir(), 'tarvo-connection-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// Another process writing to the same SQLite file in the middle of a transaction that has read.
it.skipIf(testDialect !== 'sqlite')('keeps a transaction that read first when another process writes to the file meanwhile', async () => {
  const file = join(folder, 'tarvo.db');
  const db = openDatabase(file);
  await migrate(db);
  // The other process first tries without waiting and says whether the file was free, then waits its turn.
  const otherWrite = `const D = require('better-sqlite3'); const d = new D(${JSON.stringify(file)});
    const write = () => d.prepare("insert into hot_search (name, sort) values ('其他进程', 2)").run();
    d.pragma('busy_timeout = 0');
    try { write(); console.log('wrote'); } catch (error) { console.log(error.code); d.pragma('busy_timeout = 5000'); write(); }`;
  const other = spawn(process.execPath, ['-e', otherWrite], { stdio: ['ignore', 'pipe', 'inherit'] });
  const otherEnded = new Promise((resolve) => other.once('exit', resolve));
  try {
    await inTransaction(db, async (trx) => {
      await trx.selectFrom('hotSearch').select('id').execute();
      const [firstTry] = (await once(other.stdout, 'data')) as [Buffer];
      // The transaction holds the file from its start, so the other write had to wait.
      expect(firstTry.toString().trim()).toBe('SQLITE_BUSY');
      await trx.insertInto('hotSearch').values({ name: '本事务', sort: 1 }).execute();
    });
    expect(await otherEnded).toBe(0);
    expect((await db.selectFrom('hotSearch').select('name').orderBy('sort').execute()).map((row) => row.name)).toEqual(['本事务', '其他进程']);
  } finally {
    other.kill();
    await otherEnded;
    await closeDatabase(db);
  }
});
