import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** What one page needs before it draws: its chunk with the chunks that chunk imports, and their styles. */
interface PageFiles {
  scripts: string[];
  styles: string[];
}

/**
 * Each page's address by the screen file its row of the page table loads, read from the table's
 * source, one row a line: `page('pages/entry/home', …, import('./screens/tabs/Home.vue'))` gives
 * `screens/tabs/Home.vue` → `pages/entry/home`. Screen files are named by what they are, so the
 * address is only known from the table.
 */
export function pageAddressesByScreen(tableSource: string): Map<string, string> {
  const addresses = new Map<string, string>();
  for (const line of tableSource.split('\n')) {
    if (!/^\s*page\(/.test(line) || !line.includes('import(')) continue;
    const row = /^\s*page\(\s*'([^']+)'.*import\(\s*'\.\/([^']+\.vue)'\s*\)/.exec(line);
    if (!row?.[1] || !row[2]) throw new Error(`A page table row the preload cannot read: ${line.trim()}`);
    addresses.set(row[2], row[1]);
  }
  return addresses;
}

/** The files of the page whose chunk this is, beyond those the document brings anyway. */
function filesOf(page: BundleChunk, chunks: readonly BundleChunk[], present: ReadonlySet<string>): PageFiles {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: BundleChunk) => {
    if (scripts.has(chunk.fileName) || present.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = chunks.find((candidate) => candidate.fileName === name);
      if (imported) visit(imported);
    }
  };
  visit(page);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * The document's script that announces the files of the page its address opens, or of the entry page
 * for any other address, as the router falls back to it. Each file is named once, the pages by index.
 */
export function announcingScript(pages: ReadonlyMap<string, PageFiles>, entryPage: string): string {
  const files = [...new Set([...pages.values()].flatMap((page) => [...page.scripts, ...page.styles]))];
  const indexes = Object.fromEntries([...pages].map(([path, page]) => [path, [...page.scripts, ...page.styles].map((file) => files.indexOf(file))]));
  return (
    `((files, pages, entry) => {` +
    `const path = location.hash.replace(/^#\\/?/, '').split('?')[0];` +
    `for (const at of Object.prototype.hasOwnProperty.call(pages, path) ? pages[path] : pages[entry]) {` +
    `const file = files[at], link = document.createElement('link');` +
    `if (file.endsWith('.css')) { link.rel = 'preload'; link.as = 'style'; } else link.rel = 'modulepreload';` +
    `link.crossOrigin = ''; link.href = './' + file; document.head.appendChild(link);` +
    `}` +
    `})(${JSON.stringify(files)}, ${JSON.stringify(indexes)}, ${JSON.stringify(entryPage)})`
  );
}

/**
 * The app opens on one page whose chunk the entry only asks for once it has run. Announcing that
 * chunk, its static imports and its styles in the document lets the browser fetch them alongside
 * the entry instead of one round trip later. Which page opens is known only from the address's
 * hash, so a small script ahead of everything else in the document picks the page's files; the
 * server allows it by its hash. Announcing another page's files would only fetch them for nothing.
 */
export function preloadFirstPage(pageTableFile: string, entryPage: string): Plugin {
  let root = '';
  return {
    name: 'preload-first-page',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).filter((item): item is BundleChunk & (typeof bundle)[string] => item.type === 'chunk');
        const entry = chunks.find((chunk) => 'isEntry' in chunk && chunk.isEntry);
        // What the entry brings itself is in the document already.
        const present = new Set([entry?.fileName ?? '', ...(entry?.imports ?? [])]);
        const addresses = pageAddressesByScreen(readFileSync(pageTableFile, 'utf8'));
        const pages = new Map<string, PageFiles>();
        for (const chunk of chunks) {
          const path = chunk.facadeModuleId ? addresses.get(relative(root, chunk.facadeModuleId)) : undefined;
          if (path) pages.set(path, filesOf(chunk, chunks, present));
        }
        if (!pages.has(entryPage)) throw new Error(`No chunk for the entry page ${entryPage}`);
        // First in the head: a script after a stylesheet would wait for it.
        return [{ tag: 'script', children: announcingScript(pages, entryPage), injectTo: 'head-prepend' as const }];
      },
    },
  };
}
