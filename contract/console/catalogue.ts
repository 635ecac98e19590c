import type { CurriculumType, InformationType } from '../records.ts';

/*
 * The catalogue as the console reads and writes it: courses with their schedules and teachers,
 * and what the home and discovery screens show. Prices are yuan; pictures and files are paths
 * relative to the upload base, as the app reads them.
 */

/** Whether a row reaches the students, and since when it last did. */
export interface PublishState {
  published: boolean;
  /** When it was last published; null for a draft never published. */
  publishedAt: number | null;
}

/** A row of the console's course list. */
export interface CourseRow extends PublishState {
  id: number;
  title: string;
  type: CurriculumType;
  money: number;
  coupon: number | null;
  imageUrl: string;
  studyProjectId: number;
  curriculumLabelId: number;
  labelTitle: string;
  teacherName: string;
  signCount: number;
  createdAt: number;
}

/** What an operator writes of a course. */
export interface CourseFields {
  title: string;
  type: CurriculumType;
  /** List price, yuan with at most two decimals. */
  money: number;
  /** Offer price, at most the list price; null or 0 for none. */
  coupon: number | null;
  /** The label whose home section shows it; a label of `studyProjectId`. */
  curriculumLabelId: number;
  studyProjectId: number;
  /** The exam year it prepares for; null for any. */
  yearId: number | null;
  /** An uploaded picture. */
  imageUrl: string;
  /** Rich text (HTML), kept as the app's rich text shows it. */
  content: string;
  /** In order; the first is the one the course rows show. */
  teacherIds: number[];
}

/** A course as the console edits it. */
export interface CourseDetail extends CourseFields, PublishState {
  id: number;
  signCount: number;
  createdAt: number;
  /** Students who hold the course; one that has any can be withdrawn but not deleted. */
  buyerCount: number;
}

export interface TeacherRow {
  id: number;
  name: string;
  /** Position, e.g. 数学主讲. */
  title: string;
  /** Portrait, an uploaded picture. */
  image: string;
  /** Introduction, plain text. */
  content: string;
  /** Courses and lessons that name the teacher; one named anywhere is not deleted. */
  courseCount: number;
}

export type TeacherFields = Omit<TeacherRow, 'id' | 'courseCount'>;

export interface LessonRow {
  id: number;
  title: string;
  /** Length as the app shows it, e.g. 45分钟; set from the video. */
  timeCut: string;
  /** Its own teacher; null when the course's first teacher gives it. */
  teacherId: number | null;
  /** The video-on-demand id of its video; empty until one is uploaded. */
  videoId: string;
  /** The video's poster frame, relative to the upload base; empty when there is none. */
  poster: string;
}

/** What an operator writes of a lesson. */
export type LessonFields = Pick<LessonRow, 'title' | 'teacherId'>;

export interface ChapterRow {
  id: number;
  title: string;
  /** The handout's path below the handouts folder; empty when there is none. */
  handout: string;
  lessons: LessonRow[];
}

/** A home banner (`kind` home) or an MBA banner or school-choice item, in the order the app shows them. */
export type SlideKind = 'home' | 'mbaBanner' | 'mbaItem';

/** When a published banner is shown: from `startsAt` until `endsAt`, either open (null); an MBA item has no window. */
export interface ShowWindow {
  startsAt: number | null;
  endsAt: number | null;
}

export interface SlideRow extends PublishState, ShowWindow {
  id: number;
  kind: SlideKind;
  image: string;
  /** The MBA item's name (an MBA banner's and a home banner's stay empty). */
  title: string;
  /** Rich text the MBA screens show; empty for a home banner. */
  content: string;
  sort: number;
}

export interface HotSearchRow extends PublishState {
  id: number;
  name: string;
  sort: number;
}

export interface ArticleRow extends PublishState {
  id: number;
  type: InformationType;
  title: string;
  imageUrl: string;
  /** Rich text; the list sends it empty. */
  content: string;
  shareCount: number;
  createdAt: number;
}

export interface MessageRow extends PublishState {
  id: number;
  title: string;
  imageUrl: string;
  content: string;
  /** The one student it is for, by mobile; null for every student. */
  mobile: string | null;
  createdAt: number;
}

/** What may be sent in pieces. */
export const PIECED_KINDS = ['video'] as const;
export type PiecedKind = (typeof PIECED_KINDS)[number];

/** A file being sent in pieces: its size, the bytes the server holds of it, and the largest piece it takes. */
export interface PiecedUpload {
  uploadId: string;
  size: number;
  held: number;
  pieceBytes: number;
}

/** A lesson video stored: its id, its length in seconds and the poster frame (empty when none could be made). */
export interface VideoStored {
  videoId: string;
  seconds: number;
  timeCut: string;
  poster: string;
}

/** A study project the students choose (考研, MBA, …), in the order the app lists them. */
export interface StudyProjectRow {
  id: number;
  studyName: string;
  sort: number;
}

/** An exam year, in the order the app lists them; the app counts down to its exam date. */
export interface YearRow {
  id: number;
  yearName: string;
  /** The first day of the written exam, YYYY-MM-DD in China. */
  examDate: string;
  sort: number;
}

/** A policy text the app opens by its fixed id (1 the user agreement, 2 the privacy policy). */
export interface PolicyRow {
  id: number;
  title: string;
  /** Rich text (HTML). */
  content: string;
}

/** An "about us" entry: the about screen shows the first, the answering screen's 联系老师 entry 2. */
export interface AboutRow {
  id: number;
  /** A picture relative to the upload base (an older row may hold a full address). */
  imgUrl: string;
  /** Rich text (HTML). */
  content: string;
}
