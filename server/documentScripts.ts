import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A script element written out in the document, with no `src`. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The content-security-policy sources of the scripts written out in a document: one hash each. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(([, body = '']) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

/** The sources of the built app's own inline scripts (its document picks the first page's files); none without a build. */
export function appDocumentScriptSources(distDir: string): string[] {
  const file = join(distDir, 'index.html');
  return existsSync(file) ? inlineScriptSources(readFileSync(file, 'utf8')) : [];
}
