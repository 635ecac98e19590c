import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { ServerContext } from '../context.ts';
import { dialectOf } from '../db/dialect.ts';
import { takeBackup } from './takeBackup.ts';

/** How often the server looks whether a backup is due. */
const CHECK_EVERY_MS = 60_000;
const HOUR_MS = 3_600_000;
const BACKUP_LOCK = 7_411_003;

/** An archive's name holds its time, so that the newest is known from the folder alone. */
export function archiveName(time: number): string {
  return `tarvo-${new Date(time).toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')}.tar.gz`;
}

function archiveTime(name: string): number | null {
  const match = /^tarvo-(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z\.tar\.gz$/.exec(name);
  if (!match) return null;
  const [, year, month, day, hour, minute, second] = match;
  return Date.parse(`${year}-${month}-${day}T${hour}:${minute}:${second}Z`);
}

/** The archives of the folder, newest first. */
function archivesIn(dir: string): { name: string; time: number }[] {
  return readdirSync(dir)
    .map((name) => ({ name, time: archiveTime(name) }))
    .filter((archive): archive is { name: string; time: number } => archive.time !== null)
    .sort((a, b) => b.time - a.time);
}

const runningHere = new Set<string>();

/**
 * Runs the work unless another instance runs it now: on PostgreSQL under an advisory lock that
 * every instance of the database tries; on SQLite, whose file has one server, within this process.
 */
async function unlessRunningElsewhere(ctx: ServerContext, work: () => Promise<string | null>): Promise<string | null> {
  if (dialectOf(ctx.db) === 'postgres') {
    return ctx.db.connection().execute(async (connection) => {
      const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_lock(${BACKUP_LOCK}) as locked`.execute(connection);
      if (!rows[0]?.locked) return null;
      try {
        return await work();
      } finally {
        await sql`select pg_advisory_unlock(${BACKUP_LOCK})`.execute(connection);
      }
    });
  }
  const key = ctx.settings.dataDir;
  if (runningHere.has(key)) return null;
  runningHere.add(key);
  try {
    return await work();
  } finally {
    runningHere.delete(key);
  }
}

/**
 * Takes a backup into the backup folder when the newest there is at least BACKUP_EVERY_HOURS old
 * by the server's clock, then deletes all but the newest BACKUP_KEEP; answers the archive written,
 * or null. Instances that share a database share the folder, so the newest is theirs all.
 */
export async function backupIfDue(ctx: ServerContext): Promise<string | null> {
  const { everyHours, keep, dir } = ctx.settings.backup;
  if (everyHours === null) return null;
  return unlessRunningElsewhere(ctx, async () => {
    mkdirSync(dir, { recursive: true });
    const now = ctx.now();
    const newest = archivesIn(dir)[0];
    if (newest && now - newest.time < everyHours * HOUR_MS) return null;
    const out = join(dir, archiveName(now));
    await takeBackup(ctx.settings, { out, withSecrets: false, now });
    for (const old of archivesIn(dir).slice(keep)) rmSync(join(dir, old.name), { force: true });
    return out;
  });
}

/** Looks every minute whether a backup is due; answers how to stop looking. */
export function scheduleBackups(ctx: ServerContext, onError: (error: unknown) => void): () => void {
  if (ctx.settings.backup.everyHours === null) return () => {};
  const check = () => void backupIfDue(ctx).catch(onError);
  const timer = setInterval(check, CHECK_EVERY_MS);
  timer.unref();
  check();
  return () => clearInterval(timer);
}
