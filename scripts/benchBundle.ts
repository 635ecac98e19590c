import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { projectRoot } from '../server/settings.ts';
import { withAppInBrowser } from './appInBrowser.ts';
import { budgetBreaches } from './bundleBudget.ts';

/** Gzip KB the home tab may load before it first renders, and that any one page chunk may weigh. */
const FIRST_RENDER_BUDGET_KB = 70;
const PAGE_CHUNK_BUDGET_KB = 15;
const dist = join(projectRoot, 'dist/app');

const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

interface ManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
  css?: string[];
}

await withAppInBrowser(async (browser, appUrl) => {
  // What the browser fetches before the home tab has rendered: the page, its scripts and styles.
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  const loaded = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path)) loaded.add(path.replace(/^\//, ''));
  });
  await page.goto(appUrl);
  await page.getByText('首页', { exact: true }).first().waitFor();
  await page.waitForLoadState('networkidle');

  let firstRender = 0;
  console.log('\nLoaded before the home tab first renders (gzip):');
  for (const file of [...loaded].sort()) {
    const kb = gzipKb(file);
    firstRender += kb;
    console.log(`  ${kb.toFixed(1).padStart(7)} KB  ${file}`);
  }
  console.log(`  ${firstRender.toFixed(1).padStart(7)} KB  in all (budget ${FIRST_RENDER_BUDGET_KB} KB)`);

  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const pages = Object.values(manifest)
    // The pages' own chunks: the screens the page table loads on demand.
    .filter((chunk) => chunk.isDynamicEntry && chunk.src?.startsWith('screens/'))
    .map((chunk) => ({ src: chunk.src ?? '', kb: gzipKb(chunk.file) + (chunk.css ?? []).reduce((sum, css) => sum + gzipKb(css), 0) }))
    .sort((a, b) => b.kb - a.kb);
  const largest = pages[0];
  if (largest) console.log(`\nLargest page chunk: ${largest.src}, ${largest.kb.toFixed(1)} KB gzip (script and its styles), of ${pages.length} page chunks (budget ${PAGE_CHUNK_BUDGET_KB} KB each)`);

  const breaches = budgetBreaches({ firstRenderKb: firstRender, pageChunks: pages }, { firstRenderKb: FIRST_RENDER_BUDGET_KB, pageChunkKb: PAGE_CHUNK_BUDGET_KB });
  if (breaches.length > 0) {
    console.log(`\nOVER BUDGET:\n${breaches.map((breach) => `  ${breach}`).join('\n')}`);
    // Set, not exit: the browser and the server are stopped on the way out.
    process.exitCode = 1;
  }
});
