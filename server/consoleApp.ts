import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLIC } from '../contract/access.ts';
import { declareAccess } from './access.ts';

/** The operator console's address; its build lies in the app's build folder, under the same name. */
export const CONSOLE_MOUNT = '/console';

/**
 * The console is one document whose router draws every screen: any address under the mount that is
 * not one of its hashed assets is that document, always checked again; the assets are kept for good.
 * A missing asset is a 404, never the document in its place.
 */
export async function consoleAppRoutes(app: FastifyInstance): Promise<void> {
  const root = join(app.settings.appDistDir, 'console');
  if (!existsSync(join(root, 'index.html'))) {
    app.log.warn(`No console build at ${root}; run "npm run build" to serve the console`);
    return;
  }
  const assets = join(root, 'assets');
  await app.register(async (scope) => {
    declareAccess(scope, PUBLIC);
    await scope.register(fastifyStatic, {
      root: assets,
      prefix: `${CONSOLE_MOUNT}/assets/`,
      preCompressed: true,
      list: false,
      setHeaders: (res, path) => {
        res.header('cache-control', path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    scope.route({ method: ['GET', 'HEAD'], url: `${CONSOLE_MOUNT}/*`, handler: (_request, reply) => reply.sendFile('index.html', root) });
    scope.route({ method: ['GET', 'HEAD'], url: CONSOLE_MOUNT, handler: (_request, reply) => reply.redirect(`${CONSOLE_MOUNT}/`, 301) });
  });
}
