/*
 * Runs one SMS countdown from start to idle on fake timers, checking both the texts passed to the
 * callback and the object's own fields.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SmsCountdown } from './countdown.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('counts down once a second and returns to idle after 60 seconds', () => {
  const countdown = new SmsCountdown();
  const texts: string[] = [];
  countdown.getDown((text) => texts.push(text));
  expect(countdown.backText).toBe('获取验证码');

  vi.advanceTimersByTime(1000);
  expect(texts.at(-1)).toBe('59秒后重新获取');
  vi.advanceTimersByTime(29_000);
  expect(countdown.backText).toBe('30秒后重新获取');
  vi.advanceTimersByTime(29_000);
  expect(texts.at(-1)).toBe('1秒后重新获取');
  vi.advanceTimersByTime(1000);
  expect(texts.at(-1)).toBe('获取验证码');
  expect(countdown).toMatchObject({ count: 60, timer: null, backText: '获取验证码' });

  // Sixty texts are 59 down to 1 plus the idle one; five further seconds add none because the
  // interval was cleared.
  vi.advanceTimersByTime(5000);
  expect(texts).toHaveLength(60);
});
