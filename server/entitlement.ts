import type { FastifyRequest } from 'fastify';
import { sessionUser } from './auth.ts';
import type { Db } from './db/connection.ts';
import { CONTENT_LESSON, CURRICULUM_FREE, PUBLISHED } from './db/schema.ts';
import { refuse } from './envelope.ts';

/** How a user stands to a course: whether it is published, free, theirs; undefined for no such course. */
async function standing(db: Db, userId: number | null, curriculumId: number) {
  const course = await db
    .selectFrom('curriculum as c')
    .leftJoin('userCurriculum as uc', (join) => join.onRef('uc.curriculumId', '=', 'c.id').on('uc.userId', '=', userId ?? 0))
    .select(['c.type', 'c.published', 'uc.id as ownedId'])
    .where('c.id', '=', curriculumId)
    .executeTakeFirst();
  return course && { published: course.published === PUBLISHED, free: course.type === CURRICULUM_FREE, owned: course.ownedId !== null };
}

/**
 * Whether the user may study the course: they own it, or it is a published free course (a draft
 * is studied only by those who own it). Refuses an unknown course.
 */
export async function canStudy(db: Db, userId: number, curriculumId: number): Promise<boolean> {
  const course = await standing(db, userId, curriculumId);
  if (!course) refuse('课程不存在');
  return course.owned || (course.free && course.published);
}

/**
 * Whether the course is shown to whoever sends the request: a published course to everyone, a
 * draft only to a signed-in student who bought it, so that they keep what they paid for. False for
 * no such course.
 */
export async function courseShownTo(request: FastifyRequest, curriculumId: number): Promise<boolean> {
  const course = await request.server.db.selectFrom('curriculum').select('published').where('id', '=', curriculumId).executeTakeFirst();
  if (!course) return false;
  if (course.published === PUBLISHED) return true;
  const user = await sessionUser(request);
  return user !== null && ((await standing(request.server.db, user.id, curriculumId))?.owned ?? false);
}

/** Whether the user may watch the live channel's classes: they may study its course. Refuses an unknown channel. */
export async function canWatchChannel(db: Db, userId: number, channelId: number): Promise<boolean> {
  const channel = await db.selectFrom('channel').select('curriculumId').where('id', '=', channelId).executeTakeFirst();
  if (!channel) refuse('直播不存在');
  return canStudy(db, userId, channel.curriculumId);
}

/** Whether the user may study the lesson's course. Refuses an unknown lesson. */
export async function canStudyLesson(db: Db, userId: number, lessonId: number): Promise<boolean> {
  const lesson = await db
    .selectFrom('curriculumContent')
    .select('curriculumId')
    .where('id', '=', lessonId)
    .where('level', '=', CONTENT_LESSON)
    .executeTakeFirst();
  if (!lesson) refuse('课时不存在');
  return canStudy(db, userId, lesson.curriculumId);
}

/** Whether the user may study some course that has a lesson playing this video. */
export async function mayPlayVideo(db: Db, userId: number, vid: string): Promise<boolean> {
  const courses = await db
    .selectFrom('curriculumFile as f')
    .innerJoin('curriculumContent as cc', 'cc.id', 'f.contentId')
    .select('cc.curriculumId')
    .distinct()
    .where('f.videoUrl', '=', vid)
    .execute();
  for (const { curriculumId } of courses) {
    if (await canStudy(db, userId, curriculumId)) return true;
  }
  return false;
}
