import { Type } from 'typebox';
import { PIECED_KINDS, type PiecedUpload, type VideoStored } from '../../console/catalogue.ts';
import type { LiveRecordingRow } from '../../console/liveClasses.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { ID_MAX, idParam } from '../../params.ts';

/*
 * Large files sent in pieces, one request each, so that none outlasts the request time-out and a
 * dropped connection costs one piece: start, send the pieces in order (a piece at another offset
 * than the server holds is refused with the offset it holds, `data: { held }`), then finish, which
 * judges the whole file as a one-shot upload would be judged. An upload is its operator's alone:
 * any operator may send one, and only finishing it, which needs the permission of what it
 * becomes (a lesson's video, a live class's recording), keeps it.
 */
const may = consoleOperator();
const uploadId = Type.String({ pattern: '^[0-9a-f]{32}$' });

/** Opens an upload of the file as declared; refused up front when it is too large or of a type the kind does not take. */
export const start = entry<PiecedUpload>()({
  path: '/console/uploads/start',
  access: may,
  params: {
    kind: Type.Union([Type.Literal(PIECED_KINDS[0])]),
    fileName: Type.String({ minLength: 1, maxLength: 255 }),
    size: Type.Integer({ minimum: 1, maximum: ID_MAX }),
    type: Type.String({ maxLength: 127 }),
  },
  encoding: 'json',
});

/** The next piece, a multipart body: `uploadId` and `offset` fields, then the bytes as `file`; answers the upload as it then stands. */
export const piece = entry<PiecedUpload>()({ path: '/console/uploads/piece', access: may, params: { uploadId, offset: Type.Integer({ minimum: 0, maximum: ID_MAX }) }, encoding: 'multipart' });

/** The upload as it stands: how many of its bytes the server holds. */
export const held = entry<PiecedUpload>()({ path: '/console/uploads/held', access: may, params: { uploadId }, encoding: 'json' });

/** A whole video upload becomes the lesson's video, as `VideoStored` says; the upload is then gone. */
export const finishVideo = entry<VideoStored>()({ path: '/console/uploads/finishVideo', access: consoleOperator('courses'), params: { uploadId, lessonId: idParam() }, encoding: 'json' });

/** A whole video upload joins an ended live class's playback; the upload is then gone. */
export const finishRecording = entry<LiveRecordingRow>()({
  path: '/console/uploads/finishRecording',
  access: consoleOperator('liveClasses'),
  params: { uploadId, classId: idParam() },
  encoding: 'json',
});
