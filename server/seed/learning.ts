/*
 * Copies the shipped videos and handouts into the data directory, then writes each course's
 * chapters, lessons, lesson videos, teachers and comments, and finally the demo accounts' course
 * ownership and one study record. A single transaction handle carries all the row writes. Variety
 * between courses comes from arithmetic on a course's position in id order, not from randomness.
 * Chapter ids gathered while the schedule is written are kept per course, because the study record
 * at the end has to point at one of them.
 */
import { cp, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAY_MS } from '../chinaTime.ts';
import { handoutsDir } from '../handouts.ts';
import { vodDir } from '../providers/vod.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { CONTENT_CHAPTER, CONTENT_LESSON, USER_ACTIVE } from '../db/schema.ts';

/** Schedules, teachers, comments, media and the demo users' courses; the media files ship in ./media. */

const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));

/** The video ids of the committed videos (media/vod/<vid>/). */
export const SEED_VIDS = ['5c1e7a9f02_1', '8d40b2e6c7_2', 'a37f915d4b_3'] as const;
/** The handouts, relative to the handouts folder (DATA_DIR/handouts/, served only under signed addresses). */
export const SEED_HANDOUTS = ['seed/handouts/handout-1.pdf', 'seed/handouts/handout-2.pdf', 'seed/handouts/handout-3.pdf'] as const;

/**
 * A course takes the first three, four or five entries, which makes 10, 12 or 14 lessons.
 */
const chapterPlan = [
  { title: '课程导学与备考规划', lessons: ['课程介绍与学习方法', '考试大纲解读', '全年备考时间表'] },
  { title: '基础知识体系梳理', lessons: ['核心概念精讲', '常见误区辨析', '基础题型训练'] },
  { title: '重点题型专项突破', lessons: ['高频题型一', '高频题型二', '综合题型拆解', '课后练习讲评'] },
  { title: '历年真题精讲', lessons: ['近五年真题分析', '真题逐题讲解'] },
  { title: '考前冲刺串讲', lessons: ['知识点串讲', '押题模拟与答题技巧'] },
];

/**
 * seedLiveIfEmpty looks these users up by userName and skips the lines of a speaker it can't find,
 * so a name changed only here would silently drop chat lines and comments there.
 */
const commenters = ['考研小白', '备考中的阿杰', '在职读研的Lily'];
const comments = [
  '老师讲得很清楚，例题选得好，跟着做一遍思路就通了。',
  '讲义很实用，建议先看讲义再听课，效率更高。',
  '第三章的题型总结太有用了，已经二刷。',
  '节奏稍快，需要暂停做笔记，不过内容很扎实。',
  '请问课后练习的答案在哪里可以看到？',
];

