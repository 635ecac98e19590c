import type { BarDays, CommentKind, FeedbackKind, FeedbackStatus } from '../../contract/console/community.ts';
import { FEEDBACK_DONE, FEEDBACK_IN_HAND, FEEDBACK_NEW } from '../../contract/console/community.ts';

/** What the console calls each kind of comment, feedback and status. */

export const COMMENT_KIND_LABELS: Readonly<Record<CommentKind, string>> = { course: '课程', live: '直播', article: '资讯' };

export const BAR_LENGTHS: readonly { days: BarDays; label: string }[] = [
  { days: 1, label: '1 天' },
  { days: 7, label: '7 天' },
  { days: 30, label: '30 天' },
  { days: null, label: '永久' },
];

export const FEEDBACK_KIND_LABELS: Readonly<Record<FeedbackKind, string>> = { feedback: '意见反馈', correction: '试卷纠错' };

export const FEEDBACK_STATUS_LABELS: readonly { status: FeedbackStatus; label: string; tag: 'danger' | 'warning' | 'success' }[] = [
  { status: FEEDBACK_NEW, label: '新', tag: 'danger' },
  { status: FEEDBACK_IN_HAND, label: '处理中', tag: 'warning' },
  { status: FEEDBACK_DONE, label: '已处理', tag: 'success' },
];
