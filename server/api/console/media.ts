import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { uploadHandout, uploadPicture, uploadVideo } from '../../../contract/api/console/media.ts';
import { uploadRecording } from '../../../contract/api/console/liveRecordings.ts';
import type { AuditOf } from '../../console/audit.ts';
import { HANDOUT_MAX_BYTES, storeChapterHandout, storeLessonVideo, VIDEO_MAX_BYTES } from '../../catalogue/media.ts';
import { requireOperator } from '../../console/access.ts';
import { inTransaction } from '../../db/connection.ts';
import { storeRecording } from '../../live/recordings.ts';
import { ok, refuse } from '../../envelope.ts';
import { pictureSent, storePicture, uploadsDir } from '../../uploads.ts';

/**
 * Reads a multipart body of the record's id field and then the file, and hands the file on as it
 * arrives; the parser's own limit lies a byte past the largest file taken, so that the store, which
 * counts the bytes, is the one that refuses.
 */
async function idThenFile<T>(request: FastifyRequest, idField: string, store: (id: number, file: Readable) => Promise<T>): Promise<T> {
  if (!request.isMultipart()) refuse('请选择要上传的文件');
  let id = 0;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (part.fieldname === idField) id = Number(part.value);
      continue;
    }
    if (part.fieldname !== 'file') refuse('请选择要上传的文件');
    if (!Number.isSafeInteger(id) || id < 1) refuse(`缺少参数 ${idField}`);
    return store(id, part.file);
  }
  refuse('请选择要上传的文件');
}

/** Route options of a multipart console entry: its access, checked before the body is read (serve() checks the JSON entries'). */
function operatorFirst(upload: typeof uploadPicture | typeof uploadVideo | typeof uploadHandout | typeof uploadRecording) {
  return {
    config: { access: upload.access },
    onRequest: async (request: FastifyRequest) => {
      await requireOperator(request, upload.access, upload.path);
    },
  };
}

/** The console's uploads of pictures, lesson videos, chapter handouts and class recordings, mounted beside the contract's JSON entries. */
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
    await scope.register(multipart, { limits: { fileSize: Math.max(VIDEO_MAX_BYTES, HANDOUT_MAX_BYTES) + 1, files: 1, fields: 5 } });
    scope.post(`/api${uploadVideo.path}`, operatorFirst(uploadVideo), async (request) =>
      ok(await idThenFile(request, 'lessonId', (id, file) => storeLessonVideo(app, auditOf(request), id, file))),
    );
    scope.post(`/api${uploadHandout.path}`, operatorFirst(uploadHandout), async (request) =>
      ok(await idThenFile(request, 'chapterId', (id, file) => storeChapterHandout(app, auditOf(request), id, file))),
    );
    scope.post(`/api${uploadRecording.path}`, operatorFirst(uploadRecording), async (request) =>
      ok(await idThenFile(request, 'classId', (id, file) => storeRecording(app, auditOf(request), id, file))),
    );
  });
}
