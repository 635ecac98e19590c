/*
 * Checks the labels and the displayed values of statCells separately, the values through a table
 * of partial totals running from nothing loaded to a full reply.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerTotal } from '../../../contract/records.ts';
import { statCells } from './studyStats.ts';

const values = (total: Partial<AnswerTotal>) => statCells(total).map((cell) => cell.value);

describe('the study statistics', () => {
  it('are labelled in the order of the reply’s fields', () => {
    expect(statCells({}).map((cell) => cell.label)).toEqual(['今日做题', '本周做题', '累计做题', '正确率']);
  });

  // The casts let in null and empty strings, which the declared type excludes. Fields left out of
  // a total are undefined, so a case with only day1Count also covers the fallback of the other
  // three.
  it.each([
    { case: 'nothing loaded yet', total: {}, shown: [0, 0, 0, '0.00%'] },
    { case: 'figures as sent', total: { day1Count: 12, day7Count: 40, allCount: 315, trueRate: '66.67%' }, shown: [12, 40, 315, '66.67%'] },
    { case: 'zeros kept, an empty rate replaced', total: { day1Count: 0, day7Count: 0, allCount: 3, trueRate: '' }, shown: [0, 0, 3, '0.00%'] },
    { case: 'nulls from the server', total: { day1Count: null, trueRate: null } as unknown as Partial<AnswerTotal>, shown: [0, 0, 0, '0.00%'] },
    { case: 'empty counts', total: { day7Count: '' } as unknown as Partial<AnswerTotal>, shown: [0, 0, 0, '0.00%'] },
  ])('show $case', ({ total, shown }) => {
    expect(values(total)).toEqual(shown);
  });
});
