/** The shape of the seed's question-bank content: plain data, turned into rows by the seed. */

export type SeedSubject = 'math' | 'logic' | 'writing' | 'english' | 'politics';

/** 'topic' papers hang in the subject tree under their topic; 'past' and 'mock' are listed by subject. */
export type SeedPaperKind = 'topic' | 'past' | 'mock';

export interface SeedQuestion {
  /** 1 single choice, 2 multiple choice, 3–5 written, 6 reading (one letter per sub-question). */
  type: 1 | 2 | 3 | 4 | 5 | 6;
  /** HTML; pictures as `<img src="/uploads/seed/questions/<file>.svg" alt="…">`, the files in ../media/questions/. */
  stem: string;
  /** Types 1 and 2: option texts in order, keyed A, B, C, … */
  options?: string[];
  /** Type 6: each sub-question's number of options (letters from A). */
  subQuestionOptions?: number[];
  /**
   * The correct answer in the answer formats: type 1 "B"; type 2 keys in key order "A,C";
   * type 6 one letter per sub-question "B,A,D"; types 3–5 a short reference text, or '' when the
   * question is marked by no text (an essay), which leaves it unmarked.
   */
  answer: string;
  /** HTML: a model answer of a written question marked by no text (a reference translation, a model essay), shown beside the student's once submitted. */
  reference?: string;
  /** HTML: why the answer is right, in a teacher's words. */
  analysis: string;
  /** What the question is worth, as its exam gives it; a paper without its own points gives its type's. */
  points?: number;
}

export interface SeedPaper {
  title: string;
  subject: SeedSubject;
  kind: SeedPaperKind;
  /** Topic papers: the leaf of the subject tree they hang under, e.g. "应用题"; its middle level is `chapter`. */
  chapter?: string;
  topic?: string;
  /** Past papers: the exam year. */
  year?: number;
  /** Minutes the paper runs, as its exam does; absent for an untimed paper. */
  timeLimitMinutes?: number;
  questions: SeedQuestion[];
}
