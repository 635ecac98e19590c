/*
 * Exercises uploads sent in pieces, mostly through the console's entries and in a few places
 * through the files under the incoming folder. An upload is started, its pieces are sent at rising
 * offsets, and finishing turns the collected file into a lesson's video. The tests share one
 * server, operator and chapter, and some leave unfinished uploads behind, so checks on leftovers
 * filter by upload id or compare with an earlier listing. The sweep test moves the shared clock
 * past the operator's session, so a test placed after it would have to sign in again.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PiecedUpload, VideoStored } from '../../contract/console/catalogue.ts';
import { storeLessonVideo, VIDEO_MAX_BYTES } from '../catalogue/media.ts';
import { addChapter, addLesson } from '../catalogue/schedule.ts';
import { createCourse } from '../catalogue/courses.ts';
import { recordingAudit, validCourse } from '../testing/catalogue.ts';
import { consoleCall, signedInOperator, signInTestOperator, type SignedInOperator } from '../testing/console.ts';
import { sendPiece, sentInPieces, startVideoUpload } from '../testing/piecedUploads.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { vodDir } from '../providers/vod.ts';
import { appendPiece, incomingDir, UNFINISHED_KEPT_MS } from './piecedUploads.ts';

const media = (path: string) => fileURLToPath(new URL(`../seed/media/${path}`, import.meta.url));
const MP4 = readFileSync(media('vod/5c1e7a9f02_1/sd.mp4'));
const PDF = readFileSync(media('handouts/handout-1.pdf'));
/** Small enough that the seed's video takes two pieces at the least. */
const PIECE_BYTES = 32 * 1024;
/**
 * Refusals come back as an envelope with code 1 rather than as a thrown error, so tests compare
 * the whole envelope; success has code 200.
 */
const GONE = { code: 1, message: '上传已失效，请重新上传', data: null };

let server: TestServer;
let operator: SignedInOperator;
let chapterId: number;
/**
 * The catalogue functions called directly here have no console request to take an audit from, so
 * they are handed this one.
 */
const { audit } = recordingAudit();

beforeAll(async () => {
  server = await startTestServer({ UPLOAD_PIECE_BYTES: String(PIECE_BYTES) });
  operator = await signedInOperator(server, '教研');
  const { id: courseId } = await createCourse(server.ctx, audit, await validCourse(server.ctx.db, 1));
  ({ id: chapterId } = await addChapter(server.ctx, audit, courseId, '分段上传'));
});
afterAll(() => server.close());

/**
 * Adds a new lesson at each call, so that no test finishes onto a lesson that already has
 * another's video.
 */
const lesson = async () => (await addLesson(server.ctx, audit, chapterId, '分段上传的课时', null)).id;
const held = (uploadId: string, as = operator) => consoleCall<PiecedUpload>(server, '/console/uploads/held', { uploadId }, as);
const finish = (uploadId: string, lessonId: number, as = operator) => consoleCall<VideoStored>(server, '/console/uploads/finishVideo', { uploadId, lessonId }, as);
/**
 * The folder is made only when the first upload starts, so until then the listing is empty; it is
 * sorted so that two listings can be compared.
 */
const incoming = () => (existsSync(incomingDir(server.ctx.settings.dataDir)) ? readdirSync(incomingDir(server.ctx.settings.dataDir)).sort() : []);

