import { resolve } from 'node:path';
import { BackupError } from '../server/backup/backupError.ts';
import { restoreBackup } from '../server/backup/restoreBackup.ts';
import { readSettings } from '../server/settings.ts';

/**
 * Fills the empty data directory and database the server's settings name from an archive of
 * `npm run backup`:
 *
 *   npm run restore -- ARCHIVE
 *
 * It refuses a data directory or database that holds anything, and an archive whose files do
 * not match its manifest, before writing anything.
 */

const [archive, ...rest] = process.argv.slice(2);
try {
  if (archive === undefined || rest.length > 0) throw new BackupError('usage: npm run restore -- ARCHIVE');
  const settings = readSettings();
  const manifest = await restoreBackup(settings, resolve(archive));
  console.log(`Restored the backup of ${manifest.createdAt} into ${settings.dataDir}${settings.database.url ? ' and the database at DATABASE_URL' : ''}.`);
} catch (error) {
  if (!(error instanceof BackupError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
