import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '../server/serverProcess.ts';
import { GENEROUS_LIMITS } from '../server/testing/testServer.ts';

/** Where a server the browser tests drive keeps its database, and the secret its sessions are made with. */
export interface ServerData {
  dataDir: string;
  sessionSecret: string;
}

export interface ServerUnderTest extends ServerData {
  url: URL;
  /** Stops the server and removes its data. */
  stop: () => Promise<void>;
}

/** A real server on a free port with a fresh seeded database of its own; the settings given override the tests' own. */
export async function startServerUnderTest(settings: Record<string, string> = {}): Promise<ServerUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  const sessionSecret = randomBytes(32).toString('base64url');
  // Pieces small enough that the seed's lesson videos are sent in two or more; a clock the tests can move on (TEST_CLOCK).
  const server = await startServerProcess({
    ...GENEROUS_LIMITS,
    DATA_DIR: dataDir,
    SESSION_SECRET: sessionSecret,
    LOG_LEVEL: 'warn',
    UPLOAD_PIECE_BYTES: String(64 * 1024),
    TEST_CLOCK: 'on',
    ...settings,
  });
  return {
    url: server.url,
    dataDir,
    sessionSecret,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
