import type { Db } from './db/connection.ts';
import { CONTENT_LESSON, CURRICULUM_FREE } from './db/schema.ts';
import { refuse } from './envelope.ts';

/**
 * Whether the user may study the course: they own it, or it is a free course. Refuses an unknown course.
 */
export async function canStudy(db: Db, userId: number, curriculumId: number): Promise<boolean> {
  const course = await db
    .selectFrom('curriculum as c')
    .leftJoin('userCurriculum as uc', (join) => join.onRef('uc.curriculumId', '=', 'c.id').on('uc.userId', '=', userId))
    .select(['c.type', 'uc.id as ownedId'])
    .where('c.id', '=', curriculumId)
    .executeTakeFirst();
  if (!course) refuse('课程不存在');
  return course.type === CURRICULUM_FREE || course.ownedId !== null;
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
