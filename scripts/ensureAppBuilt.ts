import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { projectRoot } from '../server/settings.ts';

/** What the builds are made from; a change to any of them makes the build stale. */
const sources = ['app', 'console', 'contract', 'vite.config.ts', 'scripts/preloadFirstPage.ts', 'scripts/vantIconsWithoutFont.ts', 'package-lock.json'];
/** The students' app, then the console inside its folder (the app's build empties the folder first), as `npm run build` makes them. */
const configs = ['vite.config.ts', 'console/vite.config.ts'];
const builtPages = ['dist/app/index.html', 'dist/app/console/index.html'].map((page) => join(projectRoot, page));

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

export function appBuildIsStale(): boolean {
  if (!builtPages.every((page) => existsSync(page))) return true;
  const built = Math.min(...builtPages.map((page) => statSync(page).mtimeMs));
  return sources.some((source) => newestChange(join(projectRoot, source)) > built);
}

/** Builds the app and the console unless the build on disk is newer than everything it is made from. */
export async function ensureAppBuilt(): Promise<void> {
  if (!appBuildIsStale()) return;
  console.log('Building the app…');
  for (const config of configs) await build({ configFile: join(projectRoot, config), logLevel: 'warn' });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await ensureAppBuilt();
}
