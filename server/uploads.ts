import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { UploadResult } from '../contract/records.ts';
import { declareAccess, PUBLIC, SIGNED_IN } from './access.ts';
import { requireUser } from './auth.ts';
import { ok, refuse } from './envelope.ts';

/** What may be uploaded, decided by the file's bytes, never by its name. */
const imageTypes = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
]);

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.ceil(bytes / 1024)}KB`;
}

function isFileTooLarge(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';
}

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const root = uploadsDir(app.settings.dataDir);
  await mkdir(root, { recursive: true });

  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 10 } });
    scope.post('/api/file/upload', { config: { access: SIGNED_IN } }, async (request) => {
      const user = await requireUser(request);
      if (!request.isMultipart()) refuse('请选择要上传的文件');
      const part = await request.file();
      if (!part || part.fieldname !== 'file') refuse('请选择要上传的文件');
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        if (isFileTooLarge(error)) refuse(`文件不能超过 ${sizeText(app.settings.uploadMaxBytes)}`);
        throw error;
      }
      const type = await fileTypeFromBuffer(bytes);
      const ext = type && imageTypes.get(type.mime);
      if (!type || !ext) refuse('只能上传 JPG、PNG、GIF 或 WebP 图片');

      const now = new Date(app.now());
      const folder = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
      const filePath = `${folder}/${randomBytes(16).toString('hex')}.${ext}`;
      await mkdir(join(root, folder), { recursive: true });
      await writeFile(join(root, filePath), bytes, { flag: 'wx' });
      await app.db
        .insertInto('upload')
        .values({ filePath, userId: user.id, mime: type.mime, size: bytes.length, createdAt: app.now() })
        .execute();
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
