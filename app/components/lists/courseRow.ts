/**
 * What a course row reads. Besides `Curriculum`, rows show owned courses and collection entries,
 * which name their course in `curriculumId` and may carry only `curriculumTitle`.
 */
export interface CourseLike {
  id?: number;
  curriculumId?: number;
  title?: string;
  curriculumTitle?: string;
  createdAt?: string | number;
  type?: number;
  signCount?: number;
  teacherImg?: string;
  teacherName?: string;
}

const FREE_COURSE = 1;
const PREMIUM_COURSE = 2;

export function courseTitle(record: CourseLike): string {
  return record.title || record.curriculumTitle || '';
}

/** Only free courses show how many have enrolled. */
export function showsSignCount(record: CourseLike): boolean {
  return record.type === FREE_COURSE;
}

export function enrolLabel(record: CourseLike): string {
  return record.type === PREMIUM_COURSE ? '立即报名' : '免费报名';
}

/** The course detail of the course the record names: its `curriculumId` when it has one. */
export function courseDetailUrl(record: CourseLike): string {
  return `/pages/detailList/cursorDetail?courseId=${record.curriculumId ?? record.id ?? ''}`;
}
