import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, rename, rmdir, stat, unlink } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { SIGNED_ADDRESS } from '../contract/access.ts';
import type { Db } from './db/connection.ts';
import { isValidSignature, refuseAddress, SIGNED_FILE_CACHE_CONTROL, signedQuery } from './signedAddress.ts';
import { uploadsDir } from './uploads.ts';

/**
 * Course handouts are paid material: they are kept outside the public uploads folder, in
 * `DATA_DIR/handouts/<stored path>`, and served only under short-lived addresses signed with
 * HANDOUT_SECRET_KEY, which the chapter list hands to users entitled to the course. A chapter's
 * stored `handout` is the file's path below that folder (as it was below the uploads folder).
 */

/** How long a handout address works. */
export const HANDOUT_URL_TTL_MS = 10 * 60 * 1000;

/** The handout addresses' path below the upload base (`/uploads/` and `/api/uploads/`). */
export const HANDOUT_PATH_PREFIX = 'handouts/';
const mounts = ['/uploads/', '/api/uploads/'];

/** The documents a handout may be, by extension. */
const contentTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** A path segment: letters, digits, `_`, `-` and dots, never first (no `.`, `..` or hidden files). */
const SEGMENT = String.raw`[\p{L}\p{N}_-][\p{L}\p{N}._-]{0,127}`;
/** A stored handout path: up to eight segments separated by `/`, ending in a known document type (any case). */
const HANDOUT_PATH = new RegExp(`^(?:${SEGMENT}/){0,7}${SEGMENT}\\.(${Object.keys(contentTypes).join('|')})$`, 'iu');

export function handoutsDir(dataDir: string): string {
  return join(dataDir, 'handouts');
}

/** The content type of a stored handout path; undefined when it is no handout path (so nothing is served for it). */
export function handoutContentType(path: string): string | undefined {
  if (path.length > 512) return undefined;
  const ext = HANDOUT_PATH.exec(path)?.[1];
  return ext ? contentTypes[ext.toLowerCase()] : undefined;
}

/**
 * The handout's address relative to the upload base, signed for HANDOUT_URL_TTL_MS from `now`:
 * `handouts/<stored path>?exp=…&sig=…`. The empty text for no handout, or a path that could not be served.
 */
export function handoutAddress(secret: string, storedPath: string, now: number): string {
  if (!storedPath || !handoutContentType(storedPath)) return '';
  const path = storedPath.split('/').map(encodeURIComponent).join('/');
  return `${HANDOUT_PATH_PREFIX}${path}?${signedQuery(secret, storedPath, now + HANDOUT_URL_TTL_MS)}`;
}

export async function handoutRoutes(app: FastifyInstance): Promise<void> {
  const root = handoutsDir(app.settings.dataDir);
  await mkdir(root, { recursive: true });
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { root, serve: false });
    for (const mount of mounts) {
      scope.get<{ Params: { '*': string }; Querystring: { exp?: string; sig?: string } }>(
        `${mount}${HANDOUT_PATH_PREFIX}*`,
        { config: { access: SIGNED_ADDRESS } },
        async (request, reply) => {
          const path = request.params['*'];
          const type = handoutContentType(path);
          const valid = type !== undefined && isValidSignature(app.secrets.HANDOUT_SECRET_KEY, path, request.query, app.now());
          if (!valid) return refuseAddress(reply, '讲义地址无效或已过期');
          // The address itself is short-lived, so no cache may keep the handout past it.
          return reply.header('cache-control', SIGNED_FILE_CACHE_CONTROL).type(type).sendFile(path, root, { cacheControl: false, contentType: false, dotfiles: 'deny' });
        },
      );
    }
  });
}

/**
 * Handouts were once kept below the public uploads folder: moves every file a chapter names from
 * `uploads/<path>` to `handouts/<path>`, so that the stored paths stay as they are and the old public
 * address serves nothing; `alsoPaths` are moved too (the seed's own handouts, named or not). Runs on every
 * start (see the seed); a data directory already moved is left alone. Answers how many files it moved.
 */
export async function moveHandoutsOutOfUploads(db: Db, dataDir: string, alsoPaths: readonly string[] = []): Promise<number> {
  const publicRoot = uploadsDir(dataDir);
  const root = handoutsDir(dataDir);
  const rows = await db.selectFrom('curriculumContent').select('handout').distinct().where('handout', '!=', '').execute();
  let moved = 0;
  for (const handout of new Set([...rows.map((row) => row.handout), ...alsoPaths])) {
    if (!handoutContentType(handout)) continue;
    const from = join(publicRoot, handout);
    if (!existsSync(from) || !(await stat(from)).isFile()) continue;
    const to = join(root, handout);
    await mkdir(dirname(to), { recursive: true });
    if (!existsSync(to)) await moveFile(from, to);
    else if ((await readFile(from)).equals(await readFile(to))) await unlink(from);
    // Another file already has that place: the public one is kept aside, out of reach, rather than lost.
    else await moveFile(from, `${to}.from-uploads`);
    moved += 1;
    await removeEmptyFolders(publicRoot, dirname(from));
  }
  return moved;
}

/** A rename, or across file systems (uploads on a volume of its own) a copy that appears whole, then the removal. */
async function moveFile(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EXDEV')) throw error;
    const partial = `${to}.partial`;
    await copyFile(from, partial);
    await rename(partial, to);
    await unlink(from);
  }
}

/** Removes the folder and its parents below the root while they are empty. */
async function removeEmptyFolders(root: string, folder: string): Promise<void> {
  for (let current = folder; current.startsWith(root + sep); current = dirname(current)) {
    try {
      await rmdir(current);
    } catch {
      return;
    }
  }
}
