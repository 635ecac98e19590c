import { copyFileSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';
import { create } from 'tar';
import { DATABASE_FILES } from '../dataDir.ts';
import type { Settings } from '../settings.ts';
import { copyDatabase, DATABASE_PATHS, databaseKind, migrationsOf } from './databaseCopy.ts';
import { describeFiles, filesUnder, MANIFEST_FILE, type BackupManifest } from './manifest.ts';

export const SECRETS_FILE = 'secrets.json';
/** The data directory's files sit under this folder of an archive. */
export const DATA_FOLDER = 'data';

export interface BackupOptions {
  /** The archive to write (tar.gz); it appears only once complete. */
  out: string;
  /** Includes the data directory's generated secrets, which are keys: keep such an archive as safe as them. */
  withSecrets: boolean;
  /** When the backup begins, for its manifest. */
  now: number;
}

type BackupSettings = Pick<Settings, 'dataDir' | 'database' | 'backup'>;

function inside(path: string, folder: string): boolean {
  return path === folder || path.startsWith(folder + sep);
}

/**
 * Writes one archive of the database and every file of the data directory, with a manifest of
 * their sizes and checksums. The database is copied first and the files after it, so that every
 * file a copied row names (files are written before the rows that name them) is there.
 */
export async function takeBackup(settings: BackupSettings, options: BackupOptions): Promise<BackupManifest> {
  const staging = mkdtempSync(join(dirname(options.out), '.tarvo-backup-'));
  const partial = `${options.out}.partial`;
  try {
    const kind = databaseKind(settings);
    const databasePath = DATABASE_PATHS[kind];
    mkdirSync(dirname(join(staging, databasePath)), { recursive: true });
    await copyDatabase(settings, join(staging, databasePath));
    const migrations = await migrationsOf(settings, join(staging, databasePath));

    const outside = [staging, options.out, partial, settings.backup.dir];
    const skip = (path: string) =>
      outside.some((folder) => inside(path, folder)) ||
      (dirname(path) === settings.dataDir && (DATABASE_FILES.includes(basename(path)) || (!options.withSecrets && basename(path) === SECRETS_FILE)));
    for (const path of filesUnder(settings.dataDir, skip)) {
      const target = join(staging, DATA_FOLDER, path);
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(join(settings.dataDir, path), target);
    }

    const manifest: BackupManifest = {
      format: 1,
      createdAt: new Date(options.now).toISOString(),
      database: { kind, path: databasePath, migrations },
      withSecrets: options.withSecrets,
      files: await describeFiles(staging, filesUnder(staging)),
    };
    writeFileSync(join(staging, MANIFEST_FILE), JSON.stringify(manifest, null, 2));
    await create({ gzip: true, portable: true, cwd: staging, file: partial }, [MANIFEST_FILE, ...manifest.files.map((file) => file.path)]);
    renameSync(partial, options.out);
    return manifest;
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(partial, { force: true });
  }
}
