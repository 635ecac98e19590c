/*
 * Checks the filters, titles, links and texts behind the paper lists by calling their functions
 * directly on small records. One builder makes a subject from an id, the other an attempt whose
 * status and end time vary while its counts and save time stay fixed. Cases that need more spread
 * extra fields over a built attempt.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerRecord, SubjectStudy } from '../../../contract/records.ts';
import { attemptFacts, attemptUrl, cutEndTime, examResultUrl, offeredSubjects, paperTypeOf, paperTypeTitle, savedAttemptText } from './paperLists.ts';

/**
 * The two ids differ (8 and 80), so a filter reading `subjectId` instead of `id` would fail the
 * cases below.
 */
const subject = (id: number): SubjectStudy => ({ id, subjectId: id * 10, subjectName: `科目${id}` });
const attempt = (submitStatus: 1 | 2, endTime: string): AnswerRecord => ({
  examPaperId: 17,
  title: '2024年管理类联考数学真题',
  doCount: 5,
  submitStatus,
  endTime,
  // The device's own time: 10 March 2026, 09:05.
  savedAt: new Date(2026, 2, 10, 9, 5).getTime(),
  answeredCount: 3,
  questionCount: 10,
  timeSpent: 750,
});

describe('the paper-type screen', () => {
  it.each([
    { ids: [3, 9, 8], offered: [9, 8] },
    { ids: [8, 1, 9, 8], offered: [8, 9, 8] },
    { ids: [3, 4], offered: [] },
    { ids: [], offered: [] },
  ])('offers only the subjects 8 and 9, in the reply’s order: $ids', ({ ids, offered }) => {
    expect(offeredSubjects(ids.map(subject)).map((record) => record.id)).toEqual(offered);
  });

  it('offers nothing before the subjects have come', () => {
    expect(offeredSubjects(undefined)).toEqual([]);
  });

  // "2.0" parses to 2, while a missing type or "x" gives NaN, which equals no type and so gets the
  // practice title.
  it.each([
    ['2', '模拟考试'],
    ['1', '真题练习'],
    ['2.0', '模拟考试'],
    [undefined, '真题练习'],
    ['x', '真题练习'],
  ])('is titled by the type %s: %s', (type, title) => {
    expect(paperTypeTitle(paperTypeOf(type))).toBe(title);
  });
});

describe('the answer history', () => {
  it.each([
    ['2026-05-03 21:14:09.123', '2026-05-03 21:14:09'],
    ['2026-05-03 21:14:09', '2026-05-03 21:14:09'],
    ['2026-05-03 21:14:09.1.2', '2026-05-03 21:14:09'],
    ['.5', ''],
    ['', ''],
  ])('cuts the end time %j at its first "." to %j', (endTime, cut) => {
    expect(cutEndTime(endTime)).toBe(cut);
  });

  // The fraction ".123" is cut before encoding; the space then becomes %20 and each colon %3A.
  it.each([
    { status: 2 as const, url: '/pages/exam/analysisList?id=17&isAll=true&endTime=2026-05-03%2021%3A14%3A09' },
    { status: 1 as const, url: '/pages/detailList/practiceDetail?id=17&isNext=true&endTime=2026-05-03%2021%3A14%3A09' },
  ])('leads an attempt of status $status with its cut end time', ({ status, url }) => {
    expect(attemptUrl(attempt(status, '2026-05-03 21:14:09.123'))).toBe(url);
  });

  // Unlike the history links, this one keeps the fraction of the end time.
  it('opens the result of an attempt just submitted by the end time its submission answered', () => {
    expect(examResultUrl('17', '2026-05-03 21:14:09.123')).toBe('/pages/exam/examResult?id=17&endTime=2026-05-03%2021%3A14%3A09.123');
  });

  it.each([
    { record: attempt(1, ''), facts: ['2026-03-10 09:05', '已答 3/10'] },
    { record: { ...attempt(2, ''), trueRate: '66.67%' }, facts: ['2026-03-10 09:05', '已答 3/10', '正确率 66.67%'] },
    { record: { ...attempt(2, ''), answeredCount: 10, trueRate: '--' }, facts: ['2026-03-10 09:05', '已答 10/10', '正确率 --'] },
  ])('tells of an attempt $facts', ({ record, facts }) => {
    expect(attemptFacts(record)).toEqual(facts);
  });

  it('tells of a submitted attempt the clock handed in', () => {
    // `slice(1)` drops the date, leaving the facts that depend on the submission and the counts.
    expect(attemptFacts({ ...attempt(2, ''), trueRate: '20.00%', timeUp: true }).slice(1)).toEqual(['已答 3/10', '正确率 20.00%', '到时自动交卷']);
  });

  it('asks whether to go on with a saved attempt, telling how far it is and how long it took', () => {
    // 750 seconds are 12 minutes 30, shown with the hours as 00:12:30.
    expect(savedAttemptText(attempt(1, ''))).toBe('这份试卷有一次未提交的作答（已答 3/10 题，用时 00:12:30）。重新开始将清空这次作答。');
  });
});
