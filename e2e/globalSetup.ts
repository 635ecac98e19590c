import { ensureAppBuilt } from '../scripts/ensureAppBuilt.ts';
import { startServerUnderTest } from './serverUnderTest.ts';

/** One real server on a free port with a fresh seeded database, shared by every browser test. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await ensureAppBuilt();
  const server = await startServerUnderTest();
  // Workers read these to reach the server and its database.
  process.env.E2E_BASE_URL = server.url.href;
  process.env.E2E_DATA_DIR = server.dataDir;
  process.env.E2E_SESSION_SECRET = server.sessionSecret;
  return server.stop;
}
