import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The database file and SQLite's companions beside it. */
export const DATABASE_FILES = ['tarvo.db', 'tarvo.db-wal', 'tarvo.db-shm'];

/**
 * Makes the data folder its owner's alone: everything this process creates from now on is
 * unreadable to others (umask), and a folder or database left readable by an older start is
 * closed up too. The folder's own mode alone already keeps others out of the uploads inside it.
 */
export function secureDataDir(dataDir: string): void {
  process.umask(0o077);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  for (const name of DATABASE_FILES) {
    const file = join(dataDir, name);
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}
