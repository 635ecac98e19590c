/*
 * Gives filters and tags of the community screens their Chinese wording. Comment and feedback
 * kinds keep their labels in a record, and their choice lists are mapped from the contract's kind
 * arrays, so order and membership come from there. The other lists are written out by hand.
 */
import {
  COMMENT_KINDS,
  FEEDBACK_DONE,
  FEEDBACK_IN_HAND,
  FEEDBACK_KINDS,
  FEEDBACK_NEW,
  type BarDays,
  type CommentKind,
  type FeedbackKind,
  type FeedbackStatus,
} from '../../contract/console/community.ts';
import type { Choice } from './choices.ts';

/** What the console calls each kind of comment and feedback, each status and each length of a bar. */

export const COMMENT_KIND_LABELS: Readonly<Record<CommentKind, string>> = { course: '课程', live: '直播', article: '资讯' };
export const COMMENT_KIND_CHOICES: readonly Choice<CommentKind>[] = COMMENT_KINDS.map((kind) => ({ value: kind, label: COMMENT_KIND_LABELS[kind] }));

export const COMMENT_STATE_CHOICES: readonly Choice<'shown' | 'hidden'>[] = [
  { value: 'shown', label: '显示中' },
  { value: 'hidden', label: '已隐藏' },
];

/**
 * A null `days` is the permanent bar (永久), so code that reads a length must test for null before
 * doing arithmetic with it.
 */
export const BAR_LENGTHS: readonly { days: BarDays; label: string }[] = [
  { days: 1, label: '1 天' },
  { days: 7, label: '7 天' },
  { days: 30, label: '30 天' },
  { days: null, label: '永久' },
];

export const FEEDBACK_KIND_LABELS: Readonly<Record<FeedbackKind, string>> = { feedback: '意见反馈', correction: '试卷纠错' };
export const FEEDBACK_KIND_CHOICES: readonly Choice<FeedbackKind>[] = FEEDBACK_KINDS.map((kind) => ({ value: kind, label: FEEDBACK_KIND_LABELS[kind] }));

export const FEEDBACK_STATUS_CHOICES: readonly Choice<FeedbackStatus>[] = [
  { value: FEEDBACK_NEW, label: '新' },
  { value: FEEDBACK_IN_HAND, label: '处理中' },
  { value: FEEDBACK_DONE, label: '已处理' },
];
