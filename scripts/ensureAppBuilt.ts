import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { projectRoot } from '../server/settings.ts';

/** What the app build is made from; a change to any of them makes the build stale. */
const sources = ['app', 'contract', 'vite.config.ts', 'scripts/preloadFirstPage.ts', 'scripts/vantIconsWithoutFont.ts', 'package-lock.json'];
const builtPage = join(projectRoot, 'dist/app/index.html');

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

export function appBuildIsStale(): boolean {
  if (!existsSync(builtPage)) return true;
  const built = statSync(builtPage).mtimeMs;
  return sources.some((source) => newestChange(join(projectRoot, source)) > built);
}

/** Builds the app unless the build on disk is newer than everything it is made from. */
export async function ensureAppBuilt(): Promise<void> {
  if (!appBuildIsStale()) return;
  console.log('Building the app…');
  await build({ configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'warn' });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await ensureAppBuilt();
}
