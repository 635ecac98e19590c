import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The folder a test's screenshots of its screens go to, to be looked at: below `SHOTS_DIR` when it
 * is set, else below the system's temporary folder.
 */
export function shotsFolder(name: string): string {
  return join(process.env.SHOTS_DIR ?? join(tmpdir(), 'tarvo-shots'), name);
}
