import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { BackupError } from '../server/backup/backupError.ts';
import { archiveName } from '../server/backup/schedule.ts';
import { takeBackup } from '../server/backup/takeBackup.ts';
import { readSettings } from '../server/settings.ts';

/**
 * One archive of the database and the data directory the server's settings name, taken while the
 * server keeps serving:
 *
 *   npm run backup [-- --out FILE] [--with-secrets]
 *
 * By default it goes to BACKUP_DIR under its time; the secrets file only with --with-secrets.
 */

const USAGE = 'usage: npm run backup [-- --out FILE.tar.gz] [--with-secrets]';

function options(): { out: string | undefined; withSecrets: boolean } {
  try {
    const { values } = parseArgs({ args: process.argv.slice(2), options: { out: { type: 'string' }, 'with-secrets': { type: 'boolean', default: false } } });
    return { out: values.out, withSecrets: values['with-secrets'] };
  } catch {
    throw new BackupError(USAGE);
  }
}

try {
  const settings = readSettings();
  const { out, withSecrets } = options();
  const now = Date.now();
  const file = resolve(out ?? resolve(settings.backup.dir, archiveName(now)));
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const manifest = await takeBackup(settings, { out: file, withSecrets, now });
  console.log(`Wrote ${file}: the ${manifest.database.kind} database and ${manifest.files.length - 1} files${withSecrets ? ', secrets included' : ''}.`);
} catch (error) {
  if (!(error instanceof BackupError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
