/*
 * Builds the whole app over a throwaway folder and lends it, with its database, to a callback.
 * Tables must exist before seeding, and the seed is in place before the app is built.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
import { migrate, openDatabase, type Db } from '../server/db/connection.ts';
import { seedIfEmpty } from '../server/seed/index.ts';
import { loadSecrets } from '../server/secrets.ts';
import { readSettings } from '../server/settings.ts';
import { removeScratchDir, scratchDir } from './cleanup.ts';

/** Runs the work on a server of a new seeded SQLite database in a scratch directory, removed afterwards. */
export async function withSeededApp(prefix: string, work: (app: FastifyInstance, db: Db) => Promise<void>): Promise<void> {
  const dataDir = scratchDir(prefix);
  const settings = readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST_DIR: join(dataDir, 'no-app') });
  const db = openDatabase(join(dataDir, 'tarvo.db'));
  try {
    await migrate(db);
    await seedIfEmpty(db, settings, Date.now());
    const app = await buildApp({ db, settings, secrets: loadSecrets(settings), now: Date.now });
    await work(app, db);
    await app.close();
  } finally {
    // If the work throws, closing the app is skipped, but this still runs; the database closes
    // first because its file lies in the folder.
    await db.destroy();
    removeScratchDir(dataDir);
  }
}
