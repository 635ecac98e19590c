/*
 * Runs the piecewise upload against a small fake server put in place of fetch, which stores bytes
 * in `held` and refuses a piece that does not start where they end. The tests upload a ten-byte
 * file in pieces of four, so the expected offsets can be worked out by hand. They follow an upload
 * through success, a lost reply, a lasting failure and a cancel, and check what session storage
 * remembers afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_REPLY } from './api.ts';
import { sentAsLessonVideo, startedUpload, unfinishedUploadOf } from './piecedUpload.ts';

/**
 * vi.mock is moved above the imports, so what its factory uses has to be made by vi.hoisted.
 */
const shown = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('element-plus', () => ({ ElMessage: shown }));

const PIECE_BYTES = 4;
const VIDEO = { videoId: 'abc', seconds: 60, timeCut: '1分钟', poster: 'posters/abc.jpg' };

/** A stand-in for the server's side: the bytes it holds, and which of the next pieces it drops without a reply. */
let held: number[];
/**
 * How many coming pieces are stored but answered with a thrown error.
 */
let dropped: number;
let offsets: number[];
const ok = (data: unknown) => new Response(JSON.stringify({ code: 200, message: '成功', data }));
const standing = (size: number) => ({ uploadId: 'f'.repeat(32), size, held: held.length, pieceBytes: PIECE_BYTES });

beforeEach(() => {
  // Each test's file has the same storage key, so an upload left by one would show up in the next.
  sessionStorage.clear();
  shown.error.mockClear();
  held = [];
  dropped = 0;
  offsets = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = url.replace('/api/console/uploads/', '');
    if (path === 'start') return ok(standing((JSON.parse(String(init.body)) as { size: number }).size));
    if (path === 'held') return ok(standing(10));
    if (path === 'finishVideo') return ok(VIDEO);
    const form = init.body as FormData;
    const offset = Number(form.get('offset'));
    offsets.push(offset);
    // The refusal names the offset held, which sentAs takes as its next one.
    if (offset !== held.length) return new Response(JSON.stringify({ code: 1, message: '应从别处继续', data: { held: held.length } }));
    const bytes = [...new Uint8Array(await (form.get('file') as Blob).arrayBuffer())];
    held.push(...bytes);
    if (dropped > 0) {
      dropped -= 1;
      throw new TypeError('the connection dropped after the piece was written');
    }
    return ok(standing(10));
  });
});

/**
 * A new File each time, yet with the same name, size and time of change, and so the same key.
 */
const file = () => new File([new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])], 'lesson.mp4', { type: 'video/mp4', lastModified: 1 });

describe('a lesson video sent in pieces', () => {
  it('goes piece after piece, reporting the bytes held, and is then forgotten', async () => {
    const upload = await startedUpload(file());
    const progress: number[] = [];
    expect(await sentAsLessonVideo(file(), upload!, 7, { progress: (bytes) => progress.push(bytes), signal: new AbortController().signal, pauseMs: 0 })).toEqual(VIDEO);
    expect(held).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(offsets).toEqual([0, 4, 8]);
    // The last piece is only two bytes long, hence 10 and not 12.
    expect(progress).toEqual([4, 8, 10]);
    expect(await unfinishedUploadOf(file())).toBeUndefined();
  });

  it('sends a piece whose reply was lost again, and goes on from the offset the server names', async () => {
    const upload = await startedUpload(file());
    dropped = 1;
    expect(await sentAsLessonVideo(file(), upload!, 7, { progress: () => undefined, signal: new AbortController().signal, pauseMs: 0 })).toEqual(VIDEO);
    // The first piece is stored but its reply lost, so 0 is sent again; that is refused with 4
    // held, and sending goes on from 4.
    expect(offsets).toEqual([0, 0, 4, 8]);
    expect(held).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(shown.error).not.toHaveBeenCalled();
  });

  it('stops after a few failures running, saying so once, and the same file chosen again is offered to go on', async () => {
    const upload = await startedUpload(file());
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    // Three retries are allowed, so the fourth failure running stops it; the stored id stays for a
    // later try.
    expect(await sentAsLessonVideo(file(), upload!, 7, { progress: () => undefined, signal: new AbortController().signal, pauseMs: 0 })).toBeUndefined();
    expect(shown.error).toHaveBeenCalledExactlyOnceWith(NO_REPLY);
    vi.stubGlobal('fetch', async () => ok({ ...standing(10), held: 4 }));
    expect(await unfinishedUploadOf(file())).toMatchObject({ held: 4, size: 10 });
    // Same name and time but five bytes instead of ten, so the key differs and no upload is found.
    expect(await unfinishedUploadOf(new File(['other'], 'lesson.mp4', { lastModified: 1 }))).toBeUndefined();
  });

  it('stops when cancelled', async () => {
    const upload = await startedUpload(file());
    const cancel = new AbortController();
    // Cancelled before the start: sentAs checks the signal after its first piece and returns
    // without a message or a pause.
    cancel.abort();
    expect(await sentAsLessonVideo(file(), upload!, 7, { progress: () => undefined, signal: cancel.signal })).toBeUndefined();
    expect(shown.error).not.toHaveBeenCalled();
  });
});
