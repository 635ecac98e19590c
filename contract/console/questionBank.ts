import type { QuestionType } from '../records.ts';

/*
 * The question bank as the console reads and writes it: the subject tree the study tab shows, the
 * papers that hang from it and their questions.
 */

/**
 * What a node of the subject tree is to the app, by its place: a subject of the top row (the first,
 * hidden one apart), a chapter under a subject, or a topic whose papers the study tab lists (under a
 * chapter, or straight under the joint exam's subject).
 */
export type SubjectKind = 'hidden' | 'subject' | 'chapter' | 'topic';

/** The node the app leaves out of the top row, and the one whose rows hold their papers directly. */
export const HIDDEN_SUBJECT_ID = 1;
export const JOINT_EXAM_SUBJECT_ID = 2;

/** The kind a node has under the parent given (0 the top row); null where the app has no place for one. */
export function kindUnder(parentId: number, parentKind: SubjectKind | null, id?: number): SubjectKind | null {
  if (parentId === 0) return id === HIDDEN_SUBJECT_ID ? 'hidden' : 'subject';
  if (parentKind === 'subject') return parentId === JOINT_EXAM_SUBJECT_ID ? 'topic' : 'chapter';
  if (parentKind === 'chapter') return 'topic';
  return null;
}

export interface SubjectNode {
  id: number;
  /** 0 for the top row. */
  parentId: number;
  title: string;
  sort: number;
  kind: SubjectKind;
  /** Kept where it is: the app finds it by its id or its place, or the past-paper and mock-exam screens name it. */
  fixed: boolean;
  /** Papers hanging from it by type: topic practice, past papers, mock exams. */
  topicPapers: number;
  pastPapers: number;
  mockPapers: number;
  /** Whether the past-paper and mock-exam screens offer it (a subject the study projects name). */
  offered: boolean;
}

/** A paper's `type` as the console names it. */
export type PaperType = 0 | 1 | 2;

/** What an operator writes of a paper. */
export interface PaperFields {
  title: string;
  type: PaperType;
  /** The node it hangs from: a topic for topic practice, a subject for past papers and mock exams. */
  subjectId: number;
  /** Minutes; null for an untimed paper. */
  timeLimitMinutes: number | null;
  /** The paper's PDF, relative to the upload base; empty for none. */
  pdfUrl: string;
}

export interface PaperRow extends PaperFields {
  id: number;
  /** The node's titles from the top row down, joined by " / ". */
  subjectPath: string;
  questionCount: number;
  /** Every attempt, saved or submitted; a paper with any is not removed. */
  attemptCount: number;
  /** Submitted attempts: their marks stay as they were given, whatever is edited later. */
  submittedCount: number;
  /** Points of all its questions together. */
  totalPoints: number;
}

/** What an operator writes of a question; the server builds the option keys and the app's JSON from it. */
export interface QuestionFields {
  type: QuestionType;
  /** Rich text (HTML). */
  stem: string;
  /** Types 1 and 2: each option's text (plain), keyed A, B, … in order; empty otherwise. */
  options: string[];
  /** Type 6: each block's number of options; empty otherwise. */
  blocks: number[];
  /**
   * The key: type 1 one letter, type 2 letters joined by ",", type 6 one letter a block joined by ",";
   * types 3–5 the text a written answer is marked by, empty for one a teacher marks.
   */
  answer: string;
  /** Rich text: a model answer shown once submitted; empty for none. */
  referenceAnswer: string;
  /** Rich text: the explanation. */
  analysis: string;
  curriculumId: number | null;
  points: number;
  /** Names the question within its paper; empty on creation for the next free number. */
  questionKey: string;
}

export interface QuestionRow extends QuestionFields {
  id: number;
  /** Its place in the paper, from 1. */
  no: number;
  /** The related course's title; null without one. */
  curriculumTitle: string | null;
  /** Answers stored for it in attempts; a question with any is not removed. */
  answerCount: number;
}

/** A paper as its editor opens it: its fields and counts, and its questions in order. */
export interface PaperDetail extends PaperRow {
  questions: QuestionRow[];
}
