/*
 * Starts the server and ties its life to the process signals. Settings come first, then the data
 * folder, secrets and database, which must be migrated before it is seeded and before the app is
 * built on it. The first signal marks the app as shutting down; close() then runs at once or after
 * the configured delay, and ends the process with 0, or with 1 when the shutdown fails.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { scheduleBackups } from './backup/schedule.ts';
import { secureDataDir } from './dataDir.ts';
import { listeningOrigin } from './publicOrigin.ts';
import { closeDatabase, migrate, openServiceDatabase } from './db/connection.ts';
import { seedIfEmpty } from './seed/index.ts';
import { shutDownGracefully } from './shutdown.ts';
import { loadSecrets } from './secrets.ts';
import { readSettings } from './settings.ts';
import { movableClock } from './testClock.ts';

const settings = readSettings();
secureDataDir(settings.dataDir);
const secrets = loadSecrets(settings);
const db = openServiceDatabase(settings);
await migrate(db);
const seeded = await seedIfEmpty(db, settings, Date.now());

const clock = settings.testClock ? movableClock(Date.now) : { now: Date.now };
const ctx = { db, settings, secrets, ...clock };
const app = await buildApp(ctx);
const stopBackups = scheduleBackups(ctx, (error) => app.log.error({ err: error }, 'scheduled backup failed'));
// Backups stop before the database closes, so that the schedule starts none on a closed
// connection.
app.addHook('onClose', async () => {
  stopBackups();
  await closeDatabase(db);
});
if (seeded) app.log.info('Seeded a new database with the demo content');

let closing = false;
let delayed: NodeJS.Timeout | undefined;
/** Stops accepting, answers what is in flight within the grace, then closes the database through onClose. */
function close(): void {
  // Further signals can call this again while the shutdown is under way; only the first call may
  // start it.
  if (closing) return;
  closing = true;
  clearTimeout(delayed);
  shutDownGracefully(app, settings.shutdownGraceMs).then(
    () => process.exit(0),
    (error: unknown) => {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    },
  );
}
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    app.beginShutdown();
    // A second signal does not wait for the rest of the delay.
    if (delayed || !settings.shutdownDelayMs) {
      app.log.info(`${signal}: finishing requests in flight, then closing`);
      return close();
    }
    app.log.info(`${signal}: unready; closing in ${settings.shutdownDelayMs} ms`);
    // Holding the timer also records that a first signal came: the next one finds it set and
    // closes at once.
    delayed = setTimeout(close, settings.shutdownDelayMs);
  });
}

await app.listen({ port: settings.port, host: settings.host });
// The browser tests read this line to find the port.
console.log(`\n  Tarvo教育 is running: ${listeningOrigin(app.server.address() as AddressInfo)}/\n`);
