/*
 * Checks the facts on a paper's card, their order included.
 */
import { expect, it } from 'vitest';
import { paperCardFacts } from './paperCardFacts.ts';

it('tells a timed paper done twice with its best score', () => {
  expect(paperCardFacts({ timeLimitMinutes: 180, card: { questionCount: 57, timesDone: 2, best: { points: 126, total: 200 } } })).toEqual([
    '共57题',
    '限时180分钟',
    '已做2次',
    '最高 126/200分',
  ]);
});

// Without a limit or a best score those entries are left out, not shown empty; zero times done
// reads "未做过".
it('tells an untimed paper not yet done without a limit or a score', () => {
  expect(paperCardFacts({ card: { questionCount: 8, timesDone: 0 } })).toEqual(['共8题', '未做过']);
});

it('tells nothing of a paper without its card', () => {
  expect(paperCardFacts({})).toEqual([]);
});
