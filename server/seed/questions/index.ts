import { englishPapers } from './english.ts';
import { logicPapers } from './logic.ts';
import { mathPapers } from './math.ts';
import { politicsPapers } from './politics.ts';
import type { SeedPaper } from './types.ts';
import { writingPapers } from './writing.ts';

/** The question bank's seed papers, subject by subject. */
export const seedPapers: SeedPaper[] = [...mathPapers, ...logicPapers, ...writingPapers, ...englishPapers, ...politicsPapers];
