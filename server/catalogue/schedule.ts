import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Transaction } from 'kysely';
import type { ChapterRow } from '../../contract/console/catalogue.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { CONTENT_CHAPTER, CONTENT_LESSON, type Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { uploadsDir } from '../uploads.ts';
import type { CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { plainText } from './fields.ts';

type Trx = Transaction<Database>;

export const CONTENT_TITLE_MAX = 100;

const target = (id: number) => `curriculumContent:${id}`;

/** A lesson video's poster frame, relative to the upload base (posters are no paid material). */
export function posterPath(videoId: string): string {
  return `posters/${videoId}.jpg`;
}

/** The course's chapters in order, each with its lessons in order; refused for no such course. */
export async function scheduleOf(ctx: Pick<CatalogueContext, 'db' | 'settings'>, curriculumId: number): Promise<ChapterRow[]> {
  const course = await ctx.db.selectFrom('curriculum').select('id').where('id', '=', curriculumId).executeTakeFirst();
  if (!course) refuse('课程不存在');
  const rows = await ctx.db
    .selectFrom('curriculumContent')
    .select(['id', 'level', 'parentId', 'title', 'timeCut', 'teacherId', 'handout'])
    .where('curriculumId', '=', curriculumId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // A lesson plays its first media entry, as the player asks for it.
  const files = await ctx.db
    .selectFrom('curriculumFile as f')
    .innerJoin('curriculumContent as cc', 'cc.id', 'f.contentId')
    .select(['f.contentId', 'f.videoUrl'])
    .where('cc.curriculumId', '=', curriculumId)
    .orderBy('f.sort', 'desc')
    .orderBy('f.id', 'desc')
    .execute();
  const videoOf = new Map(files.map((file) => [file.contentId, file.videoUrl]));
  const chapters = rows
    .filter((row) => row.level === CONTENT_CHAPTER)
    .map((row): ChapterRow => ({ id: row.id, title: row.title, handout: row.handout, lessons: [] }));
  const byId = new Map(chapters.map((chapter) => [chapter.id, chapter]));
  const uploads = uploadsDir(ctx.settings.dataDir);
  for (const row of rows) {
    if (row.level !== CONTENT_LESSON) continue;
    const videoId = videoOf.get(row.id) ?? '';
    const poster = videoId && existsSync(join(uploads, posterPath(videoId))) ? posterPath(videoId) : '';
    byId.get(row.parentId)?.lessons.push({ id: row.id, title: row.title, timeCut: row.timeCut, teacherId: row.teacherId, videoId, poster });
  }
  return chapters;
}

/** A chapter (level 1) or lesson (level 2) of the schedule; refused for none. */
export async function contentOf(trx: Db, id: number, level?: number) {
  let query = trx.selectFrom('curriculumContent').select(['id', 'curriculumId', 'level', 'parentId', 'title', 'teacherId', 'handout']).where('id', '=', id);
  if (level) query = query.where('level', '=', level);
  const row = await query.executeTakeFirst();
  if (!row) refuse(level === CONTENT_LESSON ? '课时不存在' : '章节不存在');
  return row;
}

async function nextSort(trx: Trx, curriculumId: number, parentId: number): Promise<number> {
  const { last } = await trx
    .selectFrom('curriculumContent')
    .select((eb) => eb.fn.max<number | null>('sort').as('last'))
    .where('curriculumId', '=', curriculumId)
    .where('parentId', '=', parentId)
    .executeTakeFirstOrThrow();
  return last === null ? 0 : Number(last) + 1;
}

async function assertTeacher(trx: Trx, teacherId: number | null): Promise<void> {
  if (teacherId === null) return;
  const teacher = await trx.selectFrom('teacher').select('id').where('id', '=', teacherId).executeTakeFirst();
  if (!teacher) refuse('老师不存在');
}

/** A new chapter at the end of the course's schedule. */
export async function addChapter(ctx: CatalogueContext, audit: Audit, curriculumId: number, title: string): Promise<{ id: number }> {
  const name = plainText(title, '章节名称', CONTENT_TITLE_MAX);
  return inTransaction(ctx.db, async (trx) => {
    const course = await trx.selectFrom('curriculum').select('id').where('id', '=', curriculumId).executeTakeFirst();
    if (!course) refuse('课程不存在');
    const row = { curriculumId, level: CONTENT_CHAPTER, parentId: 0, title: name, timeCut: '', teacherId: null, handout: '', sort: await nextSort(trx, curriculumId, 0) };
    const { id } = await trx.insertInto('curriculumContent').values(row).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: 'chapter.add', target: target(id), before: null, after: { curriculumId, title: name } });
    return { id };
  });
}

