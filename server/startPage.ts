import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { PUBLIC } from './access.ts';
import { recentChannels } from './api/channel.ts';

/** Upload paths that may be named in the page as they are. */
const PLAIN_UPLOAD_PATH = /^[\w./-]{1,200}$/;

/**
 * The document the app starts from at `/`. The largest picture of the home tab's first screen is
 * the cover of the first recent live class, which the page learns only from a reply; announcing it
 * in the document lets the browser fetch it while the scripts still load.
 */
function withPreload(html: string, cover: string | undefined): string {
  if (!cover || !PLAIN_UPLOAD_PATH.test(cover) || cover.includes('..')) return html;
  return html.replace('</head>', `  <link rel="preload" as="image" href="./uploads/${cover}" fetchpriority="high">\n  </head>`);
}

interface Encoded {
  cover: string | undefined;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export function startPageRoutes(app: FastifyInstance, distDir: string): void {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The cover changes seldom: the page is compressed again only when it does.
  let kept: Encoded | undefined;
  const encodedFor = (cover: string | undefined): Encoded => {
    if (kept && kept.cover === cover) return kept;
    const identity = Buffer.from(withPreload(html, cover));
    kept = { cover, identity, br: brotliCompressSync(identity), gzip: gzipSync(identity) };
    return kept;
  };

  const send = async (request: FastifyRequest, reply: FastifyReply) => {
    const [first] = await recentChannels(app.db, app.now(), 1).execute();
    const page = encodedFor(first?.photoUrl);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').type('text/html; charset=utf-8');
    if (!encoding) return reply.send(page.identity);
    return reply.header('content-encoding', encoding).send(page[encoding]);
  };
  for (const url of ['/', '/index.html']) app.get(url, { config: { access: PUBLIC } }, send);
}
