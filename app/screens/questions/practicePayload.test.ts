/*
 * Checks the two ends of sending a paper: the payload built from the held answers, and the toast
 * chosen from the reply. The payload cases vary one optional input at a time, since an absent one
 * must leave its field out rather than send an empty value.
 */
import { describe, expect, it } from 'vitest';
import { ATTEMPT_SAVED as SAVE, ATTEMPT_SUBMITTED as SUBMIT } from '../../../contract/papers.ts';
import { buildAnswerPayload, outcomeToast, type PayloadInput } from './practicePayload.ts';

const entries = [
  { qid: 11, answer: 'D' },
  { qid: 12, answer: ['C', 'A'] },
  { qid: 13, answer: '' },
  { qid: 14, answer: '0,B,0' },
  { qid: 15, answer: [] },
];

describe('the answer payload', () => {
  it('carries every answer in paper order, lists joined with ","', () => {
    // Lists keep the order in which they are held, so C and A go out as "C,A" unsorted; an empty
    // list and an empty text both go out as an empty text.
    const payload = buildAnswerPayload({ paperId: 42, userId: 5, status: SUBMIT, beginTime: 1000, endTime: 9000, entries });
    expect(payload).toEqual({
      exam_paper_id: 42,
      user_id: 5,
      submit_status: 2,
      begin_time: 1000,
      end_time: 9000,
      data: [
        { qid: 11, answer: 'D' },
        { qid: 12, answer: 'C,A' },
        { qid: 13, answer: '' },
        { qid: 14, answer: '0,B,0' },
        { qid: 15, answer: '' },
      ],
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(payload).not.toHaveProperty('endTime');
  });

  it('continuing, carries the query end time unchanged beside the new end_time', () => {
    // Two similar names meet here: the numeric `endTime` goes out as `end_time`, while the text
    // `continuedEndTime` goes out as `endTime`.
    const payload = buildAnswerPayload({ paperId: 42, userId: 5, status: SAVE, beginTime: 1000, endTime: 9000, entries: [], continuedEndTime: '2026-12-23 10:00:00' });
    expect(payload).toMatchObject({ submit_status: 1, end_time: 9000, endTime: '2026-12-23 10:00:00', data: [] });
  });

  it('carries the time spent where it is kept, none elsewhere', () => {
    const input: PayloadInput = { paperId: 42, userId: 5, status: SAVE, beginTime: 1000, endTime: 9000, entries: [] };
    expect(buildAnswerPayload({ ...input, timeSpent: 754 }).time_spent).toBe(754);
    // Zero seconds is a real value and must be sent; only undefined leaves the field out.
    expect(buildAnswerPayload({ ...input, timeSpent: 0 }).time_spent).toBe(0);
    expect(buildAnswerPayload(input)).not.toHaveProperty('time_spent');
  });

  it('without a loaded profile names nobody rather than somebody', () => {
    expect(buildAnswerPayload({ paperId: 1, userId: undefined, status: SAVE, beginTime: 0, endTime: 0, entries: [] }).user_id).toBe(0);
  });
});

describe('the toast after a reply of code 200', () => {
  // Any falsy `data` counts as not kept, even though the reply's code was 200.
  it.each<[string, 1 | 2, unknown, string, 'success' | 'none']>([
    ['submitted', SUBMIT, { id: 3 }, '试卷提交成功！', 'success'],
    ['saved', SAVE, true, '试卷保存成功！', 'success'],
    ['submitted, data null', SUBMIT, null, '试卷提交失败！', 'none'],
    ['submitted, data absent', SUBMIT, undefined, '试卷提交失败！', 'none'],
    ['saved, data false', SAVE, false, '试卷保存失败', 'none'],
    ['saved, data 0', SAVE, 0, '试卷保存失败', 'none'],
    ['saved, data empty text', SAVE, '', '试卷保存失败', 'none'],
  ])('%s', (_name, status, data, title, icon) => {
    expect(outcomeToast(status, data)).toEqual({ title, icon });
  });
});
