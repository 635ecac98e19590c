/*
 * What the students write and the operators keep: comments on courses, live classes and articles,
 * the bars that stop a student commenting, and the feedback and paper corrections the operators answer.
 */

/** Where a comment was written: on a course, a live class or an article. */
export const COMMENT_KINDS = ['course', 'live', 'article'] as const;
export type CommentKind = (typeof COMMENT_KINDS)[number];

export interface CommentRow {
  kind: CommentKind;
  id: number;
  /** The course, live class or article commented on. */
  subjectId: number;
  subjectTitle: string;
  userId: number;
  userName: string;
  userMobile: string | null;
  text: string;
  createdAt: number;
  /** When it was hidden from the students; null while they see it. */
  hiddenAt: number | null;
  hiddenByName: string | null;
}

/** How long a bar lasts, in days; null for good. */
export const BAR_DAYS = [1, 7, 30, null] as const;
export type BarDays = (typeof BAR_DAYS)[number];

/** A student barred from commenting, until `until` (null: for good) unless it is lifted. */
export interface CommentBarRow {
  id: number;
  userId: number;
  userName: string;
  userMobile: string | null;
  reason: string;
  until: number | null;
  createdAt: number;
  operatorName: string;
}

/** What a student sent: a suggestion (意见反馈), or a correction of a paper (我要纠错). */
export const FEEDBACK_KINDS = ['feedback', 'correction'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/** 新, 处理中, 已处理. */
export const FEEDBACK_NEW = 0;
export const FEEDBACK_IN_HAND = 1;
export const FEEDBACK_DONE = 2;
export const FEEDBACK_STATUSES = [FEEDBACK_NEW, FEEDBACK_IN_HAND, FEEDBACK_DONE] as const;
export type FeedbackStatus = (typeof FEEDBACK_STATUSES)[number];

export interface FeedbackRow {
  kind: FeedbackKind;
  id: number;
  userId: number;
  userName: string;
  userMobile: string | null;
  text: string;
  /** The paper a correction is about; null for a suggestion. */
  paperId: number | null;
  paperTitle: string | null;
  status: FeedbackStatus;
  createdAt: number;
  /** The answer sent to the student, plain text; null until one is sent. */
  reply: string | null;
  repliedAt: number | null;
  repliedByName: string | null;
}