/** A new lesson at the end of the chapter, given by the teacher (none: the course's). */
export async function addLesson(ctx: CatalogueContext, audit: Audit, chapterId: number, title: string, teacherId: number | null): Promise<{ id: number }> {
  const name = plainText(title, '课时名称', CONTENT_TITLE_MAX);
  return inTransaction(ctx.db, async (trx) => {
    const chapter = await contentOf(trx, chapterId, CONTENT_CHAPTER);
    await assertTeacher(trx, teacherId);
    const sort = await nextSort(trx, chapter.curriculumId, chapterId);
    const row = { curriculumId: chapter.curriculumId, level: CONTENT_LESSON, parentId: chapterId, title: name, timeCut: '', teacherId, handout: '', sort };
    const { id } = await trx.insertInto('curriculumContent').values(row).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: 'lesson.add', target: target(id), before: null, after: { chapterId, title: name, teacherId } });
    return { id };
  });
}

/** Renames a chapter or a lesson; a lesson's teacher is set with it (null: the course's). */
export async function renameContent(ctx: CatalogueContext, audit: Audit, id: number, title: string, teacherId: number | null = null): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const before = await contentOf(trx, id);
    const lesson = before.level === CONTENT_LESSON;
    const name = plainText(title, lesson ? '课时名称' : '章节名称', CONTENT_TITLE_MAX);
    if (lesson) await assertTeacher(trx, teacherId);
    const after = lesson ? { title: name, teacherId } : { title: name };
    await trx.updateTable('curriculumContent').set(after).where('id', '=', id).execute();
    const was = lesson ? { title: before.title, teacherId: before.teacherId } : { title: before.title };
    await audit(trx, { action: lesson ? 'lesson.update' : 'chapter.rename', target: target(id), before: was, after });
    return null;
  });
}

/**
 * Puts the course's chapters (`parentId` 0) or a chapter's lessons in the order given, which must
 * name each of them once and nothing else.
 */
export async function reorderContent(ctx: CatalogueContext, audit: Audit, curriculumId: number, parentId: number, ids: number[]): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const rows = await trx
      .selectFrom('curriculumContent')
      .select('id')
      .where('curriculumId', '=', curriculumId)
      .where('parentId', '=', parentId)
      .where('level', '=', parentId === 0 ? CONTENT_CHAPTER : CONTENT_LESSON)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    const before = rows.map((row) => row.id);
    const known = new Set(before);
    if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id))) {
      refuse(parentId === 0 ? '排序须包含本课程的全部章节，且只含它们' : '排序须包含本章的全部课时，且只含它们');
    }
    for (const [sort, id] of ids.entries()) await trx.updateTable('curriculumContent').set({ sort }).where('id', '=', id).execute();
    const what = parentId === 0 ? `curriculum:${curriculumId}` : target(parentId);
    await audit(trx, { action: parentId === 0 ? 'chapter.reorder' : 'lesson.reorder', target: what, before: { order: before }, after: { order: ids } });
    return null;
  });
}

/**
 * Removes a lesson (its video entry and the students' positions in it go with it) or an empty
 * chapter; a chapter that still has lessons is refused. Students' progress that points at the
 * chapter is cleared: their next lesson opened writes it anew.
 */
export async function removeContent(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const row = await contentOf(trx, id);
    if (row.level === CONTENT_CHAPTER) {
      const lesson = await trx.selectFrom('curriculumContent').select('id').where('parentId', '=', id).limit(1).executeTakeFirst();
      if (lesson) refuse('请先删除本章的课时');
      await trx.deleteFrom('studyRecord').where('subjectContentId', '=', id).execute();
    }
    await trx.deleteFrom('curriculumContent').where('id', '=', id).execute();
    const before = { curriculumId: row.curriculumId, parentId: row.parentId, title: row.title, teacherId: row.teacherId, handout: row.handout };
    await audit(trx, { action: row.level === CONTENT_CHAPTER ? 'chapter.remove' : 'lesson.remove', target: target(id), before, after: null });
    return null;
  });
}
