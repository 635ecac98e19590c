import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { uploadRewardFile } from '../../../contract/api/console/campaignFiles.ts';
import { uploadHandout, uploadPaperPdf, uploadPicture } from '../../../contract/api/console/media.ts';
import { piece } from '../../../contract/api/console/uploads.ts';
import type { AuditOf } from '../../console/audit.ts';
import { HANDOUT_MAX_BYTES, storeChapterHandout, storePaperPdf } from '../../catalogue/media.ts';
import { storeRewardFile } from '../../campaigns/signIn.ts';
import { actingSession, requireOperator } from '../../console/access.ts';
import { appendPiece } from '../../console/piecedUploads.ts';
import { inTransaction } from '../../db/connection.ts';
import { ok, refuse } from '../../envelope.ts';
import { pictureSent, storePicture, uploadsDir } from '../../uploads.ts';

/**
 * Reads a multipart body of fields and then the file, and hands the file on as it arrives; the
 * parser's own limit lies a byte past the largest file taken, so that the store, which counts the
 * bytes, is the one that refuses.
 */
async function fieldsThenFile<T>(request: FastifyRequest, store: (fields: ReadonlyMap<string, string>, file: Readable, fileName: string) => Promise<T>): Promise<T> {
  if (!request.isMultipart()) refuse('请选择要上传的文件');
  const fields = new Map<string, string>();
  const parts = request.parts();
  for (;;) {
    const next = await partRead(request, () => parts.next());
    if (next.done) break;
    const part = next.value;
    if (part.type === 'field') {
      fields.set(part.fieldname, String(part.value));
      continue;
    }
    if (part.fieldname !== 'file') refuse('请选择要上传的文件');
    return store(fields, part.file, part.filename);
  }
  refuse('请选择要上传的文件');
}

/** The next part of a multipart body; a body the parser cannot read (no boundary, cut off) is the sender's fault. */
async function partRead<T>(request: FastifyRequest, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    request.log.info({ err: error }, 'unreadable upload');
    refuse('上传内容不完整，请重新上传');
  }
}

/** The whole number a field carries, at least `minimum`; refused as missing otherwise. */
function wholeField(fields: ReadonlyMap<string, string>, name: string, minimum: number): number {
  const value = Number(fields.get(name) ?? NaN);
  if (!Number.isSafeInteger(value) || value < minimum) refuse(`缺少参数 ${name}`);
  return value;
}

/** Route options of a multipart console entry: its access, checked before the body is read (serve() checks the JSON entries'). */
function operatorFirst(upload: typeof uploadPicture | typeof uploadHandout | typeof uploadPaperPdf | typeof uploadRewardFile | typeof piece) {
  return {
    config: { access: upload.access },
    onRequest: async (request: FastifyRequest) => {
      await requireOperator(request, upload.access, upload.path);
    },
  };
}

/** The console's uploads of pictures, chapter handouts, papers' PDFs, the sign-in rewards' documents and the pieces of lesson videos, mounted beside the contract's JSON entries. */
export async function consoleMediaRoutes(app: FastifyInstance, auditOf: AuditOf): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 5 } });
    scope.post(`/api${uploadPicture.path}`, operatorFirst(uploadPicture), async (request) => {
      const { filePath } = await storePicture(uploadsDir(app.settings.dataDir), await pictureSent(request, app.settings.uploadMaxBytes), app.now());
      await inTransaction(app.db, (trx) => auditOf(request)(trx, { action: 'picture.upload', target: `upload:${filePath}`, before: null, after: { filePath } }));
      return ok({ fileUrl: filePath });
    });
  });
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: HANDOUT_MAX_BYTES + 1, files: 1, fields: 5 } });
    scope.post(`/api${uploadHandout.path}`, operatorFirst(uploadHandout), async (request) =>
      ok(await fieldsThenFile(request, (fields, file) => storeChapterHandout(app, auditOf(request), wholeField(fields, 'chapterId', 1), file))),
    );
    scope.post(`/api${uploadPaperPdf.path}`, operatorFirst(uploadPaperPdf), async (request) =>
      ok(await fieldsThenFile(request, (_fields, file) => storePaperPdf(app, auditOf(request), file))),
    );
    scope.post(`/api${uploadRewardFile.path}`, operatorFirst(uploadRewardFile), async (request) =>
      ok(await fieldsThenFile(request, (fields, file, fileName) => storeRewardFile(app, auditOf(request), fields.get('name') || fileName, file))),
    );
  });
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: app.settings.uploadPieceBytes + 1, files: 1, fields: 5 } });
    scope.post(`/api${piece.path}`, operatorFirst(piece), async (request) =>
      ok(
        await fieldsThenFile(request, (fields, file) => {
          const uploadId = fields.get('uploadId') ?? '';
          if (!/^[0-9a-f]{32}$/.test(uploadId)) refuse('缺少参数 uploadId');
          return appendPiece(app, actingSession(request).operatorId, uploadId, wholeField(fields, 'offset', 0), file);
        }),
      ),
    );
  });
}
