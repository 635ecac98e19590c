/*
 * Runs one backup and one restore against SQLite, then the same against a PostgreSQL server
 * started for the second pass. Each pass seeds a database, multiplies its catalogue, archives it
 * and restores the archive under separate settings, printing times and sizes. Everything a pass
 * writes to disk itself goes under one scratch directory, removed even when a step throws.
 */
import { sql } from 'kysely';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { restoreBackup } from '../server/backup/restoreBackup.ts';
import { takeBackup } from '../server/backup/takeBackup.ts';
import { closeDatabase, migrate, openServiceDatabase } from '../server/db/connection.ts';
import { seedIfEmpty } from '../server/seed/index.ts';
import { readSettings } from '../server/settings.ts';
import { removeScratchDir, scratchDir } from './cleanup.ts';
import { multiplyCatalogue } from './multiplyCatalogue.ts';
import { startPostgresServer, type PostgresServer } from './postgresServer.ts';

// Time and size of a backup of the seeded data with 100 times its catalogue, and of its restore, on either database.
const COPIES = 100;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function measure(label: string, postgres: PostgresServer | null): Promise<void> {
  const scratch = scratchDir('tarvo-bench-backup-');
  try {
    if (postgres) {
      const admin = openServiceDatabase(readSettings({ DATA_DIR: scratch, DATABASE_URL: postgres.url }));
      // These names must match the ones given to env below, since urlOf builds the connection
      // address from the same name.
      for (const name of ['seeded', 'restored']) await sql`create database ${sql.id(name)}`.execute(admin);
      await closeDatabase(admin);
    }
    const env = (name: string) => ({ DATA_DIR: join(scratch, name), LOG_LEVEL: 'silent', ...(postgres ? { DATABASE_URL: postgres.urlOf(name) } : {}) });
    const settings = readSettings(env('seeded'));
    const db = openServiceDatabase(settings);
    let courses: number;
    try {
      await migrate(db);
      await seedIfEmpty(db, settings, Date.now());
      courses = await multiplyCatalogue(db, COPIES);
    } finally {
      // Closed before the clock starts: takeBackup is given the settings, not this connection.
      await closeDatabase(db);
    }
    const out = join(scratch, 'backup.tar.gz');
    const started = performance.now();
    const manifest = await takeBackup(settings, { out, withSecrets: false, now: Date.now() });
    const backupMs = performance.now() - started;
    // The manifest lists the database copy among its files, so its size is taken out of the sum:
    // files of 50, 30 and 20 bytes, the first being the database, leave 50 bytes of data. With no
    // matching path the database counts as 0.
    const databaseBytes = manifest.files.find((file) => file.path === manifest.database.path)?.size ?? 0;
    const dataBytes = manifest.files.reduce((sum, file) => sum + file.size, 0) - databaseBytes;

    const restoreStarted = performance.now();
    await restoreBackup(readSettings(env('restored')), out);
    const restoreMs = performance.now() - restoreStarted;

    console.log(`\n${label}: seed with ${courses} courses (${COPIES}× the catalogue)`);
    console.log(`  database copy ${megabytes(databaseBytes)}, ${manifest.files.length - 1} data files ${megabytes(dataBytes)}`);
    console.log(`  backup ${backupMs.toFixed(0)} ms, archive ${megabytes(statSync(out).size)}`);
    console.log(`  restore ${restoreMs.toFixed(0)} ms`);
  } finally {
    removeScratchDir(scratch);
  }
}

await measure('SQLite', null);
const postgres = await startPostgresServer({ durable: true });
try {
  await measure('PostgreSQL', postgres);
} finally {
  await postgres.stop();
}
