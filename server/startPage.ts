import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { PUBLIC } from '../contract/access.ts';
import { recentChannels } from './api/channel.ts';

/** Upload paths that may be named in the page as they are. */
const PLAIN_UPLOAD_PATH = /^[\w./-]{1,200}$/;
/** The home tab's frame in the built document, between these marks. */
const FRAME = /[ \t]*<!--start-frame-->[\s\S]*?<!--\/start-frame-->\n?/;
const COVER_SLOT = '<img data-start-frame-cover';

/**
 * At the app's own address the document draws the home tab's frame before any script runs. Its
 * largest picture is the cover of the first recent live class, which the page itself learns only
 * from a reply: the frame shows it at once, so the browser fetches it while the scripts still load.
 */
function startPage(html: string, cover: string | undefined): string {
  if (!cover || !PLAIN_UPLOAD_PATH.test(cover) || cover.includes('..')) return html;
  return html.replace(COVER_SLOT, `<img src="./uploads/${cover}" fetchpriority="high"`);
}

interface Encoded {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

function encoded(text: string): Encoded {
  const identity = Buffer.from(text);
  return { identity, br: brotliCompressSync(identity), gzip: gzipSync(identity) };
}

function send(request: FastifyRequest, reply: FastifyReply, page: Encoded): FastifyReply {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
  reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').type('text/html; charset=utf-8');
  if (!encoding) return reply.send(page.identity);
  return reply.header('content-encoding', encoding).send(page[encoding]);
}

/**
 * The document of the app (`/`) with the frame and the cover, and of the web edition (`mounts`)
 * without the frame: its links open other pages, which a glimpse of the home tab would only precede.
 */
export function startPageRoutes(app: FastifyInstance, distDir: string, editionMounts: readonly string[]): void {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const edition = encoded(html.replace(FRAME, ''));
  // The cover changes seldom: the page is compressed again only when it does.
  let kept: { cover: string | undefined; page: Encoded } | undefined;
  const pageFor = (cover: string | undefined): Encoded => {
    if (kept?.cover !== cover || !kept) kept = { cover, page: encoded(startPage(html, cover)) };
    return kept.page;
  };

  for (const url of ['/', '/index.html']) {
    app.get(url, { config: { access: PUBLIC } }, async (request, reply) => {
      const [first] = await recentChannels(app.db, app.now(), 1).execute();
      return send(request, reply, pageFor(first?.photoUrl));
    });
  }
  for (const url of editionMounts.flatMap((mount) => [mount, `${mount}index.html`])) {
    app.get(url, { config: { access: PUBLIC } }, async (request, reply) => send(request, reply, edition));
  }
}
