import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { PiecedKind, PiecedUpload } from '../../contract/console/catalogue.ts';
import { limitedTo, VIDEO_MAX_BYTES, VIDEO_TYPES } from '../catalogue/media.ts';
import { DAY_MS } from '../chinaTime.ts';
import type { ServerContext } from '../context.ts';
import { Refusal, refuse } from '../envelope.ts';
import { sizeText } from '../uploads.ts';

/*
 * Files the operators send in pieces, kept under DATA_DIR/incoming until finished: `<id>.json`
 * says whose upload it is and what was declared, `<id>.part` holds the bytes received so far,
 * each piece appended as it streams in, and `<id>.lock` is there while a request writes to it
 * (instances share DATA_DIR, so the lock is a file). The bytes held are the part file's length; a
 * piece that fails is cut off again, so that the file only ever holds whole pieces. Uploads left
 * unfinished for a day are swept as the next one starts.
 */

type PiecesContext = Pick<ServerContext, 'now' | 'settings'>;

/** What each kind takes: its largest file and the types it may be declared as. */
const KINDS: Record<PiecedKind, { maxBytes: number; types: ReadonlySet<string>; tooLarge: string; wrongType: string }> = {
  video: { maxBytes: VIDEO_MAX_BYTES, types: VIDEO_TYPES, tooLarge: `视频不能超过 ${sizeText(VIDEO_MAX_BYTES)}`, wrongType: '只能上传 MP4 或 WebM 视频' },
};

/** How long an unfinished upload is kept. */
export const UNFINISHED_KEPT_MS = DAY_MS;

interface Declared {
  operatorId: number;
  kind: PiecedKind;
  fileName: string;
  size: number;
  type: string;
  startedAt: number;
}

const GONE = '上传已失效，请重新上传';

export function incomingDir(dataDir: string): string {
  return join(dataDir, 'incoming');
}

function filesOf(ctx: PiecesContext, uploadId: string) {
  const folder = incomingDir(ctx.settings.dataDir);
  return { declared: join(folder, `${uploadId}.json`), part: join(folder, `${uploadId}.part`), lock: join(folder, `${uploadId}.lock`) };
}

/** Removes the uploads started more than UNFINISHED_KEPT_MS ago, but one a request is writing to. */
async function sweepUnfinished(ctx: PiecesContext): Promise<void> {
  const folder = incomingDir(ctx.settings.dataDir);
  const names = existsSync(folder) ? await readdir(folder) : [];
  for (const name of names.filter((file) => file.endsWith('.json'))) {
    const uploadId = name.slice(0, -'.json'.length);
    const files = filesOf(ctx, uploadId);
    if (await lockHeld(ctx, files.lock)) continue;
    const declared = await declaredOf(ctx, uploadId);
    if (declared && ctx.now() - declared.startedAt <= UNFINISHED_KEPT_MS) continue;
    await rm(files.part, { force: true });
    await rm(files.lock, { force: true });
    await rm(files.declared, { force: true });
  }
}

async function declaredOf(ctx: PiecesContext, uploadId: string): Promise<Declared | undefined> {
  const text = await readFile(filesOf(ctx, uploadId).declared, 'utf8').catch(() => '');
  try {
    return JSON.parse(text) as Declared;
  } catch {
    return undefined;
  }
}

/** The operator's upload, refused as gone when it is unknown, swept, or another operator's. */
async function ownUpload(ctx: PiecesContext, operatorId: number, uploadId: string): Promise<Declared & { held: number }> {
  const declared = await declaredOf(ctx, uploadId);
  const held = await stat(filesOf(ctx, uploadId).part).then((file) => file.size, () => undefined);
  if (!declared || declared.operatorId !== operatorId || held === undefined) refuse(GONE);
  return { ...declared, held };
}

function standing(ctx: PiecesContext, uploadId: string, upload: { size: number; held: number }): PiecedUpload {
  return { uploadId, size: upload.size, held: upload.held, pieceBytes: ctx.settings.uploadPieceBytes };
}

/**
 * Takes the upload's lock; false while another request holds it. A lock older than a request can
 * last was left by a process that stopped, and is taken over.
 */
async function locked(ctx: PiecesContext, lock: string): Promise<boolean> {
  const take = () =>
    writeFile(lock, String(ctx.now()), { flag: 'wx' }).then(
      () => true,
      (error: NodeJS.ErrnoException) => {
        if (error.code === 'EEXIST') return false;
        throw error;
      },
    );
  if (await take()) return true;
  if (await lockHeld(ctx, lock)) return false;
  await rm(lock, { force: true });
  return take();
}

