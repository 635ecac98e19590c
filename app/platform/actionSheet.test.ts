/*
 * Drives a real sheet through the page: each case opens one, taps an element Vant has drawn and
 * checks how the promise settles. The sheets attach themselves to the document body, so elements
 * are looked up there and not in a mounted wrapper.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showActionSheet } from './actionSheet.ts';

// Styles play no part here, and Node cannot load Vant's CSS files.
vi.mock('vant/es/action-sheet/style', () => ({}));

async function tap(selector: string, nth = 0): Promise<void> {
  // Pending updates must settle first, or the element may not be drawn yet.
  await flushPromises();
  (document.querySelectorAll<HTMLElement>(selector)[nth] as HTMLElement).click();
}

afterEach(() => {
  // A sheet removes its container only once it reports being closed, so a leftover could be tapped
  // by the next case.
  document.body.innerHTML = '';
});

describe('showActionSheet', () => {
  it('resolves with the index of the tapped item', async () => {
    const answer = showActionSheet({ itemList: ['从相册选择', '拍照'], title: '更换头像' });
    await tap('.van-action-sheet__item', 1);
    await expect(answer).resolves.toEqual({ tapIndex: 1 });
  });

  it('rejects when cancelled', async () => {
    const answer = showActionSheet({ itemList: ['保存图片'] });
    await tap('.van-action-sheet__cancel');
    await expect(answer).rejects.toThrow('cancel');
  });
});
