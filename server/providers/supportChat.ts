import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PUBLIC } from '../../contract/access.ts';
import * as support from '../../contract/api/support.ts';
import { inTransaction } from '../db/connection.ts';
import { implement } from '../endpoint.ts';
import { addMessage, messagesOf, messageText } from './supportConversations.ts';

/**
 * The server half of the customer-service provider stand-in: its hosted chat page (visitors write
 * and read the answers, which the console's operators write) and the two scripts a page loads to
 * open the chat itself. The provider is an outside party: a visitor is a random id the chat page
 * keeps, never a user of the app.
 */

/** The hosted chat page, at the path the provider's pages have. */
export const SUPPORT_CHAT_PATH = '/live/chat.do';

/**
 * The URL's trailing slash is kept in the path, so file names can be appended directly.
 */
const sources = fileURLToPath(new URL('./supportChat/', import.meta.url));

/** What is served where, made from which source; scripts are bundled from TypeScript. */
const files: Record<string, { source: string; type: string }> = {
  [SUPPORT_CHAT_PATH]: { source: 'visitor.html', type: 'text/html; charset=utf-8' },
  '/live/assets/visitor.js': { source: 'visitor.ts', type: 'text/javascript; charset=utf-8' },
  '/live/assets/chat.css': { source: 'chat.css', type: 'text/css; charset=utf-8' },
  '/live/assets/overlay.css': { source: 'overlay.css', type: 'text/css; charset=utf-8' },
  // The chat script defines `openJesongChatByGroup`; the style script gives its overlay the account's look.
  '/live/openChat.js': { source: 'openChat.ts', type: 'text/javascript; charset=utf-8' },
  '/live/chatStyle.js': { source: 'chatStyle.ts', type: 'text/javascript; charset=utf-8' },
};

/**
 * Holds the promise rather than its result, so requests that arrive while the build is running
 * wait for that build instead of starting another.
 */
let made: Promise<Map<string, string>> | undefined;

/** Every file's text by its source name, made once on first request. */
function madeFiles(): Promise<Map<string, string>> {
  made ??= (async () => {
    const names = Object.values(files).map(({ source }) => source);
    const bundled = names.filter((name) => /\.(ts|css)$/.test(name));
    // With `write: false` the output stays in memory. `outdir` only decides the paths the outputs
    // are labelled with, and the lookup below relies on them lying directly under `sources`. The
    // iife format keeps a bundle's top-level names out of the page's global scope.
    const result = await build({
      entryPoints: bundled.map((name) => `${sources}${name}`),
      outdir: sources,
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      write: false,
      logLevel: 'silent',
    });
    const texts = new Map<string, string>();
    for (const name of bundled) {
      // visitor.ts comes out as visitor.js, while chat.css keeps its name. The map is still keyed
      // by the source name, which is what the routes look up.
      const out = name.replace(/\.ts$/, '.js');
      const file = result.outputFiles.find((output) => output.path === `${sources}${out}`);
      if (!file) throw new Error(`No output for ${name}`);
      texts.set(name, file.text);
    }
    for (const name of names.filter((name) => name.endsWith('.html'))) texts.set(name, await readFile(`${sources}${name}`, 'utf8'));
    return texts;
  })().catch((error: unknown) => {
    // A failed build is forgotten so that the next request tries again; kept, the rejected promise
    // would fail every later request. The error is rethrown for those already waiting.
    made = undefined;
    throw error;
  });
  return made;
}

export const supportHandlers = implement(support, (app) => ({
  messages: async ({ c, visitorId, after = 0 }) => {
    const conversation = await app.db
      .selectFrom('supportConversation')
      .select('id')
      .where('account', '=', c)
      .where('visitorId', '=', visitorId)
      .executeTakeFirst();
    return conversation ? messagesOf(app.db, conversation.id, after) : [];
  },

  send: async ({ c, visitorId, content }) => {
    const text = messageText(content);
    const now = app.now();
    return inTransaction(app.db, async (trx) => {
      const conversation = await trx
        .insertInto('supportConversation')
        .values({ account: c, visitorId, createdAt: now, updatedAt: now })
        .onConflict((conflict) => conflict.columns(['account', 'visitorId']).doUpdateSet({ updatedAt: now }))
        .returning('id')
        .executeTakeFirstOrThrow();
      return addMessage(trx, conversation.id, 'visitor', text, now);
    });
  },
}));

/** The chat page and the scripts it and the app's pages load. */
export function supportChatRoutes(app: FastifyInstance): void {
  for (const [url, { source, type }] of Object.entries(files)) {
    app.get(url, { config: { access: PUBLIC } }, async (_request, reply) => {
      const text = (await madeFiles()).get(source);
      return reply.type(type).header('cache-control', 'no-cache').send(text);
    });
  }
}
