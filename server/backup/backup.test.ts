import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, extract } from 'tar';
import { afterEach, expect, test } from 'vitest';
import { createAccount } from '../account/accounts.ts';
import { closeDatabase, openDatabase, openPostgres, type Db } from '../db/connection.ts';
import { dialectOf } from '../db/dialect.ts';
import { readSettings, type Settings } from '../settings.ts';
import { startTestServer, testDialect, type TestServer } from '../testing/testServer.ts';
import { BackupError } from './backupError.ts';
import { MANIFEST_FILE, type BackupManifest } from './manifest.ts';
import { restoreBackup } from './restoreBackup.ts';
import { takeBackup } from './takeBackup.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function scratch(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function server(): Promise<TestServer> {
  const started = await startTestServer();
  cleanups.push(() => started.close());
  return started;
}

/** The settings a command run against the test server's data directory and database would read. */
function sourceSettings(started: TestServer): Settings {
  return readSettings({ ...started.commandEnv, BACKUP_DIR: scratch('tarvo-backups-') });
}

let targets = 0;
/** An empty data directory and, on PostgreSQL, an empty database of the suite's server. */
async function emptyTarget(): Promise<{ settings: Settings; open: () => Db }> {
  const dataDir = join(scratch('tarvo-restored-'), 'data');
  if (testDialect === 'sqlite') return { settings: readSettings({ DATA_DIR: dataDir }), open: () => openDatabase(join(dataDir, 'tarvo.db')) };
  const serverUrl = process.env.TEST_POSTGRES_URL ?? '';
  targets += 1;
  const name = `restored_${process.pid}_${targets}`;
  const admin = openPostgres(serverUrl, 1);
  await sql`create database ${sql.id(name)}`.execute(admin);
  await closeDatabase(admin);
  cleanups.push(async () => {
    const dropper = openPostgres(serverUrl, 1);
    await sql`drop database if exists ${sql.id(name)} with (force)`.execute(dropper);
    await closeDatabase(dropper);
  });
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { settings: readSettings({ DATA_DIR: dataDir, DATABASE_URL: url.href }), open: () => openPostgres(url.href, 1) };
}

async function tableNames(db: Db): Promise<string[]> {
  const { rows } =
    dialectOf(db) === 'sqlite'
      ? await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db)
      : await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(db);
  return rows.map((row) => row.name).sort();
}

