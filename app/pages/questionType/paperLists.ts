import type { AnswerRecord, SubjectStudy } from '../../../contract/records.ts';

/** The only subject records the paper-type screen offers. */
const OFFERED_SUBJECT_IDS: ReadonlySet<number> = new Set([8, 9]);
const MOCK_EXAMS = 2;
const SUBMITTED = 2;

/** The subject tabs: the offered records, in the reply's order. */
export function offeredSubjects(list: readonly SubjectStudy[] | undefined): SubjectStudy[] {
  return (list ?? []).filter((record) => OFFERED_SUBJECT_IDS.has(record.id));
}

/** The paper type of the query, read as an integer (1 past papers, 2 mock exams). */
export const paperTypeOf = (text: string | undefined): number => Number.parseInt(text ?? '', 10);

export const paperTypeTitle = (type: number): string => (type === MOCK_EXAMS ? '模拟考试' : '真题练习');

/** An attempt's end time up to its first "." (its fractional seconds); a text without one whole. */
export const cutEndTime = (endTime: string): string => endTime.split('.', 1)[0] ?? '';

export const isSubmitted = (record: AnswerRecord): boolean => record.submitStatus === SUBMITTED;

/** Where an attempt's button leads: the explanations of a submitted one, else the paper to continue. */
export function attemptUrl(record: AnswerRecord): string {
  const endTime = encodeURIComponent(cutEndTime(record.endTime));
  return isSubmitted(record)
    ? `/pages/exam/analysisList?id=${record.examPaperId}&isAll=true&endTime=${endTime}`
    : `/pages/detailList/practiceDetail?id=${record.examPaperId}&isNext=true&endTime=${endTime}`;
}