/** Fills the learning tables once the catalogue is there; a database that already has a schedule is left alone. */
export async function seedLearningIfEmpty(db: Db, dataDir: string, now: number): Promise<void> {
  const existing = await db.selectFrom('curriculumContent').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  // The order matters: a course's index in this list decides its chapter count, lesson lengths,
  // second teacher and comments.
  const courses = await db.selectFrom('curriculum').select(['id', 'teacherId', 'type']).orderBy('id').execute();
  if (!courses.length) return;

  // Files go first, so a failed copy ends the call before a row is written, and the next call
  // still finds the schedule empty and tries again.
  await mkdir(vodDir(dataDir), { recursive: true });
  await cp(join(MEDIA_DIR, 'vod'), vodDir(dataDir), { recursive: true });
  // Kept outside the public uploads folder: paid material is served only under signed addresses.
  await mkdir(join(handoutsDir(dataDir), 'seed'), { recursive: true });
  // The target has to match the relative paths in SEED_HANDOUTS, which are what the chapter rows
  // store.
  await cp(join(MEDIA_DIR, 'handouts'), join(handoutsDir(dataDir), 'seed', 'handouts'), { recursive: true });

  const teacherIds = (await db.selectFrom('teacher').select('id').orderBy('id').execute()).map((row) => row.id);
  const demo = await db.selectFrom('user').select('id').where('userMobile', '=', '13800138000').executeTakeFirst();
  const other = await db.selectFrom('user').select('id').where('userMobile', '=', '13900139000').executeTakeFirst();

  await inTransaction(db, async (trx) => {
    const commenterIds: number[] = [];
    for (const userName of commenters) {
      const row = await trx
        .insertInto('user')
        .values({ userName, userMobile: null, passwordHash: null, userHeadimg: '', userSex: 0, sumScore: 0, status: USER_ACTIVE, createdAt: now - 90 * DAY_MS, province: null, city: null, addr: null, yearId: null, studyProjectId: null, majorId: null, schoolId: null, openId: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      commenterIds.push(row.id);
    }
    // The second demo user joins the rotation last, making four commenters, or three if that
    // account is absent.
    if (other) commenterIds.push(other.id);

    const chaptersOf = new Map<number, { id: number; title: string }[]>();
    for (const [c, course] of courses.entries()) {
      // Three to five chapters, so progress texts differ between courses.
      const chapterCount = 3 + (c % 3);
      // Indexes 0, 1 and 2 give 3, 4 and 5 chapters, and index 3 starts again at 3.
      const chapters: { id: number; title: string }[] = [];
      for (const [sort, plan] of chapterPlan.slice(0, chapterCount).entries()) {
        // Every other chapter has a handout, written for that chapter (see scripts/makeHandoutPdfs.ts).
        const handout = sort % 2 === 0 ? (SEED_HANDOUTS[sort / 2] ?? '') : '';
        // The chapter is inserted before its lessons because they store its id as parentId; a
        // chapter itself has parentId 0. Handouts fall on sort 0, 2 and 4, so only a five-chapter
        // course reaches the third one.
        const chapter = await trx
          .insertInto('curriculumContent')
          .values({ curriculumId: course.id, level: CONTENT_CHAPTER, parentId: 0, title: plan.title, timeCut: '', teacherId: null, handout, sort })
          .returning('id')
          .executeTakeFirstOrThrow();
        chapters.push({ id: chapter.id, title: plan.title });
        for (const [k, title] of plan.lessons.entries()) {
          // Lengths run from 30 to 50 minutes in steps of 5. For c = 1, sort = 2, k = 1 the sum is
          // 26, 26 % 5 is 1, and the lesson lasts 35 minutes.
          const lesson = await trx
            .insertInto('curriculumContent')
            .values({
              curriculumId: course.id,
              level: CONTENT_LESSON,
              parentId: chapter.id,
              title,
              timeCut: `${30 + ((c + sort * 7 + k * 11) % 5) * 5}分钟`,
              teacherId: course.teacherId,
              handout: '',
              sort: k,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // Neighbouring lessons of a chapter get different videos: sort 1 with k 0, 1, 2 picks
          // indexes 1, 2, 0.
          await trx
            .insertInto('curriculumFile')
            .values({ contentId: lesson.id, videoUrl: SEED_VIDS[(sort + k) % SEED_VIDS.length] as string, sort: 0 })
            .execute();
        }
      }
      chaptersOf.set(course.id, chapters);

      // With five teachers, course index 4 picks index 2. If the pick is the course's own teacher,
      // or there is none, the course keeps a single teacher, so no pair is inserted twice. The own
      // teacher has sort 0 either way.
      const extra = teacherIds[(c + 3) % teacherIds.length];
      const courseTeachers = extra && extra !== course.teacherId ? [course.teacherId, extra] : [course.teacherId];
      await trx.insertInto('curriculumTeacher').values(courseTeachers.map((teacherId, sort) => ({ curriculumId: course.id, teacherId, sort }))).execute();

      // Courses get 0 to 3 comments in turn. As there are at least three commenters, nobody
      // comments twice on one course. Course index 2 gets two, dated 3 and 6 days back, each two
      // minutes earlier still.
      const commentCount = c % 4;
      for (let k = 0; k < commentCount; k += 1) {
        await trx
          .insertInto('curriculumEvaluate')
          .values({
            curriculumId: course.id,
            userId: commenterIds[(c + k) % commenterIds.length] as number,
            content: comments[(c + k) % comments.length] as string,
            createdAt: now - (k + 1) * 3 * DAY_MS - c * 60_000,
          })
          .execute();
      }
    }

    // The demo user owns two paid courses, one already studied; the second demo user owns a third.
    const paid = courses.filter((course) => course.type !== 1);
    // With fewer than three paid courses the later names are undefined, and the checks below skip
    // what depends on them.
    const [studied, unstarted, third] = paid;
    if (demo && studied && unstarted) {
      // seedOrdersIfEmpty reads these rows by createdAt and dates the paid orders minutes before
      // them, so both dates also shape the order history.
      await trx
        .insertInto('userCurriculum')
        .values([
          { userId: demo.id, curriculumId: studied.id, createdAt: now - 20 * DAY_MS },
          { userId: demo.id, curriculumId: unstarted.id, createdAt: now - 5 * DAY_MS },
        ])
        .execute();
      // The record points at the second chapter, which is why the rate starts with 2: a course of
      // four chapters reads 2/4. Its dates fall after the purchase 20 days ago.
      const chapters = chaptersOf.get(studied.id) ?? [];
      const chapter = chapters[1];
      if (chapter) {
        await trx
          .insertInto('studyRecord')
          .values({ userId: demo.id, curriculumId: studied.id, subjectContentId: chapter.id, contentRate: `2/${chapters.length}`, createdAt: now - 18 * DAY_MS, updatedAt: now - 2 * DAY_MS })
          .execute();
      }
    }
    if (other && third) {
      await trx.insertInto('userCurriculum').values({ userId: other.id, curriculumId: third.id, createdAt: now - 10 * DAY_MS }).execute();
    }
  });
}
