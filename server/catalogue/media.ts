import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { fileTypeFromFile } from 'file-type';
import type { VideoStored } from '../../contract/console/catalogue.ts';
import type { Transaction } from 'kysely';
import { inTransaction } from '../db/connection.ts';
import { CONTENT_CHAPTER, CONTENT_LESSON, type Database } from '../db/schema.ts';
import { Refusal, refuse } from '../envelope.ts';
import { handoutsDir } from '../handouts.ts';
import { vodDir } from '../providers/vod.ts';
import { uploadsDir } from '../uploads.ts';
import type { CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { contentOf, posterPath } from './schedule.ts';

/*
 * Videos and chapter handouts the operators upload: streamed to a file of their own under
 * DATA_DIR (never held whole in memory; a video arrives in pieces, see console/piecedUploads.ts),
 * judged by their bytes, and only then put where the students' addresses find them. A video goes
 * to the video-on-demand stand-in's folder (`vod/<id>/hd.<mp4|webm>`), its length read by ffprobe
 * and its poster frame drawn by ffmpeg (Debian's ffmpeg package); a handout to the handouts
 * folder, which only signed addresses reach.
 */

/** The largest lesson video taken. */
export const VIDEO_MAX_BYTES = 2 * 1024 ** 3;
/** The largest handout taken. */
export const HANDOUT_MAX_BYTES = 50 * 1024 ** 2;

const run = promisify(execFile);
const videoTypes = new Map([
  ['video/mp4', 'mp4'],
  ['video/webm', 'webm'],
]);
/** The types a lesson video may be, by its content. */
export const VIDEO_TYPES: ReadonlySet<string> = new Set(videoTypes.keys());

/** Passes the bytes on, and fails the copy once more than `max` have come. */
export function limitedTo(max: number, tooLarge: string): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      done(seen > max ? new Refusal(tooLarge) : null, chunk);
    },
  });
}

/** The upload copied to a new file in the folder, at most `max` bytes; the file is removed if the copy fails. */
async function received(source: Readable, folder: string, max: number, tooLarge: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  const file = join(folder, `.incoming-${randomBytes(12).toString('hex')}`);
  try {
    await pipeline(source, limitedTo(max, tooLarge), createWriteStream(file, { flags: 'wx' }));
    return file;
  } catch (error) {
    await rm(file, { force: true });
    if (error instanceof Refusal) throw error;
    refuse('上传内容不完整，请重新上传');
  }
}

/** The video's length in seconds, as ffprobe reads its container; refused when it reads none. */
async function videoSeconds(file: string): Promise<number> {
  const probe = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', file]).catch(() => undefined);
  const seconds = Number(probe?.stdout.trim());
  if (!probe || !Number.isFinite(seconds) || seconds <= 0) refuse('视频无法识别，请换一个文件');
  return seconds;
}

/** Draws the poster frame a second in (or the first, for a shorter video); false when ffmpeg is missing or cannot. */
async function drewPoster(video: string, poster: string, seconds: number): Promise<boolean> {
  const at = seconds > 2 ? '1' : '0';
  return run('ffmpeg', ['-v', 'error', '-y', '-ss', at, '-i', video, '-frames:v', '1', '-vf', 'scale=640:-2', poster])
    .then(() => true)
    .catch(() => false);
}

/** The length as the app's schedule shows it, e.g. 45分钟 (whole minutes, at least one). */
export function timeCutOf(seconds: number): string {
  return `${Math.max(1, Math.round(seconds / 60))}分钟`;
}

/**
 * Takes the received file (on the data directory's disk) as a video of the video-on-demand
 * stand-in when it is an MP4 or WebM video, with a poster frame where ffmpeg can draw one, and
 * hands it to `attach`, which keeps it where it belongs in one transaction with its audit. The file
 * is moved into place, or removed when refused; nothing of it is left when `attach` refuses.
 */
export async function storeVideo<T>(ctx: CatalogueContext, file: string, attach: (trx: Transaction<Database>, stored: VideoStored) => Promise<T>): Promise<T> {
  const root = vodDir(ctx.settings.dataDir);
  const videoId = randomBytes(8).toString('hex');
  const folder = join(root, videoId);
  try {
    const ext = videoTypes.get((await fileTypeFromFile(file))?.mime ?? '');
    if (!ext) refuse('只能上传 MP4 或 WebM 视频');
    const seconds = await videoSeconds(file);
    await mkdir(folder);
    const stored = join(folder, `hd.${ext}`);
    await rename(file, stored);
    const uploads = uploadsDir(ctx.settings.dataDir);
    await mkdir(join(uploads, 'posters'), { recursive: true });
    const poster = (await drewPoster(stored, join(uploads, posterPath(videoId)), seconds)) ? posterPath(videoId) : '';
    const video = { videoId, seconds, timeCut: timeCutOf(seconds), poster };
    return await inTransaction(ctx.db, (trx) => attach(trx, video));
  } catch (error) {
    await rm(file, { force: true });
    await rm(folder, { recursive: true, force: true });
    await rm(join(uploadsDir(ctx.settings.dataDir), posterPath(videoId)), { force: true });
    throw error;
  }
}

