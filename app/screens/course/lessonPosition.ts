import { lessonPositionList, saveLessonPosition } from '../../../contract/api/lessonPosition.ts';
import type { ParamsOf } from '../../../contract/entry.ts';
import type { LessonPosition } from '../../../contract/records.ts';
import { request } from '../../platform/request.ts';
import { useCommonStore } from '../../store/modules/common.ts';
import { clock } from '../../utils/clock.ts';
import { send } from '../../utils/http.ts';

/**
 * Where a student's playback of a lesson stopped, kept at the server so that it follows them to any
 * device: read when the player opens, written now and then while it plays and whenever it is left.
 */

/** The fewest milliseconds between two writes while a lesson plays. */
export const WRITE_INTERVAL_MS = 5000;
/** A lesson left this close to its end counts as finished; a short one gets a tenth of its length. */
export const FINISHED_MARGIN_SECONDS = 10;

export function resumeNotice(position: number): string {
  return `已为您定位到上次观看位置 ${clock(position)}`;
}

/** Where the next opening starts: the saved position, or 0 for none or for a lesson watched to its end. */
export function resumePosition(saved: number, duration: number): number {
  if (saved <= 0) return 0;
  if (duration > 0 && saved >= duration - Math.min(FINISHED_MARGIN_SECONDS, duration / 10)) return 0;
  return saved;
}

/**
 * Turns the player's position reports into writes: at most one per WRITE_INTERVAL_MS while playing, one
 * whenever it is flushed (pause, leaving), none for a position already written. Nothing is written
 * before `start`, so a lesson that has not been put at its saved position yet cannot overwrite it.
 */
export class PositionWriter {
  private started = false;
  private written: number | undefined;
  private writtenAt = -Infinity;
  private current: { position: number; duration: number } | undefined;

  constructor(
    private readonly write: (position: number, duration: number | undefined) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Playback now starts at `from` (seconds), which needs no writing. */
  start(from: number): void {
    this.started = true;
    this.written = Math.floor(from);
    this.current = undefined;
  }

  report(position: number, duration: number): void {
    this.current = { position: Math.floor(position), duration: Math.floor(duration) };
    if (this.now() - this.writtenAt >= WRITE_INTERVAL_MS) this.flush();
  }

  flush(): void {
    if (!this.started || !this.current || this.current.position === this.written) return;
    const { position, duration } = this.current;
    this.written = position;
    this.writtenAt = this.now();
    this.write(position, duration > 0 ? Math.max(duration, position) : undefined);
  }
}

/** Sends a position without waiting for or showing the reply: playback and leaving never wait for it. */
export function savePosition(lessonId: number, position: number, duration: number | undefined): void {
  const common = useCommonStore();
  if (!common.token) return;
  const params: ParamsOf<typeof saveLessonPosition> = { lessonId, position, duration };
  // Sent past Send, which cannot keep a request alive while the page goes away.
  request({
    url: common.baseApiUrl + saveLessonPosition.path,
    method: 'POST',
    header: { token: common.token, 'content-type': 'application/json' },
    body: JSON.stringify(params),
    keepalive: true,
  }).catch(() => undefined);
}

/** The student's most recently watched position of one lesson or one course; none when none can be read. */
export function lastPosition(filter: { lessonId: number } | { curriculumId: number }, done: (position: LessonPosition | undefined) => void): void {
  if (!useCommonStore().token) {
    done(undefined);
    return;
  }
  let last: LessonPosition | undefined;
  send(lessonPositionList, { ...filter, pageSize: 1 }, {
    success: (reply) => {
      last = reply.list?.[0];
    },
    complete: () => done(last),
  });
}
