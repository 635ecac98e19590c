import type { UserCurriculum } from '../../../contract/records.ts';
import type { Chapter } from '../../components/courses/schedule.ts';

/** What a lesson tap saves as the study record, the course as the page's query names it. */
export interface StudyRecordDraft {
  id?: number;
  subjectContentId: number;
  curriculumId: string;
  contentRate: string;
}

/** "3/5": the chapter's position from 1 and the number of chapters. */
export function contentRate(chapterIndex: number, chapterCount: number): string {
  return `${chapterIndex + 1}/${chapterCount}`;
}

/** The record a lesson tap saves; it updates the looked-up record only when the course had one. */
export function studyRecordOf(options: {
  chapter: Chapter;
  chapterIndex: number;
  chapterCount: number;
  curriculumId: string;
  hasAdd: boolean;
  recordId: number | undefined;
}): StudyRecordDraft {
  const record: StudyRecordDraft = {
    subjectContentId: options.chapter.id,
    curriculumId: options.curriculumId,
    contentRate: contentRate(options.chapterIndex, options.chapterCount),
  };
  if (options.hasAdd && options.recordId !== undefined) record.id = options.recordId;
  return record;
}

/** The course study screen for an owned course, telling it whether the course has a study record. */
export function studyScreenUrl(row: Pick<UserCurriculum, 'curriculumId' | 'studyTitle' | 'studyContentId'>): string {
  const query = new URLSearchParams({
    curriculumId: String(row.curriculumId),
    hasAdd: row.studyTitle ? 'true' : 'false',
    subjectContentId: row.studyContentId === null || row.studyContentId === undefined ? '' : String(row.studyContentId),
  });
  return `/pages/myCursor/cursorDetail_out?${query.toString()}`;
}

export function ownedCourseTitle(row: Pick<UserCurriculum, 'curriculumTitle' | 'title'>): string {
  return row.curriculumTitle || row.title || '';
}