/** Whether a request holds the lock now: it is there, and younger than a request can last. */
async function lockHeld(ctx: PiecesContext, lock: string): Promise<boolean> {
  const text = await readFile(lock, 'utf8').catch(() => undefined);
  if (text === undefined) return false;
  // Empty while its taker writes it: held, then.
  return text === '' || ctx.now() - Number(text) <= ctx.settings.timeouts.requestMs;
}

/** Runs the step on the operator's upload alone: a second piece sent before the first is written is refused. */
async function alone<T>(ctx: PiecesContext, operatorId: number, uploadId: string, step: (upload: Declared & { held: number }) => Promise<T>): Promise<T> {
  await ownUpload(ctx, operatorId, uploadId);
  const { lock } = filesOf(ctx, uploadId);
  if (!(await locked(ctx, lock))) refuse('上一段仍在上传，请稍候');
  try {
    // Read again under the lock: the bytes held may have changed since.
    return await step(await ownUpload(ctx, operatorId, uploadId));
  } finally {
    await rm(lock, { force: true });
  }
}

/** Opens an upload of the file as declared, after sweeping the stale ones. */
export async function startPiecedUpload(ctx: PiecesContext, operatorId: number, file: Omit<Declared, 'operatorId' | 'startedAt'>): Promise<PiecedUpload> {
  const kind = KINDS[file.kind];
  if (file.size > kind.maxBytes) refuse(kind.tooLarge);
  if (!kind.types.has(file.type)) refuse(kind.wrongType);
  await sweepUnfinished(ctx);
  await mkdir(incomingDir(ctx.settings.dataDir), { recursive: true });
  const uploadId = randomBytes(16).toString('hex');
  const files = filesOf(ctx, uploadId);
  const declared: Declared = { ...file, operatorId, startedAt: ctx.now() };
  // The declaration first: a sweep finds the upload by it, so no part file is ever left unswept.
  await writeFile(files.declared, JSON.stringify(declared), { flag: 'wx' });
  await writeFile(files.part, '', { flag: 'wx' });
  return standing(ctx, uploadId, { size: file.size, held: 0 });
}

/** The operator's upload as it stands. */
export async function piecedUpload(ctx: PiecesContext, operatorId: number, uploadId: string): Promise<PiecedUpload> {
  return standing(ctx, uploadId, await ownUpload(ctx, operatorId, uploadId));
}

/**
 * Appends the piece at `offset`, which must be the bytes held; refused (with `data: { held }`)
 * at any other offset, and when it is larger than a piece may be or runs past the declared size.
 */
export async function appendPiece(ctx: PiecesContext, operatorId: number, uploadId: string, offset: number, source: Readable): Promise<PiecedUpload> {
  return alone(ctx, operatorId, uploadId, async (upload) => {
    if (offset !== upload.held) refuse(`应从第 ${upload.held} 字节继续上传`, { held: upload.held });
    const pieceBytes = ctx.settings.uploadPieceBytes;
    const room = upload.size - upload.held;
    const limit = room < pieceBytes ? limitedTo(room, '上传内容超出文件大小') : limitedTo(pieceBytes, `每段不能超过 ${sizeText(pieceBytes)}`);
    const { part } = filesOf(ctx, uploadId);
    try {
      await pipeline(source, limit, createWriteStream(part, { flags: 'r+', start: offset }));
    } catch (error) {
      await truncate(part, offset);
      if (error instanceof Refusal) throw error;
      refuse('上传内容不完整，请重新上传');
    }
    return standing(ctx, uploadId, { size: upload.size, held: (await stat(part)).size });
  });
}

/**
 * Hands the whole file of the operator's upload of the kind to `store`, which takes it away
 * (moves it, or removes it when it refuses the content); the upload is then gone. A store that
 * refuses before touching the file (its record is missing) leaves the upload as it was.
 */
export async function finishPiecedUpload<T>(ctx: PiecesContext, operatorId: number, uploadId: string, kind: PiecedKind, store: (file: string) => Promise<T>): Promise<T> {
  return alone(ctx, operatorId, uploadId, async (upload) => {
    if (upload.kind !== kind) refuse(GONE);
    if (upload.held < upload.size) refuse('文件尚未上传完整');
    const files = filesOf(ctx, uploadId);
    try {
      return await store(files.part);
    } finally {
      if (!existsSync(files.part)) await rm(files.declared, { force: true });
    }
  });
}
