/*
 * Pins the texts of three formatters at the edges of their ranges. The `UTCparse` times are built
 * in local time and the `chinaClock` times in UTC, as each function reads them, so the results
 * don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { CapParse, chinaClock, UTCparse } from './filters.ts';

describe('CapParse', () => {
  it.each([
    [0, '零'], [1, '一'], [9, '九'], [10, '十'], [11, '十一'], [15, '十五'], [19, '十九'], [20, '二十'],
    [21, '二十一'], [30, '三十'], [47, '四十七'], [99, '九十九'],
    [100, '一百'], [101, '一百零一'], [110, '一百一十'], [115, '一百一十五'], [999, '九百九十九'],
    [1000, '一千'], [1001, '一千零一'], [1010, '一千零一十'], [2024, '二千零二十四'], [9999, '九千九百九十九'],
    [10000, '10000'], [-1, '-1'], [2.5, '2.5'],
  ])('writes %i as %s', (value, text) => {
    // A zero is written only between two other digits: 1010 gives 一千零一十, while 110 ends without
    // one.
    expect(CapParse(value)).toBe(text);
  });
});

describe('UTCparse', () => {
  it.each([
    ['an empty text', '', ''],
    ['zero', 0, ''],
    ['nothing', undefined, ''],
    ['an unreadable text', 'soon', ''],
    ['milliseconds', new Date(2026, 2, 5, 23, 59).getTime(), '3月5日'],
    ['milliseconds as text', String(new Date(2026, 11, 31, 8).getTime()), '12月31日'],
    ['a date text', '2026-10-01T10:00:00', '10月1日'],
  ])('gives %s as %j', (_name, value, text) => {
    // A text of digits alone is turned into a number first; `Date` would not read it as
    // milliseconds.
    expect(UTCparse(value)).toBe(text);
  });
});

describe('chinaClock', () => {
  it.each([
    ['an evening class', Date.UTC(2026, 2, 5, 12, 0), '20:00'],
    ['a morning class, with leading zeros', Date.UTC(2026, 2, 5, 0, 5), '08:05'],
    ['midnight in China', Date.UTC(2026, 2, 5, 16, 0), '00:00'],
    ['the last minute of the day, seconds dropped', Date.UTC(2026, 2, 5, 15, 59, 59), '23:59'],
  ])('gives %s as %s', (_name, ms, text) => {
    expect(chinaClock(ms)).toBe(text);
  });
});
