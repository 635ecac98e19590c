/*
 * Builds the app over a throwaway database file, so that a test can call it in process. Settings
 * are read first because the secrets and the seed take them, and tables are migrated before they
 * are seeded. The returned helpers share one context and one clock.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildOptions } from './app.ts';
import { createSession } from './auth.ts';
import type { ServerContext } from './context.ts';
import { migrate, openDatabase } from './db/connection.ts';
import { seedIfEmpty } from './db/seed/index.ts';
import { loadSecrets } from './secrets.ts';
import { readSettings } from './settings.ts';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Moves the server's clock. */
  advance: (ms: number) => void;
  /** A session for the seeded user with this mobile, made the way sign-in makes one. */
  tokenFor: (mobile: string) => Promise<string>;
  close: () => Promise<void>;
}

/** A server on a fresh, seeded database in a temporary data directory. */
export async function startTestServer(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-test-'));
  // A test's own `env` is spread last, so its values win over these defaults.
  const settings = readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST_DIR: join(dataDir, 'no-app'), ...env });
  const db = openDatabase(join(dataDir, 'tarvo.db'));
  await migrate(db);
  let clock = Date.now();
  // `now` reads the variable on each call: time stands still until `advance(60000)` puts later
  // reads a minute ahead.
  const ctx: ServerContext = { db, settings, secrets: loadSecrets(settings), now: () => clock };
  await seedIfEmpty(db, settings, clock);
  const app = await buildApp(ctx, options);
  return {
    app,
    ctx,
    advance: (ms) => {
      clock += ms;
    },
    tokenFor: async (mobile) => {
      const user = await db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow();
      return createSession(ctx, user.id);
    },
    close: async () => {
      // The app closes while its database is still open; the directory holding the database file
      // goes last.
      await app.close();
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO_MOBILE = '13800138000';
export const OTHER_MOBILE = '13900139000';
