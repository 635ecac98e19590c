import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium (or another build named by CHROMIUM_PATH); test tools never download one. */
export function findChromium(env = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No chromium on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}
