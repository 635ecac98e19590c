import { englishPapers } from './english.ts';
import { logicPapers } from './logic.ts';
import { mathPapers } from './math.ts';
import { politicsPapers } from './politics.ts';
import type { SeedPaper } from './types.ts';
import { wholeMockPapers } from './wholeMocks.ts';
import { writingPapers } from './writing.ts';

/** The question bank's seed papers, subject by subject, and the whole mock exams after them. */
export const seedPapers: SeedPaper[] = [...mathPapers, ...logicPapers, ...writingPapers, ...englishPapers, ...politicsPapers, ...wholeMockPapers];
