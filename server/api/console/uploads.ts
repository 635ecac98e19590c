/*
 * Serves the calls around a pieced upload: start it, ask what is held, and finish it as a lesson's
 * video or a class's recording. Each handler passes the session's operator id along with the
 * upload, and a finish also passes a callback that stores the resulting file.
 */
import * as uploads from '../../../contract/api/console/uploads.ts';
import type { AuditOf } from '../../console/audit.ts';
import { storeLessonVideo } from '../../catalogue/media.ts';
import { actingSession } from '../../console/access.ts';
import { finishPiecedUpload, piecedUpload, startPiecedUpload } from '../../console/piecedUploads.ts';
import { implement } from '../../endpoint.ts';
import { storeRecording } from '../../live/recordings.ts';

/** The console's uploads in pieces (the pieces themselves are multipart, mounted in media.ts); a finished video or recording is audited as `auditOf` says. */
export function consoleUploadsHandlers(auditOf: AuditOf) {
  // Names the contract entries one by one, so `implement` gets only those handled below.
  const { start, held, finishVideo, finishRecording } = uploads;
  return implement({ start, held, finishVideo, finishRecording }, (app) => ({
    start: (declared, request) => startPiecedUpload(app, actingSession(request).operatorId, declared),
    held: ({ uploadId }, request) => piecedUpload(app, actingSession(request).operatorId, uploadId),
    // The audit value is built inside the callback, so only when the file is being stored.
    finishVideo: ({ uploadId, lessonId }, request) =>
      finishPiecedUpload(app, actingSession(request).operatorId, uploadId, 'video', (file) => storeLessonVideo(app, auditOf(request), lessonId, file)),
    finishRecording: ({ uploadId, classId }, request) =>
      finishPiecedUpload(app, actingSession(request).operatorId, uploadId, 'video', (file) => storeRecording(app, auditOf(request), classId, file)),
  }));
}
