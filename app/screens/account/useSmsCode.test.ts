/*
 * Runs the SMS code button with fake timers and a fresh Pinia store. `send` is mocked to record
 * each request with its callbacks, so no reply comes until a test calls `success` or `complete`
 * itself. Toasts are caught at the platform layer, which leaves the real `$msg` and countdown in
 * the tested path.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Entry } from '../../../contract/entry.ts';
import type { Callbacks, SendOptions } from '../../utils/http.ts';
import { useSmsCode } from './useSmsCode.ts';

/**
 * `vi.mock` factories are hoisted above the imports, so what they use must come from `vi.hoisted`
 * to exist by then.
 */
const sent = vi.hoisted(() => [] as SendOptions[]);
vi.mock('../../utils/http.ts', () => ({
  provideSession: () => undefined,
  send: (entry: Entry, params: Record<string, unknown>, callbacks: Callbacks<Entry>) => sent.push({ url: entry.path, data: params, ...callbacks }),
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../platform/toast.ts', () => ({ toast }));

beforeEach(() => {
  setActivePinia(createPinia());
  vi.useFakeTimers();
  // Emptied in place because the mocked `send` keeps pushing into this same array.
  sent.length = 0;
  toast.mockReset();
});
afterEach(() => vi.useRealTimers());

it.each([
  ['', '请输入手机号码'],
  ['23800138000', '手机号码不正确'],
])('refuses the mobile %j with %s and sends nothing', (mobile, refusal) => {
  const { sendCode, getCodeText } = useSmsCode();
  sendCode(mobile);
  expect(toast).toHaveBeenCalledWith({ title: refusal, icon: 'none' });
  expect(sent).toHaveLength(0);
  // A refused number returns before `getDown`, so a second later the text is still idle.
  vi.advanceTimersByTime(1000);
  expect(getCodeText.value).toBe('获取验证码');
});

it('sends once and counts down at once, without waiting for the reply', () => {
  const { sendCode, getCodeText } = useSmsCode();
  sendCode('13912345678');
  expect(sent.map((options) => [options.url, options.data])).toEqual([['/sms/send', { mobile: '13912345678' }]]);
  vi.advanceTimersByTime(1000);
  expect(getCodeText.value).toBe('59秒后重新获取');
  sent[0]!.success?.(true);
  expect(toast).toHaveBeenCalledWith({ title: '短信发送成功', icon: 'success' });
});

it('ignores taps while counting down, also in the first second, and is idle again after 60 seconds', () => {
  const { sendCode, getCodeText } = useSmsCode();
  sendCode('13912345678');
  sendCode('13912345678');
  vi.advanceTimersByTime(5000);
  sendCode('13912345678');
  expect(sent).toHaveLength(1);
  // One timer: the count goes down a second per second.
  expect(getCodeText.value).toBe('55秒后重新获取');
  // 5 s plus 55 s completes the 60; the next tap passes only if both the text and the timer are
  // reset.
  vi.advanceTimersByTime(55_000);
  expect(getCodeText.value).toBe('获取验证码');
  sendCode('13912345678');
  expect(sent).toHaveLength(2);
});

it('shows no success for a falsy reply, and a refusal leaves the countdown running', () => {
  const { sendCode, getCodeText } = useSmsCode();
  sendCode('13912345678');
  sent[0]!.success?.(false);
  sent[0]!.complete?.({ code: 1, message: '发送过于频繁' });
  vi.advanceTimersByTime(2000);
  // `success(false)` stops at the `if (sent)` check, and `sendCode` passes no `complete`, so that
  // optional call does nothing.
  expect(toast).not.toHaveBeenCalled();
  expect(getCodeText.value).toBe('58秒后重新获取');
});

it('gives each screen its own countdown', () => {
  const first = useSmsCode();
  const second = useSmsCode();
  first.sendCode('13912345678');
  vi.advanceTimersByTime(1000);
  expect(first.getCodeText.value).toBe('59秒后重新获取');
  expect(second.getCodeText.value).toBe('获取验证码');
  second.sendCode('13912345679');
  expect(sent).toHaveLength(2);
});
