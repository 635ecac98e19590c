import type { SeedQuestion } from './types.ts';

/** The five fixed answers of every 条件充分性判断 question, in the exam's order. */
export const SUFFICIENCY_OPTIONS = [
  '条件（1）充分，但条件（2）不充分',
  '条件（2）充分，但条件（1）不充分',
  '条件（1）和条件（2）单独都不充分，但条件（1）和条件（2）联合起来充分',
  '条件（1）充分，条件（2）也充分',
  '条件（1）和条件（2）单独都不充分，条件（1）和条件（2）联合起来也不充分',
];

export type SufficiencyKey = 'A' | 'B' | 'C' | 'D' | 'E';

export interface Sufficiency {
  conclusion: string;
  first: string;
  second: string;
  answer: SufficiencyKey;
  analysis: string;
}

/** A 条件充分性判断 question: the conclusion, its two conditions and the exam's instruction. */
export function sufficiency({ conclusion, first, second, answer, analysis }: Sufficiency): SeedQuestion {
  return {
    type: 1,
    stem: `<p>（条件充分性判断）判断条件（1）和条件（2）能否充分支持题干所陈述的结论。</p><p>${conclusion}</p><p>（1）${first}</p><p>（2）${second}</p>`,
    options: [...SUFFICIENCY_OPTIONS],
    answer,
    analysis,
  };
}