/**
 * Takes the received file as the lesson's video, in place of any it had, with its length as the
 * lesson's (see storeVideo); an unknown lesson is refused before the file is touched.
 */
export async function storeLessonVideo(ctx: CatalogueContext, audit: Audit, lessonId: number, file: string): Promise<VideoStored> {
  await contentOf(ctx.db, lessonId, CONTENT_LESSON);
  return storeVideo(ctx, file, async (trx, video) => {
    const { videoId, timeCut } = video;
    const lesson = await contentOf(trx, lessonId, CONTENT_LESSON);
    const before = await trx.selectFrom('curriculumContent').select('timeCut').where('id', '=', lesson.id).executeTakeFirstOrThrow();
    const files = await trx.selectFrom('curriculumFile').select('videoUrl').where('contentId', '=', lessonId).orderBy('sort').orderBy('id').execute();
    await trx.deleteFrom('curriculumFile').where('contentId', '=', lessonId).execute();
    await trx.insertInto('curriculumFile').values({ contentId: lessonId, videoUrl: videoId, sort: 0 }).execute();
    await trx.updateTable('curriculumContent').set({ timeCut }).where('id', '=', lessonId).execute();
    await audit(trx, {
      action: 'lesson.video',
      target: `curriculumContent:${lessonId}`,
      before: { videoId: files[0]?.videoUrl ?? '', timeCut: before.timeCut },
      after: { videoId, timeCut },
    });
    return video;
  });
}

/**
 * A PDF received into `root/<year>/<month>/<random>.pdf` and judged by its bytes; `keep` names its
 * path below `root` in the database once the file is in place, and the file goes again if it fails.
 */
export async function storedPdf<T>(ctx: CatalogueContext, source: Readable, root: string, what: string, maxBytes: number, keep: (path: string) => Promise<T>): Promise<T> {
  const now = new Date(ctx.now());
  const folder = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  const file = await received(source, join(root, folder), maxBytes, `${what}不能超过 ${Math.floor(maxBytes / 1024 ** 2)}MB`);
  const path = `${folder}/${randomBytes(16).toString('hex')}.pdf`;
  try {
    if ((await fileTypeFromFile(file))?.mime !== 'application/pdf') refuse(`${what}只能是 PDF 文件`);
    await rename(file, join(root, path));
    return await keep(path);
  } catch (error) {
    await rm(file, { force: true });
    await rm(join(root, path), { force: true });
    throw error;
  }
}

/** Stores a PDF as the chapter's handout, in place of any it had; answers its path below the handouts folder. */
export async function storeChapterHandout(ctx: CatalogueContext, audit: Audit, chapterId: number, source: Readable, maxBytes = HANDOUT_MAX_BYTES): Promise<{ handout: string }> {
  await contentOf(ctx.db, chapterId, CONTENT_CHAPTER);
  return storedPdf(ctx, source, handoutsDir(ctx.settings.dataDir), '讲义', maxBytes, (handout) =>
    inTransaction(ctx.db, async (trx) => {
      const chapter = await contentOf(trx, chapterId, CONTENT_CHAPTER);
      await trx.updateTable('curriculumContent').set({ handout }).where('id', '=', chapterId).execute();
      await audit(trx, { action: 'chapter.handout', target: `curriculumContent:${chapterId}`, before: { handout: chapter.handout }, after: { handout } });
      return { handout };
    }),
  );
}

/** Papers' PDFs, below the upload base: papers are public, as the app reads them. */
export const PAPER_PDF_FOLDER = 'papers';

/** Stores a PDF of a paper among the uploads; answers its path below the upload base, for a paper to name. */
export async function storePaperPdf(ctx: CatalogueContext, audit: Audit, source: Readable, maxBytes = HANDOUT_MAX_BYTES): Promise<{ pdfUrl: string }> {
  return storedPdf(ctx, source, join(uploadsDir(ctx.settings.dataDir), PAPER_PDF_FOLDER), '试卷 PDF', maxBytes, async (path) => {
    const pdfUrl = `${PAPER_PDF_FOLDER}/${path}`;
    await inTransaction(ctx.db, (trx) => audit(trx, { action: 'paper.pdf', target: `upload:${pdfUrl}`, before: null, after: { pdfUrl } }));
    return { pdfUrl };
  });
}
