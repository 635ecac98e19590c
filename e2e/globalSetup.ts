import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt } from '../scripts/ensureAppBuilt.ts';
import { startServerProcess } from '../server/serverProcess.ts';
import { GENEROUS_LIMITS } from '../server/testSupport.ts';

/** One real server on a free port with a fresh seeded database, shared by every browser test. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await ensureAppBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  const sessionSecret = randomBytes(32).toString('base64url');
  const server = await startServerProcess({ ...GENEROUS_LIMITS, DATA_DIR: dataDir, SESSION_SECRET: sessionSecret, LOG_LEVEL: 'warn' });
  // Workers read these to reach the server and its database.
  process.env.E2E_BASE_URL = server.url.href;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_SESSION_SECRET = sessionSecret;
  return async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
