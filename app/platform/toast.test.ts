/*
 * Checks what toast, showLoading and hideLoading pass on to vant. The library is mocked, so
 * nothing is drawn and the tests look only at the recorded calls, which are cleared before each
 * test.
 */
import { closeToast, showToast } from 'vant';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, showLoading, toast } from './toast.ts';

vi.mock('vant', () => ({ showToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant/es/toast/style', () => ({}));

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(closeToast).mockClear();
});

describe('toast', () => {
  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
  ] as const)('shows icon %s as a %s toast for the default time', (icon, type) => {
    toast({ title: '保存成功', icon });
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type, message: '保存成功', duration: 1500 }));
  });

  it('keeps a duration the caller asks for', () => {
    toast({ title: '请先登录', duration: 3000 });
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ duration: 3000 }));
  });
});

describe('loading', () => {
  it('blocks taps until it is hidden', () => {
    showLoading('加载中');
    // For vant a duration of 0 means the toast stays until it is closed, so the indicator depends
    // on hideLoading to go away.
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'loading', message: '加载中', duration: 0, forbidClick: true }));
    hideLoading();
    expect(closeToast).toHaveBeenCalledTimes(1);
  });

  it('leaves a toast that replaced the loading indicator on screen', () => {
    showLoading();
    // vant's closeToast closes whichever toast is showing, so calling it after this replacement
    // would take the error message off the screen.
    toast({ title: '网络错误' });
    hideLoading();
    expect(closeToast).not.toHaveBeenCalled();
  });
});
