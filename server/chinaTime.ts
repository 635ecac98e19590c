export const DAY_MS = 24 * 60 * 60 * 1000;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The number of the calendar day in China (UTC+8, no daylight saving) at this instant. */
export function chinaDay(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS);
}

/** The instant the calendar day in China began. */
export function startOfChinaDay(now: number): number {
  return chinaDay(now) * DAY_MS - CHINA_OFFSET_MS;
}

/** The time in China at this instant as "YYYY-MM-DD HH:mm:ss", as payment providers write times. */
export function chinaDateTime(now: number): string {
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The time in China at this instant as "YYYY-MM-DD HH:mm:ss.SSS". */
export function chinaDateTimeMs(now: number): string {
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 23).replace('T', ' ');
}
