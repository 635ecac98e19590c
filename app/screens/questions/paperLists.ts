import { ATTEMPT_SUBMITTED, PAPER_MOCK } from '../../../contract/papers.ts';
import type { AnswerRecord, SubjectStudy } from '../../../contract/records.ts';
import { clockFields, twoDigits } from './practiceClock.ts';

/** The only subject records the paper-type screen offers. */
const OFFERED_SUBJECT_IDS: ReadonlySet<number> = new Set([8, 9]);

/** The subject tabs: the offered records, in the reply's order. */
export function offeredSubjects(list: readonly SubjectStudy[] | undefined): SubjectStudy[] {
  return (list ?? []).filter((record) => OFFERED_SUBJECT_IDS.has(record.id));
}

/** The paper type of the query, read as an integer (1 past papers, 2 mock exams). */
export const paperTypeOf = (text: string | undefined): number => Number.parseInt(text ?? '', 10);

export const paperTypeTitle = (type: number): string => (type === PAPER_MOCK ? '模拟考试' : '真题练习');

/** An attempt's end time up to its first "." (its fractional seconds); a text without one whole. */
export const cutEndTime = (endTime: string): string => endTime.split('.', 1)[0] ?? '';

export const isSubmitted = (record: AnswerRecord): boolean => record.submitStatus === ATTEMPT_SUBMITTED;

/** A moment in the device's time as "2026-03-10 14:20". */
export function dateTimeText(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** What an attempt's card tells of it: when it was last saved or submitted, how much is answered and, once submitted, its accuracy (and whether the clock handed it in). */
export function attemptFacts(record: AnswerRecord): string[] {
  const facts = [dateTimeText(record.savedAt), `已答 ${record.answeredCount}/${record.questionCount}`];
  if (!isSubmitted(record)) return facts;
  return [...facts, `正确率 ${record.trueRate ?? '--'}`, ...(record.timeUp ? ['到时自动交卷'] : [])];
}

/** Where an attempt's button leads: the explanations of a submitted one, else the paper to continue. */
export function attemptUrl(record: AnswerRecord): string {
  const endTime = encodeURIComponent(cutEndTime(record.endTime));
  return isSubmitted(record)
    ? `/pages/exam/analysisList?id=${record.examPaperId}&isAll=true&endTime=${endTime}`
    : `/pages/detailList/practiceDetail?id=${record.examPaperId}&isNext=true&endTime=${endTime}`;
}

/** The result of an attempt just submitted, named by the end time its submission answered. */
export const examResultUrl = (paperId: string, endTime: string): string =>
  `/pages/exam/examResult?id=${encodeURIComponent(paperId)}&endTime=${encodeURIComponent(endTime)}`;

/** What the question whether to go on with a saved attempt tells of it. */
export const savedAttemptText = (record: AnswerRecord): string =>
  `这份试卷有一次未提交的作答（已答 ${record.answeredCount}/${record.questionCount} 题，用时 ${clockFields(record.timeSpent).join(':')}）。重新开始将清空这次作答。`;

