import { ref } from 'vue';
import { curriculumContentList } from '../../../contract/api/curriculumContent.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import type { CurriculumContent } from '../../../contract/records.ts';
import { send } from '../../utils/http.ts';

const CHAPTER_LEVEL = 1;
const LESSON_LEVEL = 2;

/** A chapter as a schedule shows it: its lessons and fold state are attached on the device once they arrive. */
export interface Chapter extends CurriculumContent {
  lessons?: ListReply<CurriculumContent>;
  expanded?: boolean;
}

/** "2.3": the chapter's and the lesson's positions, both counted from 1. */
export function lessonNumber(chapterIndex: number, lessonIndex: number): string {
  return `${chapterIndex + 1}.${lessonIndex + 1}`;
}

/** The chapter with its lessons attached: only the first chapter of the list opens. */
export function withLessons(chapter: Chapter, index: number, lessons: ListReply<CurriculumContent>): Chapter {
  return { ...chapter, lessons, expanded: index === 0 };
}

/** The player page for a lesson of the chapter at `chapterIndex` (from 0). */
export function playUrl(chapter: Chapter, chapterIndex: number, lesson: CurriculumContent): string {
  const query = new URLSearchParams({
    subjectCotentId: String(lesson.id),
    parentId: String(chapter.id),
    parentName: chapter.title,
    number: String(chapterIndex + 1),
  });
  return `/pages/play?${query.toString()}`;
}

/** A course's chapters, then every chapter's lessons at once; a failed lesson list leaves its chapter bare. */
export function useSchedule() {
  const chapters = ref<Chapter[]>([]);

  /** `chaptersOnly` also names the chapter level in the request, as some screens ask. */
  function load(curriculumId: number, chaptersOnly = false): void {
    send(curriculumContentList, chaptersOnly ? { level: CHAPTER_LEVEL, curriculumId } : { curriculumId }, {
      success: (reply) => {
        const list: Chapter[] = reply.list ?? [];
        chapters.value = list;
        list.forEach((chapter, index) => {
          send(curriculumContentList, { level: LESSON_LEVEL, parentId: chapter.id }, {
            success: (lessons) => {
              const current = chapters.value[index];
              if (current) chapters.value[index] = withLessons(current, index, lessons);
            },
          });
        });
      },
    });
  }

  function toggle(index: number): void {
    const chapter = chapters.value[index];
    if (chapter) chapter.expanded = !chapter.expanded;
  }

  return { chapters, load, toggle };
}
