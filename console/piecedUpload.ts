import { ElMessage } from 'element-plus';
import { finishRecording, finishVideo, held, piece, start } from '../contract/api/console/uploads.ts';
import type { PiecedUpload, VideoStored } from '../contract/console/catalogue.ts';
import type { LiveRecordingRow } from '../contract/console/liveClasses.ts';
import { call, NO_REPLY, upload, type Outcome, type Refused } from './api.ts';

/*
 * A video sent in pieces, one after another, then made a lesson's video or a class's recording. Its upload id is kept in the tab's session
 * storage under the file's name, size and time of change, so that the same file chosen again after
 * a reload or a failure goes on from where the server's copy ends.
 */

/** How many times running a piece is sent again before the upload stops. */
const RETRIES = 3;
/** The wait before the first new try of a piece; each further one waits as long again more. */
const RETRY_PAUSE_MS = 1000;

export interface Sending {
  /** Told the bytes the server holds after each piece. */
  progress: (held: number) => void;
  signal: AbortSignal;
  pauseMs?: number;
}

/** Waits the time, or less when cancelled. */
function paused(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

function keyOf(file: File): string {
  return `tarvo-console-upload:${file.name}:${file.size}:${file.lastModified}`;
}

/** The offset a refused piece names as the one the server holds, if it names one. */
function heldOf(data: unknown): number | undefined {
  return typeof data === 'object' && data !== null && 'held' in data && typeof data.held === 'number' ? data.held : undefined;
}

/** Whether the refusal is one the sender answers by sending again: no reply, or another offset held. */
const retried = (refusal: Refused) => refusal.message === NO_REPLY || heldOf(refusal.data) !== undefined;

/** The unfinished upload of this very file, as the server holds it; undefined when there is none (or no longer). */
export async function unfinishedUploadOf(file: File): Promise<PiecedUpload | undefined> {
  const uploadId = sessionStorage.getItem(keyOf(file));
  if (!uploadId) return undefined;
  const outcome = await call(held, { uploadId }, { handles: () => true });
  if (outcome.ok && outcome.data.size === file.size) return outcome.data;
  if (!outcome.ok && outcome.message !== NO_REPLY) sessionStorage.removeItem(keyOf(file));
  return undefined;
}

/** A new upload of the file (any unfinished one of it forgotten); undefined when refused (shown). */
export async function startedUpload(file: File): Promise<PiecedUpload | undefined> {
  const outcome = await call(start, { kind: 'video', fileName: file.name.slice(-255), size: file.size, type: file.type });
  if (!outcome.ok) return undefined;
  sessionStorage.setItem(keyOf(file), outcome.data.uploadId);
  return outcome.data;
}

/** What a whole upload becomes once finished: a lesson's video, a class's recording. */
export type Finish<T> = (uploadId: string, signal: AbortSignal) => Promise<Outcome<T>>;

export const asLessonVideo =
  (lessonId: number): Finish<VideoStored> =>
  (uploadId, signal) =>
    call(finishVideo, { uploadId, lessonId }, { signal });

export const asRecording =
  (classId: number): Finish<LiveRecordingRow> =>
  (uploadId, signal) =>
    call(finishRecording, { uploadId, classId }, { signal });

/** Sends the file in pieces and makes it the lesson's video (see sentAs). */
export function sentAsLessonVideo(file: File, standing: PiecedUpload, lessonId: number, sending: Sending): Promise<VideoStored | undefined> {
  return sentAs(file, standing, asLessonVideo(lessonId), sending);
}

/**
 * Sends what the server does not hold yet of the file, piece by piece (a failed piece sent again
 * from where the server's copy ends, a few times running at most), then finishes it as `finish`
 * says. Undefined when cancelled or stopped (the reason shown); the upload then stands for a later try.
 */
export async function sentAs<T>(file: File, standing: PiecedUpload, finish: Finish<T>, { progress, signal, pauseMs = RETRY_PAUSE_MS }: Sending): Promise<T | undefined> {
  const { uploadId, pieceBytes } = standing;
  let offset = standing.held;
  let failures = 0;
  while (offset < file.size) {
    const outcome = await upload(piece, file.slice(offset, offset + pieceBytes), { uploadId, offset: String(offset) }, { signal, handles: retried });
    if (signal.aborted) return undefined;
    if (outcome.ok) {
      offset = outcome.data.held;
      failures = 0;
    } else {
      if (!retried(outcome)) return undefined;
      failures += 1;
      if (failures > RETRIES) {
        ElMessage.error(NO_REPLY);
        return undefined;
      }
      offset = heldOf(outcome.data) ?? offset;
      await paused(pauseMs * failures, signal);
    }
    progress(offset);
  }
  const finished = await finish(uploadId, signal);
  if (finished.ok || finished.message !== NO_REPLY) sessionStorage.removeItem(keyOf(file));
  return finished.ok ? finished.data : undefined;
}
