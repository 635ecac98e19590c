/*
 * Exercises the storing of lesson videos, chapter handouts and pictures against a running test
 * server, first by calling the store functions directly and then through the console's upload
 * routes. One server, one student and one free, published course with a single chapter are made
 * once and shared, so tests add lessons of their own and compare folder listings before and after
 * instead of expecting empty folders. What was stored is checked from several sides: the
 * function's answer, the files on disk, the latest audit entry and what the student's own calls
 * return. Order matters for the chapter, since the handout test expects it to have no handout yet.
 */
import { createReadStream, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { CurriculumContent, CurriculumFile, VodPlayUrl } from '../../contract/records.ts';
import { CSRF_HEADER } from '../../contract/console/permissions.ts';
import { createSession } from '../auth.ts';
import { handoutsDir } from '../handouts.ts';
import { vodDir } from '../providers/vod.ts';
import { recordingAudit, validCourse } from '../testing/catalogue.ts';
import { consoleCall, signedInOperator, type SignedInOperator } from '../testing/console.ts';
import { sentInPieces } from '../testing/piecedUploads.ts';
import { freshMobile, startTestServer, type TestServer } from '../testing/testServer.ts';
import { uploadsDir } from '../uploads.ts';
import { createCourse, setCoursePublished } from './courses.ts';
import { storeChapterHandout, storeLessonVideo, timeCutOf } from './media.ts';
import { addChapter, addLesson, scheduleOf } from './schedule.ts';

/**
 * Resolved against this module's URL, so the seed files are found whatever directory the tests are
 * started from.
 */
const media = (path: string) => fileURLToPath(new URL(`../seed/media/${path}`, import.meta.url));
const SEED_MP4 = media('vod/5c1e7a9f02_1/sd.mp4');
const SEED_WEBM = media('vod/5c1e7a9f02_1/sd.webm');
const SEED_PDF = media('handouts/handout-1.pdf');

let server: TestServer;
let student: string;
let courseId: number;
let chapterId: number;
/**
 * `audit` is handed to the functions under test and `audits` gathers what they report; tests read
 * `audits.at(-1)` straight after the action, before another one adds to it.
 */
const { audit, audits } = recordingAudit();

beforeAll(async () => {
  server = await startTestServer();
  // A free course: any signed-in student may study it, and so play and read what is uploaded here.
  const course = { ...(await validCourse(server.ctx.db, 1)), title: '上传测试公开课', type: 1 as const, money: 0, coupon: null };
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variable.
  ({ id: courseId } = await createCourse(server.ctx, audit, course));
  await setCoursePublished(server.ctx, audit, courseId, true);
  ({ id: chapterId } = await addChapter(server.ctx, audit, courseId, '第一章'));
  // The session goes as the last argument of `server.call`, which makes those calls the student's
  // and not the operator's.
  student = await createSession(server.ctx, await server.createUser(freshMobile()));
});
afterAll(() => server.close());

let copies = 0;
/** The bytes (or the file's) as a received file on the data directory's disk, as a finished upload hands it on. */
function received(bytes: Buffer | string): string {
  // Numbers the copies so that no two share a name: the first is `received-1`, the next
  // `received-2`.
  copies += 1;
  // It has to lie under the data directory because storeVideo moves the file with `rename`, which
  // cannot cross from one disk to another.
  const file = join(server.ctx.settings.dataDir, `received-${copies}`);
  // A string is taken as a path and its file is copied. The copy matters: a stored video is moved
  // away and a refused one deleted, so passing the seed file itself would lose it.
  writeFileSync(file, typeof bytes === 'string' ? readFileSync(bytes) : bytes);
  return file;
}

/** What lies in the folder, the files that are not yet stored (named `.incoming-…`) among them. */
const filesIn = (folder: string) => (existsSync(folder) ? readdirSync(folder, { recursive: true }).map(String).sort() : []);

describe('lesson videos', () => {
  it.each([
    ['MP4', SEED_MP4, 'mp4'],
    ['WebM', SEED_WEBM, 'webm'],
  ])('an %s video becomes the lesson\'s, with its length and a poster frame, and plays for its students', async (_kind, path, ext) => {
    const { id: lessonId } = await addLesson(server.ctx, audit, chapterId, `课时 ${ext}`, null);
    const stored = await storeLessonVideo(server.ctx, audit, lessonId, received(path));
    // The id is 8 random bytes written as 16 hex digits. The poster path is filled in only when
    // ffmpeg drew the frame, so this line needs both ffprobe and ffmpeg on the machine running the
    // tests.
    expect(stored).toEqual({ videoId: expect.stringMatching(/^[0-9a-f]{16}$/), seconds: expect.any(Number), timeCut: timeCutOf(stored.seconds), poster: `posters/${stored.videoId}.jpg` });
    expect(stored.seconds).toBeGreaterThan(0);
    // The exact listing shows that the video's folder holds the one renamed file and nothing
    // besides.
    expect(filesIn(join(vodDir(server.ctx.settings.dataDir), stored.videoId))).toEqual([`hd.${ext}`]);
    expect(existsSync(join(uploadsDir(server.ctx.settings.dataDir), stored.poster))).toBe(true);
    // A new lesson has no `curriculumFile` row, so the audit's earlier video id falls back to an
    // empty string.
    expect(audits.at(-1)).toMatchObject({ action: 'lesson.video', before: { videoId: '', timeCut: '' }, after: { videoId: stored.videoId, timeCut: stored.timeCut } });

    // From here the same video is looked up the way the app does it: the lesson's file, then its
    // play address, then the lesson list with the length.
    const files = (await server.call<ListReply<CurriculumFile>>('/curriculumFile/curriculumFileList', { subjectCotentId: lessonId }, student)).data.list;
    expect(files).toEqual([{ videoUrl: stored.videoId }]);
    const play = await server.call<VodPlayUrl>('/vod/playUrl', { vid: stored.videoId }, student);
    expect(play.data.url).toContain(`${stored.videoId}/hd.${ext}`);
    const lessons = (await server.call<ListReply<CurriculumContent>>('/curriculumContent/curriculumContentList', { parentId: chapterId, level: 2 }, student)).data.list;
    expect(lessons.find((lesson) => lesson.id === lessonId)?.timeCut).toBe(stored.timeCut);
    // The course has a single chapter, so its lessons are found under index 0 of the schedule.
    const lesson = (await scheduleOf(server.ctx, courseId))[0]?.lessons.find((row) => row.id === lessonId);
    expect(lesson).toMatchObject({ videoId: stored.videoId, poster: stored.poster, timeCut: stored.timeCut });
  });

  it('a new video takes the place of the old one', async () => {
    const { id: lessonId } = await addLesson(server.ctx, audit, chapterId, '换视频的课时', null);
    const first = await storeLessonVideo(server.ctx, audit, lessonId, received(SEED_MP4));
    const second = await storeLessonVideo(server.ctx, audit, lessonId, received(SEED_WEBM));
    const files = (await server.call<ListReply<CurriculumFile>>('/curriculumFile/curriculumFileList', { subjectCotentId: lessonId }, student)).data.list;
    // Exactly one row proves that the first video's row was deleted; a mere insert would list
    // both.
    expect(files).toEqual([{ videoUrl: second.videoId }]);
    // The earlier id is read from the lesson's rows before they are deleted, inside the same
    // transaction.
    expect(audits.at(-1)).toMatchObject({ before: { videoId: first.videoId }, after: { videoId: second.videoId } });
  });

  // The files are given as functions because this table is built while the tests are being
  // collected, before `beforeAll` has started the server whose data directory `received` writes
  // to.
  it.each([
    ['a PDF', () => received(SEED_PDF), '只能上传 MP4 或 WebM 视频'],
    ['text', () => received(Buffer.from('not a video at all, only text '.repeat(200))), '只能上传 MP4 或 WebM 视频'],
    ['an MP4 cut short', () => received(Buffer.from([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 0x69, 0x73, 0x6f, 0x6d])), '视频无法识别，请换一个文件'],
  ])('refuses %s and keeps nothing of it', async (_name, file, message) => {
    const { id: lessonId } = await addLesson(server.ctx, audit, chapterId, '拒收的课时', null);
    const folder = vodDir(server.ctx.settings.dataDir);
    // Earlier tests have left videos and posters behind, so a refusal is judged by these listings
    // staying the same.
    const before = filesIn(folder);
    const posters = filesIn(join(uploadsDir(server.ctx.settings.dataDir), 'posters'));
    const sent = file();
    // The first two cases fail on the type found in the bytes, before a video folder exists. The
    // MP4 cut short passes that check and is refused only when ffprobe finds no length, hence its
    // different message.
    await expect(storeLessonVideo(server.ctx, audit, lessonId, sent)).rejects.toThrow(message);
    expect(existsSync(sent)).toBe(false);
    // The listing is recursive and names folders too, so even an empty folder left for the refused
    // video would show here.
    expect(filesIn(folder)).toEqual(before);
    expect(filesIn(join(uploadsDir(server.ctx.settings.dataDir), 'posters'))).toEqual(posters);
    expect((await server.call<ListReply<CurriculumFile>>('/curriculumFile/curriculumFileList', { subjectCotentId: lessonId }, student)).data.list).toEqual([]);
  });

  it('refuses a chapter or an unknown lesson before touching the file', async () => {
    const file = received(SEED_MP4);
    // The chapter's id does exist among the contents but is not a lesson, so it gets the same
    // refusal as an id that is not there at all.
    await expect(storeLessonVideo(server.ctx, audit, chapterId, file)).rejects.toThrow('课时不存在');
    await expect(storeLessonVideo(server.ctx, audit, 999_999, file)).rejects.toThrow('课时不存在');
    // The lesson is looked up before storeVideo is entered, so its clean-up, which deletes the
    // received file, never runs. That is also why one file can serve both refused calls.
    expect(readFileSync(file)).toEqual(readFileSync(SEED_MP4));
  });
});

describe('chapter handouts', () => {
  it('a PDF becomes the chapter\'s handout, which its students read under a signed address', async () => {
    // A handout is passed as a stream and copied by the function itself, unlike a video, which is
    // handed over as a finished file.
    const { handout } = await storeChapterHandout(server.ctx, audit, chapterId, createReadStream(SEED_PDF));
    // Year and month come from the server's clock in UTC, and the name is 16 random bytes as 32
    // hex digits; nothing of the uploaded file's own name is kept.
    expect(handout).toMatch(/^\d{4}\/\d{2}\/[0-9a-f]{32}\.pdf$/);
    expect(existsSync(join(handoutsDir(server.ctx.settings.dataDir), handout))).toBe(true);
    const chapters = (await server.call<ListReply<CurriculumContent>>('/curriculumContent/curriculumContentList', { curriculumId: courseId }, student)).data.list;
    // With the empty fallback, a missing chapter fails on the address pattern below instead of
    // passing undefined on.
    const address = chapters.find((chapter) => chapter.id === chapterId)?.handout ?? '';
    expect(address).toMatch(/^handouts\/.+\?exp=\d+&sig=/);
    // No session is sent with this request: the signature in the address is enough to read the
    // file.
    const reply = await server.app.inject({ method: 'GET', url: `/uploads/${address}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('application/pdf');
    // Holds only while this is the first handout stored for the shared chapter; a test placed
    // earlier that stores one would change the value before.
    expect(audits.at(-1)).toMatchObject({ action: 'chapter.handout', before: { handout: '' }, after: { handout } });
  });

  it('refuses what is not a PDF, and a lesson, keeping nothing', async () => {
    const folder = handoutsDir(server.ctx.settings.dataDir);
    const before = filesIn(folder);
    await expect(storeChapterHandout(server.ctx, audit, chapterId, createReadStream(SEED_MP4))).rejects.toThrow('讲义只能是 PDF 文件');
    // The last argument lowers the limit to 100 bytes. The message gives the limit in whole
    // megabytes, rounded down, and 100 / 1048576 gives 0.
    await expect(storeChapterHandout(server.ctx, audit, chapterId, createReadStream(SEED_PDF), 100)).rejects.toThrow('讲义不能超过 0MB');
    const { id: lessonId } = await addLesson(server.ctx, audit, chapterId, '不是章节', null);
    await expect(storeChapterHandout(server.ctx, audit, lessonId, createReadStream(SEED_PDF))).rejects.toThrow('章节不存在');
    // Folders count in this listing as well, and a refused upload still creates the folder of its
    // month; the test above has already made it.
    expect(filesIn(folder)).toEqual(before);
  });
});

describe('the upload routes', () => {
  /** Posts the multipart body to a console upload as a signed-in operator. */
  async function upload(as: SignedInOperator, path: string, body: { payload: Buffer; headers: Record<string, string> }) {
    // The body's own headers carry the multipart boundary, without which it could not be split;
    // the cookie and the CSRF token are added to them.
    return server.app.inject({ method: 'POST', url: `/api/console/media/${path}`, payload: body.payload, headers: { ...body.headers, cookie: as.cookie, [CSRF_HEADER]: as.csrfToken } });
  }

  // Builds the body by hand, the text fields first and then the file. The pieces are joined as
  // buffers, not as a string, so that binary content arrives byte for byte.
  function multipartBody(fields: Record<string, string>, file?: { name: string; bytes: Buffer }) {
    const boundary = 'tarvoboundary7d1f';
    const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    const chunks: Buffer[] = parts.map((part) => Buffer.from(part));
    if (file) {
      // The empty line ends the part's headers. The line break after the bytes belongs to the next
      // boundary and not to the file.
      chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: application/octet-stream\r\n\r\n`), file.bytes, Buffer.from('\r\n'));
    }
    // The two trailing dashes mark the end of the whole body.
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }

  it('store a lesson video sent in pieces, a chapter handout and a picture sent as multipart, and refuse a file without its id', async () => {
    const operator = await signedInOperator(server, '管理员');
    const { id: lessonId } = await addLesson(server.ctx, audit, chapterId, '网页上传的课时', null);
    // The pieces are sent first; the id that comes back is all finishVideo needs to find the
    // upload, next to the lesson it is for.
    const uploadId = await sentInPieces(server, operator, readFileSync(SEED_MP4), 2);
    const video = await consoleCall(server, '/console/uploads/finishVideo', { uploadId, lessonId }, operator);
    expect(video).toMatchObject({ code: 200, data: { videoId: expect.any(String), timeCut: expect.stringMatching(/分钟$/) } });
    const handout = await upload(operator, 'uploadHandout', multipartBody({ chapterId: String(chapterId) }, { name: 'a.pdf', bytes: readFileSync(SEED_PDF) }));
    expect(handout.json()).toMatchObject({ code: 200, data: { handout: expect.stringMatching(/\.pdf$/) } });
    // A second full upload, so that the absent lesson id is the only thing wrong with the call.
    const missing = await consoleCall(server, '/console/uploads/finishVideo', { uploadId: await sentInPieces(server, operator, readFileSync(SEED_MP4), 1) }, operator);
    expect(missing).toEqual({ code: 1, message: '缺少参数 lessonId', data: null });
    const pictureBytes = readFileSync(fileURLToPath(new URL('../../app/static/img/home/header.png', import.meta.url)));
    const picture = await upload(operator, 'uploadPicture', multipartBody({}, { name: 'cover.png', bytes: pictureBytes }));
    const { fileUrl } = picture.json<{ data: { fileUrl: string } }>().data;
    expect(fileUrl).toMatch(/^\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);
    // A picture stored so is one a course may take as its cover.
    const { id } = await createCourse(server.ctx, audit, { ...(await validCourse(server.ctx.db)), imageUrl: fileUrl });
    expect(id).toBeGreaterThan(0);
    // The name ends in .png but the bytes are a PDF: the refusal shows that the content decides
    // and not the name.
    const notPicture = await upload(operator, 'uploadPicture', multipartBody({}, { name: 'a.png', bytes: readFileSync(SEED_PDF) }));
    expect(notPicture.json()).toEqual({ code: 1, message: '只能上传 JPG、PNG、GIF 或 WebP 图片', data: null });
    // The chapter id is valid here, so the refusal can only be about the file that was not sent.
    const noFile = await upload(operator, 'uploadHandout', multipartBody({ chapterId: String(chapterId) }));
    expect(noFile.json()).toEqual({ code: 1, message: '请选择要上传的文件', data: null });
  });

  it.each(['/api/console/media/uploadHandout', '/api/console/media/uploadPaperPdf', '/api/console/campaignFiles/upload', '/api/console/uploads/piece'])(
    'refuse a body the multipart parser cannot read (%s): the sender is told, nothing fails',
    async (url) => {
      const operator = await signedInOperator(server, '管理员');
      const headers = { 'content-type': 'multipart/form-data; boundary=x', cookie: operator.cookie, [CSRF_HEADER]: operator.csrfToken };
      // The body opens a boundary and stops, with neither a part nor the closing boundary.
      const broken = await server.app.inject({ method: 'POST', url, payload: Buffer.from('--x\r\n'), headers });
      // Refusals travel in the reply's envelope with HTTP status 200, so another status here would
      // mean that the parser's error got past the route's handling.
      expect(broken.statusCode).toBe(200);
      expect(broken.json()).toEqual({ code: 1, message: '上传内容不完整，请重新上传', data: null });
    },
  );
});
