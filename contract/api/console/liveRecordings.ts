import type { LiveRecordingRow } from '../../console/liveClasses.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** An MP4 or WebM video added to an ended class's playback: a multipart body of `classId`, then the file as `file`. */
export const uploadRecording = entry<LiveRecordingRow>()({
  path: '/console/liveClasses/uploadRecording',
  access: consoleOperator('liveClasses'),
  params: { classId: idParam() },
  encoding: 'multipart',
});
