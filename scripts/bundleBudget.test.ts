/*
 * Runs budgetBreaches over a table of bundle sizes against one fixed budget and compares the
 * complete list of messages, which pins their wording, order and rounding too.
 */
import { expect, it } from 'vitest';
import { budgetBreaches } from './bundleBudget.ts';

const budget = { firstRenderKb: 70, pageChunkKb: 15 };
const page = (src: string, kb: number) => ({ src, kb });

// A size equal to its limit is no breach. Sizes are compared unrounded and rounded just for the
// message, so 22.04 is reported as 22.0.
it.each([
  ['within budget', 69.9, [page('screens/tabs/Home.vue', 14.9)], []],
  ['exactly at the budget', 70, [page('screens/tabs/Home.vue', 15)], []],
  ['no page chunks', 12, [], []],
  ['first render over', 97.3, [page('screens/tabs/Home.vue', 9)], ['before first render: 97.3 KB, budget 70 KB']],
  [
    'two page chunks over',
    40,
    [page('screens/a/A.vue', 15.1), page('screens/b/B.vue', 3), page('screens/c/C.vue', 22.04)],
    ['page chunk screens/a/A.vue: 15.1 KB, budget 15 KB', 'page chunk screens/c/C.vue: 22.0 KB, budget 15 KB'],
  ],
  [
    'both over',
    70.2,
    [page('screens/a/A.vue', 16)],
    ['before first render: 70.2 KB, budget 70 KB', 'page chunk screens/a/A.vue: 16.0 KB, budget 15 KB'],
  ],
])('%s', (_name, firstRenderKb, pageChunks, expected) => {
  expect(budgetBreaches({ firstRenderKb, pageChunks }, budget)).toEqual(expected);
});
