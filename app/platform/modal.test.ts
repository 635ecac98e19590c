/*
 * Checks how a modal turns what became of the dialog into an answer, and which texts it hands
 * over. vant's `showDialog` is replaced by a mock, so each test picks the outcome itself: resolved
 * for confirm, rejected for cancel, or never settled for a dialog closed without a button.
 */
import { showDialog } from 'vant';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showModal } from './modal.ts';

vi.mock('vant', () => ({ showDialog: vi.fn() }));
vi.mock('vant/es/dialog/style', () => ({}));

beforeEach(() => {
  // The reset drops recorded calls and the return value alike, so a test must set its outcome
  // before calling `showModal`, which chains `.then` on it.
  vi.mocked(showDialog).mockReset();
});

describe('showModal', () => {
  it('answers confirm when the confirm button is tapped, with the default texts', async () => {
    vi.mocked(showDialog).mockResolvedValue('confirm');
    await expect(showModal({ title: '提示', content: '确定退出登录?' })).resolves.toEqual({ confirm: true, cancel: false });
    expect(showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '确定退出登录?', showCancelButton: true, cancelButtonText: '取消', confirmButtonText: '确定' }),
    );
  });

  it('answers cancel when the cancel button is tapped', async () => {
    vi.mocked(showDialog).mockRejectedValue('cancel');
    await expect(showModal({ content: '删除?', showCancel: true, cancelText: '再想想' })).resolves.toEqual({ confirm: false, cancel: true });
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ cancelButtonText: '再想想' }));
  });

  it('passes a dialog without cancel button through', async () => {
    vi.mocked(showDialog).mockResolvedValue('confirm');
    await showModal({ content: '已提交', showCancel: false, confirmText: '知道了' });
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ showCancelButton: false, confirmButtonText: '知道了' }));
  });

  it.each([
    ['the browser goes back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['a newer dialog replaces it', () => void showModal({ content: '另一个' })],
  ])('answers cancel when %s', async (_case, closeWithoutButton) => {
    // Never settles, so the answer can only come from the popstate listener or from the second
    // `showModal`, which cancels the open one first.
    vi.mocked(showDialog).mockReturnValue(new Promise(() => undefined));
    const answer = showModal({ content: '离开本页?' });
    closeWithoutButton();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
  });
});
