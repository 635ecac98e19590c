import { englishPapers } from './english.ts';
import { logicPapers } from './logic.ts';
import { mathPapers } from './math.ts';
import { politicsPapers } from './politics.ts';
import type { SeedPaper } from './types.ts';
import { wholeMockPapers } from './wholeMocks.ts';
import { writingPapers } from './writing.ts';

/** The question bank's seed papers, subject by subject. */
export const seedPapers: SeedPaper[] = [...mathPapers, ...logicPapers, ...writingPapers, ...englishPapers, ...politicsPapers];

/** Every paper the seed stores: the practice papers, and the whole mock exams drawn from them after them. */
export const bankPapers: SeedPaper[] = [...seedPapers, ...wholeMockPapers];
