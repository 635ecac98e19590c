import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { declareAccess } from './access.ts';
import { PUBLIC } from '../contract/access.ts';
import { startPageRoutes } from './startPage.ts';

/** The built app lives at the root and, as the web edition, under the two paths its links use. */
const editionMounts = ['/api/lumexa_html/', '/uploads/lumexa_html/'];
const mounts = ['/', ...editionMounts];

export async function webAppRoutes(app: FastifyInstance): Promise<void> {
  const root = app.settings.appDistDir;
  if (!existsSync(root)) {
    app.log.warn(`No app build at ${root}; run "npm run build" to serve the app`);
    return;
  }
  // The documents themselves are made from the built one; the static mounts serve everything else.
  startPageRoutes(app, root, editionMounts);
  const assets = join(root, 'assets');
  for (const prefix of mounts) {
    await app.register(async (scope) => {
      declareAccess(scope, PUBLIC);
      await scope.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      preCompressed: true,
      list: false,
      setHeaders: (res, path) => {
        // Asset names carry a content hash; the page itself must always be checked again.
        res.header('cache-control', path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
      });
    });
  }
}
