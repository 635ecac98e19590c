import type { AttemptScore } from '../contract/records.ts';

/** What scoring needs of one answer of a submitted attempt. */
export interface ScoredAnswer {
  /** What its question was worth when it was handed in. */
  questionPoints: number;
  answered: number;
  isTrue: number | null;
  /** A teacher's mark of a written answer; null until marked. */
  awardedPoints: number | null;
}

/** An answer given that no text marks, not yet marked by a teacher. */
export const awaitsTeacher = (answer: Pick<ScoredAnswer, 'answered' | 'isTrue'>): boolean => answer.answered === 1 && answer.isTrue === null;

/** The points an answer earns: its teacher's mark, else all of its worth when it was marked right. */
export const earnedPoints = (answer: ScoredAnswer): number => answer.awardedPoints ?? (answer.isTrue === 1 ? answer.questionPoints : 0);

/** The attempt's score over all of its answers, one a question of its paper. */
export function attemptScore(answers: readonly ScoredAnswer[]): AttemptScore {
  let points = 0;
  let total = 0;
  let waiting = 0;
  for (const answer of answers) {
    points += earnedPoints(answer);
    total += answer.questionPoints;
    if (awaitsTeacher(answer)) waiting += 1;
  }
  return { points, total, waiting };
}
