/*
 * Exercises shareWebPage and sharePicture along both of their routes: the browser's share dialog,
 * and the action sheet that copies the link or saves the picture. By default navigator has no
 * share function, so calls fall through to the sheet; withWebShare replaces navigator for the
 * tests that need the dialog. In sheet tests the promise is kept unawaited while tap clicks in the
 * real DOM, as it settles only after that click. Saving is mocked, and the clipboard is a fresh
 * mock for each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { savePicture } from './files.ts';
import { sharePicture, shareWebPage } from './share.ts';

vi.mock('vant/es/action-sheet/style', () => ({}));
vi.mock('./files.ts', () => ({ savePicture: vi.fn(async () => undefined) }));

const PAGE = { title: '2026考研报名时间公布', href: 'https://edu.example/uploads/lumexa_html/index.html#/pages/detailList/newsDetail?id=3' };

/** Taps the sheet's action, or its cancel button. */
async function tap(selector: '.van-action-sheet__item' | '.van-action-sheet__cancel'): Promise<void> {
  // The sheet is opened only after the share attempt inside the call has resolved to undefined, so
  // pending promises must run before the DOM is searched.
  await flushPromises();
  const target = document.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`no ${selector} on screen`);
  target.click();
}

let writeText: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;
beforeEach(() => {
  writeText = vi.fn(async () => undefined);
  // With share undefined, systemShare returns undefined at its first check, which is what sends a
  // call on to the sheet.
  vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined, clipboard: { writeText } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the rejection set by the failed-save test and the recorded calls, so neither reaches
  // another test.
  vi.mocked(savePicture).mockReset();
  // A sheet left in the body would be found first by the next test's querySelector, and the tap
  // would go to the wrong one.
  document.body.innerHTML = '';
});

/**
 * Keeps this test's writeText on the new navigator, so the sheet route still works when canShare
 * refuses. Unless told otherwise, canShare accepts everything.
 */
function withWebShare(share: (data: ShareData) => Promise<void>, canShare: (data: ShareData) => boolean = () => true) {
  const fake = vi.fn(share);
  vi.stubGlobal('navigator', { ...navigator, share: fake, canShare, clipboard: { writeText } });
  return fake;
}

describe('shareWebPage with the Web Share API', () => {
  it('shares title and link through the browser', async () => {
    const share = withWebShare(async () => undefined);
    await expect(shareWebPage({ ...PAGE, summary: '报名入口' })).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ title: PAGE.title, url: PAGE.href, text: '报名入口' });
    expect(document.querySelector('.van-action-sheet')).toBeNull();
  });

  it('reports a dismissed dialog as not shared', async () => {
    withWebShare(async () => {
      // AbortError is the one failure read as the student's own choice and gives false; another
      // error would give undefined and bring up the sheet.
      throw new DOMException('cancelled', 'AbortError');
    });
    await expect(shareWebPage(PAGE)).resolves.toBe(false);
  });
});

describe('shareWebPage without it', () => {
  it('copies the link from the sheet', async () => {
    const shared = shareWebPage(PAGE);
    await tap('.van-action-sheet__item');
    await expect(shared).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith(PAGE.href);
  });

  it('reports a dismissed sheet as not shared, copying nothing', async () => {
    const shared = shareWebPage(PAGE);
    await tap('.van-action-sheet__cancel');
    await expect(shared).resolves.toBe(false);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('falls back to the selection copy when the clipboard refuses, and reports its outcome', async () => {
    // The refusal leads copyText into copyBySelection, whose result is passed on unchanged:
    // execCommand returns false here, so the share resolves false.
    writeText.mockRejectedValue(new DOMException('not focused', 'NotAllowedError'));
    const copied: string[] = [];
    const execCommand = vi.fn(() => {
      // The text has to be read during the copy, since the textarea is removed from the page as
      // soon as execCommand returns.
      copied.push(document.querySelector('textarea')?.value ?? '');
      return false;
    });
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    const shared = shareWebPage(PAGE);
    await tap('.van-action-sheet__item');
    await expect(shared).resolves.toBe(false);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copied).toEqual([PAGE.href]);
  });

  it('offers the sheet where the browser cannot share a page', async () => {
    // The API exists but canShare says no, so share must not even be tried.
    const share = withWebShare(async () => undefined, () => false);
    const shared = shareWebPage(PAGE);
    await tap('.van-action-sheet__item');
    await expect(shared).resolves.toBe(true);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('sharePicture', () => {
  const poster = new Blob(['png bytes'], { type: 'image/png' });

  it('shares the picture as a file where the browser can', async () => {
    // Accepts only data that carries files: a list of one passes, while a title alone would be
    // refused and end at the sheet.
    const share = withWebShare(async () => undefined, (data) => Boolean(data.files?.length));
    await expect(sharePicture(poster, 'invite.png', '邀请好友')).resolves.toBe(true);
    const sent = share.mock.calls[0]?.[0];
    expect(sent?.title).toBe('邀请好友');
    expect(sent?.files?.[0]?.name).toBe('invite.png');
    expect(sent?.files?.[0]?.type).toBe('image/png');
  });

  it('saves the picture from the sheet elsewhere', async () => {
    const shared = sharePicture(poster, 'invite.png');
    await tap('.van-action-sheet__item');
    await expect(shared).resolves.toBe(true);
    expect(savePicture).toHaveBeenCalledWith(poster, 'invite.png');
  });

  it('reports a failed save', async () => {
    // The sheet's action is still tapped; the false comes from the save that rejects afterwards,
    // not from a dismissal.
    vi.mocked(savePicture).mockRejectedValue(new Error('disk full'));
    const shared = sharePicture(poster, 'invite.png');
    await tap('.van-action-sheet__item');
    await expect(shared).resolves.toBe(false);
  });
});
