/** A time as month and day, e.g. 3月5日; the empty text for an empty, zero or unreadable value. */
export function UTCparse(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return '';
  const time = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  if (Number.isNaN(time.getTime())) return '';
  return `${time.getMonth() + 1}月${time.getDate()}日`;
}

const CHINA_CLOCK = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** The time of day in China, as HH:mm (a class starts at a Beijing hour wherever the phone is). */
export function chinaClock(ms: number): string {
  return CHINA_CLOCK.format(ms);
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/**
 * A whole number as a Chinese numeral (chapter numbers): 0 零, 10 十, 15 十五, 47 四十七.
 * From 100 on the same system goes on (105 一百零五, 110 一百一十, 2024 二千零二十四) up to 9999;
 * larger or non-whole numbers keep their digits.
 */
export function CapParse(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 9999) return String(value);
  if (value < 10) return DIGITS[value] ?? '';
  if (value < 20) return `十${value % 10 ? DIGITS[value % 10] : ''}`;
  if (value < 100) return `${DIGITS[Math.floor(value / 10)]}十${value % 10 ? DIGITS[value % 10] : ''}`;
  return withPlaces(value);
}

const PLACES = ['千', '百', '十', ''];

function withPlaces(value: number): string {
  const digits = String(value).padStart(4, '0').split('').map(Number);
  let text = '';
  let pendingZero = false;
  digits.forEach((digit, place) => {
    if (digit === 0) {
      if (text) pendingZero = true;
      return;
    }
    if (pendingZero) text += '零';
    pendingZero = false;
    text += `${DIGITS[digit]}${PLACES[place]}`;
  });
  return text;
}
