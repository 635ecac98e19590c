import type { QuestionType } from '../records.ts';

/*
 * The marking of written answers as the console reads and writes it: the answers no text marks,
 * waiting for a teacher, oldest first.
 */

/** The longest comment a teacher gives a written answer, in characters. */
export const MARKER_COMMENT_MAX = 500;

/** A written answer waiting in the queue. */
export interface WaitingAnswerRow {
  /** The answer's id. */
  id: number;
  paperId: number;
  paperTitle: string;
  /** The question's position in its paper, from 1. */
  no: number;
  type: QuestionType;
  /** What the question is worth: the most a teacher may give. */
  points: number;
  /** When the attempt was handed in, Unix ms. */
  submittedAt: number;
  /** The start of the answer as plain text, to tell answers apart. */
  excerpt: string;
}

/** A paper with answers waiting, as the queue's filter offers it. */
export interface WaitingPaper {
  paperId: number;
  title: string;
  waiting: number;
}

/** A teacher's mark of a written answer. */
export interface AnswerMark {
  awardedPoints: number;
  comment: string;
  markedAt: number;
  /** The marking operator's name. */
  markerName: string;
}

/** One written answer opened for marking; the HTML is cleaned for showing. */
export interface MarkingAnswer extends WaitingAnswerRow {
  /** The question's stem, HTML. */
  stem: string;
  /** The model answer, HTML; '' for none. */
  referenceAnswer: string;
  /** The explanation, HTML. */
  analysis: string;
  /** The student's answer, HTML. */
  answer: string;
  /** Its mark once given; null while it waits. */
  mark: AnswerMark | null;
  /** The waiting answer after this one in the queue (its filter kept), else the first other; null when none waits. */
  nextId: number | null;
}
