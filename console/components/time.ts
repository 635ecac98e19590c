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
