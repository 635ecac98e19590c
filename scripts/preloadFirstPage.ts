import type { Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The app opens on one page whose chunk the entry only asks for once it has run. Announcing that
 * chunk, its static imports and its styles in the document lets the browser fetch them alongside
 * the entry instead of one round trip later.
 */
export function preloadFirstPage(pageFile: string): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).filter((item): item is BundleChunk & (typeof bundle)[string] => item.type === 'chunk');
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(pageFile));
        if (!page) throw new Error(`No chunk for the first page ${pageFile}`);
        const entry = chunks.find((chunk) => 'isEntry' in chunk && chunk.isEntry);
        // What the entry brings itself is in the document already.
        const present = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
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
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          // Fetched early but not blocking the first paint: the chunk's loader applies them before the page draws.
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
