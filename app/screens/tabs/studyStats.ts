import type { AnswerTotal } from '../../../contract/records.ts';

export interface StatCell {
  label: string;
  /** As the server sent it; the accuracy already carries its "%". */
  value: string | number;
}

const isBlank = (value: unknown): value is undefined | null | '' => value === undefined || value === null || value === '';

/** The four statistics in their order, with what shows while a figure is absent or empty. */
export function statCells(total: Partial<AnswerTotal>): StatCell[] {
  const count = (value: number | undefined) => (isBlank(value) ? 0 : value);
  return [
    { label: '今日做题', value: count(total.day1Count) },
    { label: '本周做题', value: count(total.day7Count) },
    { label: '累计做题', value: count(total.allCount) },
    { label: '正确率', value: isBlank(total.trueRate) ? '0.00%' : total.trueRate },
  ];
}
