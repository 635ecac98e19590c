/*
 * Live classes are scheduled in China time, whatever zone the operator's browser keeps: a date
 * picker shows and takes the browser's wall clock, so its value is the moment whose wall clock
 * there reads what China's reads.
 */

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

const browserOffset = (ms: number) => -new Date(ms).getTimezoneOffset() * MINUTE_MS;

/** The picker's value showing the moment in China time. */
export const pickerValueOf = (ms: number): number => ms + CHINA_OFFSET_MS - browserOffset(ms);

/** The moment a picker's value names in China time. */
export const momentOfPicker = (value: number): number => value - CHINA_OFFSET_MS + browserOffset(value);

const chinaDateTime = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** A moment as China's clock reads it: 2025-03-01 09:05. */
export function formatChinaTime(ms: number): string {
  const part = Object.fromEntries(chinaDateTime.formatToParts(ms).map(({ type, value }) => [type, value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}`;
}
