import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type FormatEnum } from 'sharp';
import type { UploadResult } from '../contract/records.ts';
import { declareAccess } from './access.ts';
import { upload } from '../contract/api/file.ts';
import { PUBLIC } from '../contract/access.ts';
import { requireUser } from './auth.ts';
import { DAY_MS } from './chinaTime.ts';
import { inTransaction, type Db } from './db/connection.ts';
import { ok, Refusal, refuse } from './envelope.ts';

/** What may be uploaded, decided by the file's bytes, never by its name; stored again in its own format. */
const imageTypes = new Map<string, { ext: string; format: keyof FormatEnum }>([
  ['image/jpeg', { ext: 'jpg', format: 'jpeg' }],
  ['image/png', { ext: 'png', format: 'png' }],
  ['image/gif', { ext: 'gif', format: 'gif' }],
  ['image/webp', { ext: 'webp', format: 'webp' }],
]);

/** A larger picture is scaled down to fit a square of this side; no phone screen shows more. */
export const PICTURE_MAX_SIDE = 2048;
/** A picture with more pixels (all frames together) is refused before it is decoded. */
export const PICTURE_MAX_PIXELS = 100_000_000;

const UNREADABLE = '图片无法识别，请换一张图片';

/**
 * The picture decoded and encoded again: turned upright by its EXIF orientation, scaled down to
 * fit PICTURE_MAX_SIDE, every frame of an animation kept, and none of its metadata (EXIF with the
 * camera's GPS position, XMP, IPTC, ICC profile) carried over.
 */
async function reencoded(bytes: Buffer, format: keyof FormatEnum): Promise<Buffer> {
  // Only the header is read here, so no pixel limit is needed yet; the size is checked to say why.
  const { width, height } = await sharp(bytes, { animated: true, limitInputPixels: false })
    .metadata()
    .catch(() => refuse(UNREADABLE));
  if (width * height > PICTURE_MAX_PIXELS) refuse('图片尺寸过大，请换一张图片');
  return sharp(bytes, { animated: true, limitInputPixels: PICTURE_MAX_PIXELS })
    .autoOrient()
    .resize(PICTURE_MAX_SIDE, PICTURE_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
    .toFormat(format)
    .toBuffer()
    .catch(() => refuse(UNREADABLE));
}

/** Refuses a new upload of this many bytes that would take the user over the daily byte quota. */
async function assertUploadQuota(db: Db, quota: number, userId: number, bytes: number, now: number): Promise<void> {
  const { stored } = await db
    .selectFrom('upload')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('stored'))
    .where('userId', '=', userId)
    .where('createdAt', '>', now - DAY_MS)
    .executeTakeFirstOrThrow();
  if (Number(stored) + bytes > quota) refuse(`24小时内上传已达 ${sizeText(quota)} 上限，请稍后再试`);
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** A size as an operator or a student reads it: whole megabytes, or kilobytes below one. */
export function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.ceil(bytes / 1024)}KB`;
}

function isFileTooLarge(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';
}

/** The one file of a multipart picture upload (field `file`), refused when missing, cut short or over `maxBytes`. */
export async function pictureSent(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  return (await fileSent(request, maxBytes)).bytes;
}

/** The one file of a multipart upload (field `file`) and the text fields sent before it, refused when missing, cut short or over `maxBytes`. */
export async function fileSent(request: FastifyRequest, maxBytes: number): Promise<{ bytes: Buffer; fields: Record<string, string> }> {
  if (!request.isMultipart()) refuse('请选择要上传的文件');
  const tooLarge = `文件不能超过 ${sizeText(maxBytes)}`;
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') refuse('请选择要上传的文件');
    const bytes = await part.toBuffer();
    // The parser throws only when the limit falls inside a chunk it reads; at a chunk's end the file just ends there, cut short.
    if (part.file.truncated) refuse(tooLarge);
    const fields = Object.entries(part.fields).flatMap(([name, field]) =>
      field && !Array.isArray(field) && field.type === 'field' ? [[name, String(field.value)] as const] : [],
    );
    return { bytes, fields: Object.fromEntries(fields) };
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if (isFileTooLarge(error)) refuse(tooLarge);
    // A body the multipart parser cannot read (no boundary, cut off) is the sender's fault.
    request.log.info({ err: error }, 'unreadable upload');
    refuse('上传内容不完整，请重新上传');
  }
}

/**
 * Stores the picture, judged by its bytes and encoded again (see reencoded), under a random name in
 * the month's folder below the uploads folder; answers its path there, its type and stored size.
 */
export async function storePicture(root: string, bytes: Buffer, now: number): Promise<{ filePath: string; mime: string; size: number }> {
  const type = await fileTypeFromBuffer(bytes);
  const stored = type && imageTypes.get(type.mime);
  if (!type || !stored) refuse('只能上传 JPG、PNG、GIF 或 WebP 图片');
  const picture = await reencoded(bytes, stored.format);
  const month = new Date(now);
  const folder = `${month.getUTCFullYear()}/${String(month.getUTCMonth() + 1).padStart(2, '0')}`;
  const filePath = `${folder}/${randomBytes(16).toString('hex')}.${stored.ext}`;
  await mkdir(join(root, folder), { recursive: true });
  await writeFile(join(root, filePath), picture, { flag: 'wx' });
  return { filePath, mime: type.mime, size: picture.length };
}

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const root = uploadsDir(app.settings.dataDir);
  await mkdir(root, { recursive: true });

  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 10 } });
    scope.post(`/api${upload.path}`, { config: { access: upload.access } }, async (request) => {
      const user = await requireUser(request);
      const bytes = await pictureSent(request, app.settings.uploadMaxBytes);
      const now = app.now();
      const { filePath, mime, size } = await storePicture(root, bytes, now);
      const file = join(root, filePath);
      try {
        // One transaction, so that uploads sent at once cannot all pass the quota.
        await inTransaction(app.db, async (trx) => {
          await assertUploadQuota(trx, app.settings.limits.uploadBytesPerUserDaily, user.id, size, now);
          await trx.insertInto('upload').values({ filePath, userId: user.id, mime, size, createdAt: now }).execute();
        });
      } catch (error) {
        await rm(file, { force: true });
        throw error;
      }
      return ok<UploadResult>({ fileUrl: filePath });
    });
  });

  for (const prefix of ['/uploads/', '/api/uploads/']) {
    await app.register(async (scope) => {
      declareAccess(scope, PUBLIC);
      await scope.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: '7d',
      });
    });
  }
}
