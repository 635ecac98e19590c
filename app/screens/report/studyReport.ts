import type { ReportAccuracy, ReportDay } from '../../../contract/records.ts';

/** "M月D日" of a YYYY-MM-DD date. */
export function monthDay(date: string): string {
  const [, month, day] = date.split('-').map(Number);
  return `${month}月${day}日`;
}

/** "YYYY年M月D日" of a YYYY-MM-DD date. */
export function fullDate(date: string): string {
  return `${date.slice(0, 4)}年${monthDay(date)}`;
}

/** What the daily chart says in words: the total, the average a day and the busiest day; '' for none answered. */
export function daysSummary(days: readonly ReportDay[]): string {
  const total = days.reduce((sum, day) => sum + day.answered, 0);
  if (total === 0) return '';
  const busiest = days.reduce((best, day) => (day.answered > best.answered ? day : best));
  const average = Math.round((total / days.length) * 10) / 10;
  return `近${days.length}天共做题 ${total} 道，日均 ${average} 道，最多的一天是${monthDay(busiest.date)}（${busiest.answered} 道）`;
}

/** "答对 2 / 3 题": the counts a share right is taken from. */
export const accuracyCounts = (row: ReportAccuracy): string => `答对 ${row.correct} / ${row.marked} 题`;

/** A chart's scale: the largest value, at least 1, so that an empty chart divides by something. */
export const scaleOf = (values: readonly number[]): number => Math.max(1, ...values);