describe('a video sent in pieces', () => {
  it('finishes after three pieces as the same video stored at once does, and the upload is then gone', async () => {
    // Guards the fixture: a video that fitted into one piece would let these tests pass without
    // joining anything.
    expect(MP4.length).toBeGreaterThan(PIECE_BYTES);
    const uploadId = await sentInPieces(server, operator, MP4, 3);
    expect((await held(uploadId)).data).toEqual({ uploadId, size: MP4.length, held: MP4.length, pieceBytes: PIECE_BYTES });
    const lessonId = await lesson();
    const pieced = await finish(uploadId, lessonId);
    expect(pieced.code).toBe(200);

    const atOnce = join(server.ctx.settings.dataDir, 'at-once.mp4');
    writeFileSync(atOnce, MP4);
    const whole = await storeLessonVideo(server.ctx, audit, await lesson(), atOnce);
    // The two videos belong to different lessons and have their own ids, so the id and the poster
    // path built from it come from the pieced result; the rest must match.
    expect(pieced.data).toEqual({ ...whole, videoId: pieced.data.videoId, poster: `posters/${pieced.data.videoId}.jpg` });
    expect(readFileSync(join(vodDir(server.ctx.settings.dataDir), pieced.data.videoId, 'hd.mp4'))).toEqual(MP4);
    expect(await held(uploadId)).toEqual(GONE);
    // Storing takes the part file away, which makes finishing delete the declaration too, and the
    // lock goes as the step ends, so no file with this id remains.
    expect(incoming().filter((name) => name.startsWith(uploadId))).toEqual([]);
  });

  it('refuses a piece at another offset than the one held, saying which, and resumes from there', async () => {
    const uploadId = await startVideoUpload(server, operator, MP4);
    const first = MP4.subarray(0, PIECE_BYTES);
    expect((await sendPiece(server, operator, uploadId, 0, first)).data).toMatchObject({ held: PIECE_BYTES });
    // With 32768 bytes held, a repeat at 0 and a jump to 65536 get the same answer, which names
    // 32768, so a client can resume from the refusal alone.
    const refusal = { code: 1, message: `应从第 ${PIECE_BYTES} 字节继续上传`, data: { held: PIECE_BYTES } };
    expect(await sendPiece(server, operator, uploadId, 0, first)).toEqual(refusal);
    expect(await sendPiece(server, operator, uploadId, 2 * PIECE_BYTES, MP4.subarray(2 * PIECE_BYTES))).toEqual(refusal);
    expect((await held(uploadId)).data.held).toBe(PIECE_BYTES);
    // The last slice stops at the file's end and may be shorter than a piece; it is then limited
    // by the room left, not by the piece size.
    for (let offset = PIECE_BYTES; offset < MP4.length; offset += PIECE_BYTES) {
      expect((await sendPiece(server, operator, uploadId, offset, MP4.subarray(offset, offset + PIECE_BYTES))).code).toBe(200);
    }
    expect((await finish(uploadId, await lesson())).code).toBe(200);
  });

  it('refuses a piece larger than a piece may be, or running past the declared size, and keeps none of it', async () => {
    const uploadId = await startVideoUpload(server, operator, MP4);
    // The whole video leaves more room than one piece, so the piece limit applies and 32769 bytes
    // break it; what was already written is cut back to offset 0.
    expect(await sendPiece(server, operator, uploadId, 0, MP4.subarray(0, PIECE_BYTES + 1))).toEqual({ code: 1, message: '每段不能超过 32KB', data: null });
    expect((await held(uploadId)).data.held).toBe(0);
    // Here 100 bytes are declared, less than a piece, so the room left is the limit and the 101st
    // byte gives the other message.
    const small = await startVideoUpload(server, operator, MP4.subarray(0, 100));
    expect(await sendPiece(server, operator, small, 0, MP4.subarray(0, 101))).toEqual({ code: 1, message: '上传内容超出文件大小', data: null });
    expect((await held(small)).data.held).toBe(0);
  });

  it('is refused up front when the whole is over the limit or is declared as no video', async () => {
    // Each call below breaks just one rule, so the message shows which check refused it. Both
    // checks come before the sweep and before any file is written, hence the unchanged listing.
    const before = incoming();
    const start = (size: number, type: string) => consoleCall(server, '/console/uploads/start', { kind: 'video', fileName: 'big.mp4', size, type }, operator);
    expect(await start(VIDEO_MAX_BYTES + 1, 'video/mp4')).toEqual({ code: 1, message: '视频不能超过 2048MB', data: null });
    expect(await start(1000, 'application/pdf')).toEqual({ code: 1, message: '只能上传 MP4 或 WebM 视频', data: null });
    expect(incoming()).toEqual(before);
  });

  it('is judged by its content at the end: a PDF declared as a video is refused and kept nowhere', async () => {
    const uploadId = await startVideoUpload(server, operator, PDF);
    // The pieces are accepted because only the declared type is checked at the start; the bytes
    // themselves are judged when finishing hands the file to the store.
    for (let offset = 0; offset < PDF.length; offset += PIECE_BYTES) await sendPiece(server, operator, uploadId, offset, PDF.subarray(offset, offset + PIECE_BYTES));
    const videos = readdirSync(vodDir(server.ctx.settings.dataDir)).sort();
    expect(await finish(uploadId, await lesson())).toEqual({ code: 1, message: '只能上传 MP4 或 WebM 视频', data: null });
    expect(readdirSync(vodDir(server.ctx.settings.dataDir)).sort()).toEqual(videos);
    expect(await held(uploadId)).toEqual(GONE);
    expect(incoming().filter((name) => name.startsWith(uploadId))).toEqual([]);
  });

  it('is not finished before all its bytes have come, nor for a chapter; it stands until it is', async () => {
    const uploadId = await startVideoUpload(server, operator, MP4);
    await sendPiece(server, operator, uploadId, 0, MP4.subarray(0, PIECE_BYTES));
    // Only 32768 bytes are held, fewer than declared, so this is refused before the store is
    // called and the upload can go on.
    expect(await finish(uploadId, await lesson())).toEqual({ code: 1, message: '文件尚未上传完整', data: null });
    for (let offset = PIECE_BYTES; offset < MP4.length; offset += PIECE_BYTES) await sendPiece(server, operator, uploadId, offset, MP4.subarray(offset, offset + PIECE_BYTES));
    // The store refuses the unknown lesson without touching the part file; as that file still
    // exists, the declaration is kept and a later finish can succeed.
    expect(await finish(uploadId, chapterId)).toEqual({ code: 1, message: '课时不存在', data: null });
    expect((await held(uploadId)).data.held).toBe(MP4.length);
    expect((await finish(uploadId, await lesson())).code).toBe(200);
  });

  it('refuses a piece sent while another is still being written, and keeps nothing of a piece cut short', async () => {
    const uploadId = await startVideoUpload(server, operator, MP4);
    const slow = new PassThrough();
    // Called directly and not awaited: the open stream keeps this piece, and so its lock, in
    // progress while the next request is sent.
    const first = appendPiece(server.ctx, operator.operator.id, uploadId, 0, slow);
    slow.write(MP4.subarray(0, 100));
    const part = join(incomingDir(server.ctx.settings.dataDir), `${uploadId}.part`);
    // Waits until the 100 bytes are on disk, which proves that the first piece has the lock;
    // without this the second could arrive first and take it.
    await expect.poll(() => statSync(part).size).toBe(100);
    expect(await sendPiece(server, operator, uploadId, 0, MP4.subarray(0, PIECE_BYTES))).toEqual({ code: 1, message: '上一段仍在上传，请稍候', data: null });
    // Breaking the stream makes the pipeline fail, so the part file is cut from 100 bytes back to
    // 0 and the lock is released; the same piece then goes through at offset 0.
    slow.destroy(new Error('the connection dropped'));
    await expect(first).rejects.toThrow('上传内容不完整，请重新上传');
    expect((await held(uploadId)).data.held).toBe(0);
    expect((await sendPiece(server, operator, uploadId, 0, MP4.subarray(0, PIECE_BYTES))).data.held).toBe(PIECE_BYTES);
  });

  it('takes over the lock of a request that cannot still be running (its process stopped)', async () => {
    const uploadId = await startVideoUpload(server, operator, MP4);
    const lock = join(incomingDir(server.ctx.settings.dataDir), `${uploadId}.lock`);
    // Stamped one millisecond older than a request may last. A lock exactly at the limit still
    // counts as held, so this is the youngest one that may be taken over.
    writeFileSync(lock, String(server.ctx.now() - server.ctx.settings.timeouts.requestMs - 1));
    expect((await sendPiece(server, operator, uploadId, 0, MP4.subarray(0, PIECE_BYTES))).data.held).toBe(PIECE_BYTES);
    expect(existsSync(lock)).toBe(false);
  });

  it("is its operator's alone: another operator's every step on it is refused", async () => {
    const uploadId = await startVideoUpload(server, operator, MP4);
    // The same role as the owner, so the refusals come from the upload's ownership and not from a
    // missing permission. They read the same as for an unknown upload.
    const other = await signedInOperator(server, '教研');
    expect(await held(uploadId, other)).toEqual(GONE);
    expect(await sendPiece(server, other, uploadId, 0, MP4.subarray(0, PIECE_BYTES))).toEqual(GONE);
    expect(await finish(uploadId, await lesson(), other)).toEqual(GONE);
    expect((await held(uploadId)).data.held).toBe(0);
  });

  it('is swept a day after it started, unfinished, as the next upload starts', async () => {
    const stale = await startVideoUpload(server, operator, MP4);
    await sendPiece(server, operator, stale, 0, MP4.subarray(0, PIECE_BYTES));
    // The operator signs in again after each move of the clock: a session lasts less than a day.
    server.advance(UNFINISHED_KEPT_MS / 2);
    let again = await signInTestOperator(server, operator);
    const recent = await startVideoUpload(server, again, MP4);
    // The stale upload is now a day and a millisecond old, just past what is kept, while the
    // recent one is half a day and a millisecond old.
    server.advance(UNFINISHED_KEPT_MS / 2 + 1);
    again = await signInTestOperator(server, operator);
    // Age alone does not end an upload: it is still served until another start runs the sweep, as
    // the next line does.
    expect((await held(stale, again)).data.held).toBe(PIECE_BYTES);
    await startVideoUpload(server, again, MP4);
    expect(await held(stale, again)).toEqual(GONE);
    expect(incoming().filter((name) => name.startsWith(stale))).toEqual([]);
    expect((await held(recent, again)).code).toBe(200);
  });
});
