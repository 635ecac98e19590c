import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { DialectName } from '../db/dialect.ts';

/** What an archive holds, written into it as `manifest.json` and checked before a restore writes anything. */
export interface BackupManifest {
  format: 1;
  /** When the backup began (ISO 8601, UTC). */
  createdAt: string;
  database: {
    kind: DialectName;
    /** The archive's path of the database copy: SQLite's file, or PostgreSQL's custom-format dump. */
    path: string;
    /** The migrations the database had run, in order. */
    migrations: string[];
  };
  /** Whether the data directory's secrets file is among the files. */
  withSecrets: boolean;
  /** Every file of the archive but the manifest itself. */
  files: ManifestFile[];
}

export interface ManifestFile {
  /** Relative to the archive's root, with forward slashes. */
  path: string;
  size: number;
  sha256: string;
}

export const MANIFEST_FILE = 'manifest.json';

export async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

/** Every regular file under the folder, as paths relative to it with forward slashes. */
export function filesUnder(root: string, skip: (path: string) => boolean = () => false): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (skip(path)) continue;
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(root);
  return found.sort();
}

export async function describeFiles(root: string, paths: string[]): Promise<ManifestFile[]> {
  const files: ManifestFile[] = [];
  for (const path of paths) {
    const file = join(root, path);
    files.push({ path, size: statSync(file).size, sha256: await sha256Of(file) });
  }
  return files;
}
