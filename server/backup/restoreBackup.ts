/*
 * Restores a backup archive in stages: refuse a target in use, unpack into a temporary staging
 * folder, check the contents against the manifest and the settings, and only then write the
 * database and the data files. Refusals are thrown as BackupError, and the staging folder is
 * removed whether the restore succeeds or fails.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { extract } from 'tar';
import { secureDataDir } from '../dataDir.ts';
import { migrations } from '../db/migrations/index.ts';
import type { Settings } from '../settings.ts';
import { BackupError } from './backupError.ts';
import { databaseInUse, databaseKind, restoreDatabase } from './databaseCopy.ts';
import { filesUnder, MANIFEST_FILE, sha256Of, type BackupManifest } from './manifest.ts';
import { DATA_FOLDER } from './takeBackup.ts';

type RestoreSettings = Pick<Settings, 'dataDir' | 'database'>;

function readManifest(staging: string): BackupManifest {
  const file = join(staging, MANIFEST_FILE);
  if (!existsSync(file)) throw new BackupError('not a backup: the archive has no manifest');
  return JSON.parse(readFileSync(file, 'utf8')) as BackupManifest;
}

/** Every file the manifest lists is there with its size and checksum, and no other. */
async function checkFiles(staging: string, manifest: BackupManifest): Promise<void> {
  // The manifest cannot list its own checksum, so it is left out of the comparison.
  const present = new Set(filesUnder(staging).filter((path) => path !== MANIFEST_FILE));
  const listed = new Set(manifest.files.map((file) => file.path));
  const unlisted = [...present].find((path) => !listed.has(path));
  if (unlisted) throw new BackupError(`checksum mismatch: ${unlisted} is not in the manifest`);
  for (const file of manifest.files) {
    if (!present.has(file.path)) throw new BackupError(`checksum mismatch: ${file.path} is missing`);
    const path = join(staging, file.path);
    // The size is compared first, so a file of the wrong length is refused without being hashed.
    if (statSync(path).size !== file.size || (await sha256Of(path)) !== file.sha256) throw new BackupError(`checksum mismatch: ${file.path}`);
  }
  // Being listed means the database copy has already passed the presence and checksum checks
  // above.
  if (!listed.has(manifest.database.path)) throw new BackupError('not a backup: the manifest names no database copy');
}

/**
 * The database kinds must match because a SQLite file and a PostgreSQL dump are restored by
 * different means. Only migrations unknown here are refused: an archive that ran a and b fits code
 * knowing a, b and c, but one that also ran d does not.
 */
function checkFits(settings: RestoreSettings, manifest: BackupManifest): void {
  const kind = databaseKind(settings);
  if (manifest.database.kind !== kind) throw new BackupError(`the archive holds a ${manifest.database.kind} database, the settings name ${kind}`);
  const known = new Set(Object.keys(migrations));
  const unknown = manifest.database.migrations.find((name) => !known.has(name));
  if (unknown) throw new BackupError(`the archive's database ran migration ${unknown}, which this version does not have`);
}

async function refuseInUse(settings: RestoreSettings): Promise<void> {
  // A data directory that does not exist counts as empty.
  if (existsSync(settings.dataDir) && readdirSync(settings.dataDir).length > 0) throw new BackupError(`not empty: ${settings.dataDir}`);
  const inUse = await databaseInUse(settings);
  if (inUse) throw new BackupError(inUse);
}

/**
 * Fills an empty data directory and database from an archive of takeBackup. Nothing is written
 * unless both are empty and every file matches the manifest; the server then migrates what is
 * newer as it starts.
 */
export async function restoreBackup(settings: RestoreSettings, archive: string): Promise<BackupManifest> {
  // Checked before unpacking, so a target in use is refused without the work of extraction.
  await refuseInUse(settings);
  const staging = mkdtempSync(join(tmpdir(), 'tarvo-restore-'));
  try {
    try {
      // Strict mode turns tar's warnings into errors, so a damaged archive stops here instead of
      // unpacking in part.
      await extract({ file: archive, cwd: staging, strict: true });
    } catch (error) {
      throw new BackupError(`not a backup: ${(error as Error).message}`);
    }
    const manifest = readManifest(staging);
    await checkFiles(staging, manifest);
    checkFits(settings, manifest);
    // Unpacking and hashing can take a while, and the target may have been filled since the first
    // check.
    await refuseInUse(settings);

    // This must come before restoreDatabase, which on SQLite copies the file straight into the
    // data directory.
    secureDataDir(settings.dataDir);
    await restoreDatabase(settings, join(staging, manifest.database.path));
    const dataPrefix = `${DATA_FOLDER}/`;
    for (const { path } of manifest.files.filter((file) => file.path.startsWith(dataPrefix))) {
      // With the folder named data, data/uploads/note.txt lands at uploads/note.txt; the database
      // copy lies outside that prefix and is not copied again.
      const target = join(settings.dataDir, path.slice(dataPrefix.length));
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(join(staging, path), target);
    }
    return manifest;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}
