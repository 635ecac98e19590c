const dateTime = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
});

/** A moment as the console shows it, in the browser's time zone: 2025-03-01 09:05:00; "—" for never. */
export function formatTime(ms: number | null): string {
  if (ms === null) return '—';
  const part = Object.fromEntries(dateTime.formatToParts(ms).map(({ type, value }) => [type, value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** A moment as China's clock shows it (UTC+8, no daylight saving), whatever the browser's zone: 2027-03-01 09:05:00. */
export function chinaClock(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The moment China's clock shows as "YYYY-MM-DD HH:mm:ss". */
export function fromChinaClock(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`) - CHINA_OFFSET_MS;
}
