/*
 * Checks the words and the chart scale of the study report on small fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { accuracyCounts, daysSummary, fullDate, monthDay, scaleOf } from './studyReport.ts';

describe('the study report in words', () => {
  it('names a date by its month and day', () => {
    // The date's parts are read as numbers, which drops the leading zeros.
    expect(monthDay('2027-01-03')).toBe('1月3日');
    expect(monthDay('2026-12-25')).toBe('12月25日');
    expect(fullDate('2027-12-20')).toBe('2027年12月20日');
  });

  it('sums the days up, the first of equally busy days named', () => {
    const days = [
      { date: '2027-01-01', answered: 4 },
      { date: '2027-01-02', answered: 0 },
      { date: '2027-01-03', answered: 4 },
      { date: '2027-01-04', answered: 1 },
    ];
    // 9 answers over 4 days are 2.25, rounded to 2.3. 1 and 3 January tie at 4, and only a
    // strictly larger count would replace the first.
    expect(daysSummary(days)).toBe('近4天共做题 9 道，日均 2.3 道，最多的一天是1月1日（4 道）');
    expect(daysSummary(days.map((day) => ({ ...day, answered: 0 })))).toBe('');
  });

  it('tells the counts behind a share right, and scales an empty chart by one', () => {
    expect(accuracyCounts({ id: 1, title: '考点', subject: '科目', correct: 2, marked: 3, rate: 67 })).toBe('答对 2 / 3 题');
    expect(scaleOf([0, 0])).toBe(1);
    expect(scaleOf([3, 7, 2])).toBe(7);
  });
});