async function rowCounts(db: Db): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of await tableNames(db)) {
    const { rows } = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table)}`.execute(db);
    counts[table] = Number(rows[0]?.n);
  }
  return counts;
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await nextTurn();
}

test('a backup taken while writes go on restores every write acknowledged before it began, intact', async () => {
  const started = await server();
  const settings = sourceSettings(started);
  const upload = randomBytes(64 * 1024);
  mkdirSync(join(settings.dataDir, 'uploads', 'drill'), { recursive: true });
  writeFileSync(join(settings.dataDir, 'uploads', 'drill', 'picture.bin'), upload);
  const before = await rowCounts(started.ctx.db);

  const acknowledged: string[] = [];
  let writing = true;
  const writes = (async () => {
    for (let n = 0; writing; n += 1) {
      const mobile = `1990${String(n).padStart(7, '0')}`;
      await createAccount(started.ctx.db, { userMobile: mobile, passwordHash: 'x', openId: null }, started.ctx.now());
      acknowledged.push(mobile);
      // Each write its own turn of the event loop, as requests arrive.
      await nextTurn();
    }
  })();
  await until(() => acknowledged.length >= 20);

  const ackedBefore = [...acknowledged];
  const out = join(settings.backup.dir, 'drill.tar.gz');
  const backup = takeBackup(settings, { out, withSecrets: false, now: started.ctx.now() });
  await until(() => acknowledged.length > ackedBefore.length);
  const manifest = await backup;
  writing = false;
  await writes;
  const after = await rowCounts(started.ctx.db);

  expect(manifest.database.kind).toBe(testDialect);
  expect(manifest.database.migrations.length).toBeGreaterThan(0);
  expect(manifest.files.map((file) => file.path)).toContain('data/uploads/drill/picture.bin');
  expect(manifest.files.map((file) => file.path)).not.toContain('data/secrets.json');

  const target = await emptyTarget();
  await restoreBackup(target.settings, out);
  expect(readFileSync(join(target.settings.dataDir, 'uploads', 'drill', 'picture.bin')).equals(upload)).toBe(true);
  const restored = target.open();
  try {
    if (testDialect === 'sqlite') {
      const { rows } = await sql<{ integrityCheck: string }>`pragma integrity_check`.execute(restored);
      expect(rows).toEqual([{ integrityCheck: 'ok' }]);
    }
    const counts = await rowCounts(restored);
    expect(Object.keys(counts)).toEqual(Object.keys(before));
    for (const [table, count] of Object.entries(counts)) {
      expect(count, table).toBeGreaterThanOrEqual(before[table] ?? 0);
      expect(count, table).toBeLessThanOrEqual(after[table] ?? 0);
    }
    const found = await restored.selectFrom('user').select('userMobile').where('userMobile', 'in', ackedBefore).execute();
    expect(found.map((row) => row.userMobile).sort()).toEqual([...ackedBefore].sort());
    // A join across restored tables answers as the source did.
    const courses = sql<{ n: number | string }>`select count(*) as n from curriculum c join teacher t on t.id = c.teacher_id`;
    const [restoredCourses, sourceCourses] = await Promise.all([courses.execute(restored), courses.execute(started.ctx.db)]);
    expect(Number(restoredCourses.rows[0]?.n)).toBe(Number(sourceCourses.rows[0]?.n));
  } finally {
    await closeDatabase(restored);
  }
});

test('the secrets file goes into an archive only when asked for', async () => {
  const started = await server();
  const settings = sourceSettings(started);
  const out = join(settings.backup.dir, 'with-secrets.tar.gz');
  const manifest = await takeBackup(settings, { out, withSecrets: true, now: started.ctx.now() });
  expect(manifest.withSecrets).toBe(true);
  expect(manifest.files.map((file) => file.path)).toContain('data/secrets.json');
  const target = await emptyTarget();
  await restoreBackup(target.settings, out);
  expect(readFileSync(join(target.settings.dataDir, 'secrets.json'), 'utf8')).toBe(readFileSync(join(settings.dataDir, 'secrets.json'), 'utf8'));
});

test('a restore refuses a data directory or database that holds anything', async () => {
  const started = await server();
  const settings = sourceSettings(started);
  const out = join(settings.backup.dir, 'refused.tar.gz');
  await takeBackup(settings, { out, withSecrets: false, now: started.ctx.now() });

  const target = await emptyTarget();
  mkdirSync(target.settings.dataDir, { recursive: true });
  writeFileSync(join(target.settings.dataDir, 'left-over.txt'), 'x');
  await expect(restoreBackup(target.settings, out)).rejects.toThrow(`not empty: ${target.settings.dataDir}`);
  expect(readdirSync(target.settings.dataDir)).toEqual(['left-over.txt']);

  await expect(restoreBackup(settings, out)).rejects.toThrow('not empty');
});

test('an archive whose files do not match its manifest is refused, and nothing is written', async () => {
  const started = await server();
  const settings = sourceSettings(started);
  mkdirSync(join(settings.dataDir, 'uploads'), { recursive: true });
  writeFileSync(join(settings.dataDir, 'uploads', 'note.txt'), 'as uploaded');
  const out = join(settings.backup.dir, 'good.tar.gz');
  await takeBackup(settings, { out, withSecrets: false, now: started.ctx.now() });

  const unpacked = scratch('tarvo-unpacked-');
  await extract({ file: out, cwd: unpacked });
  writeFileSync(join(unpacked, 'data', 'uploads', 'note.txt'), 'changed after');
  const manifest = JSON.parse(readFileSync(join(unpacked, MANIFEST_FILE), 'utf8')) as BackupManifest;
  const tampered = join(settings.backup.dir, 'tampered.tar.gz');
  await create({ gzip: true, cwd: unpacked, file: tampered }, [MANIFEST_FILE, ...manifest.files.map((file) => file.path)]);

  const target = await emptyTarget();
  const refusal = restoreBackup(target.settings, tampered);
  await expect(refusal).rejects.toThrow(BackupError);
  await expect(refusal).rejects.toThrow('checksum mismatch: data/uploads/note.txt');
  expect(existsSync(target.settings.dataDir)).toBe(false);
  const restored = target.open();
  try {
    if (testDialect === 'postgres') expect(await tableNames(restored)).toEqual([]);
  } finally {
    await closeDatabase(restored);
  }
});
