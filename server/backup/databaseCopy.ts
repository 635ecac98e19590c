import SQLite from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import type { DialectName } from '../db/dialect.ts';
import type { Settings } from '../settings.ts';
import { BackupError } from './backupError.ts';

const run = promisify(execFile);

type DatabaseSettings = Pick<Settings, 'dataDir' | 'database'>;

export function databaseKind(settings: DatabaseSettings): DialectName {
  return settings.database.url ? 'postgres' : 'sqlite';
}

/** Where the database copy sits in an archive. */
export const DATABASE_PATHS: Record<DialectName, string> = { sqlite: 'database/tarvo.db', postgres: 'database/postgres.dump' };

function sqliteFile(settings: DatabaseSettings): string {
  return join(settings.dataDir, 'tarvo.db');
}

/** Taken in one step of the online backup, so that writers meanwhile cannot make it start over and over. */
const ALL_REMAINING_PAGES = 2 ** 30;

/**
 * Copies the database as it stood at one moment while the server goes on writing: SQLite through
 * its online backup, PostgreSQL through `pg_dump` (one snapshot, custom format).
 */
export async function copyDatabase(settings: DatabaseSettings, target: string): Promise<void> {
  const url = settings.database.url;
  if (url) {
    await run('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', '--file', target, '--dbname', url]);
    return;
  }
  const file = sqliteFile(settings);
  if (!existsSync(file)) throw new BackupError(`no database at ${file}`);
  const source = new SQLite(file, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(target, { progress: () => ALL_REMAINING_PAGES });
  } finally {
    source.close();
  }
}

/** The migrations the database has run, oldest first. */
export async function migrationsOf(settings: DatabaseSettings, copy: string): Promise<string[]> {
  const query = 'select name from kysely_migration order by name';
  if (!settings.database.url) {
    const sqlite = new SQLite(copy, { readonly: true, fileMustExist: true });
    try {
      return (sqlite.prepare(query).pluck().all() as string[]);
    } finally {
      sqlite.close();
    }
  }
  const rows = await onPostgres(settings.database.url, (client) => client.query<{ name: string }>(query));
  return rows.rows.map((row) => row.name);
}

async function onPostgres<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A refusal naming what is there already, or null when the database holds nothing. */
export async function databaseInUse(settings: DatabaseSettings): Promise<string | null> {
  const url = settings.database.url;
  if (!url) return existsSync(sqliteFile(settings)) ? `not empty: ${sqliteFile(settings)}` : null;
  const { rows } = await onPostgres(url, (client) =>
    client.query<{ n: string }>(`select count(*) as n from information_schema.tables where table_schema not in ('pg_catalog', 'information_schema')`),
  );
  const tables = Number(rows[0]?.n ?? 0);
  return tables > 0 ? `not empty: the database at DATABASE_URL holds ${tables} tables` : null;
}

/** Puts the archive's database copy in place of the empty database the settings name. */
export async function restoreDatabase(settings: DatabaseSettings, copy: string): Promise<void> {
  const url = settings.database.url;
  if (url) {
    await run('pg_restore', ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', '--dbname', url, copy]);
    return;
  }
  copyFileSync(copy, sqliteFile(settings));
}
