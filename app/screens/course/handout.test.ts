/*
 * Follows a handout tap from the chapter list request to either the iOS handout page or the
 * download and viewer. The mocks for requests, navigation, downloads and opened documents each
 * write to a shared array, and `listed` decides what the chapter list answers. The Pinia store is
 * real, because the platform is read from it and the iOS branch leaves the chapter there.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../../contract/entry.ts';
import type { Chapter } from '../../components/courses/schedule.ts';
import { baseAddresses } from '../../config.ts';
import { useCommonStore } from '../../store/modules/common.ts';
import { OPEN_DELAY_MS } from '../../utils/documents.ts';
import type { SendOptions } from '../../utils/http.ts';
import { fileTypeOf, openHandout } from './handout.ts';

/** What the chapter list answers now; null: no reply arrives (success never runs). */
const listed = vi.hoisted(() => ({ list: null as { id: number; handout: string }[] | null }));
const sent = vi.hoisted(() => [] as SendOptions[]);
const jumps = vi.hoisted(() => [] as string[]);
const downloads = vi.hoisted(() => [] as string[]);
const opened = vi.hoisted(() => [] as { filePath: string; fileType?: string }[]);
vi.mock('../../utils/http.ts', () => {
  // Answers synchronously, so the iOS tests can assert right after `openHandout`. `complete` has
  // to come last: `withCurrentHandout` goes on from there with whatever row `success` found.
  const Send = (options: SendOptions) => {
    sent.push(options);
    if (listed.list) options.success?.({ list: listed.list });
    else options.fail?.();
    options.complete?.();
  };
  return {
    provideSession: () => undefined,
    Send,
    // The callbacks are spread first so that they cannot replace the recorded `url` and `data`.
    send: (entry: Entry, params: object, callbacks: SendOptions) => Send({ ...callbacks, url: entry.path, data: { ...params } }),
  };
});
vi.mock('../../utils/navigation.ts', () => ({ $Jump: (url: string) => void jumps.push(url) }));
vi.mock('../../platform/download.ts', () => ({
  downloadFile: ({ url }: { url: string }) => {
    downloads.push(url);
    return Promise.resolve({ statusCode: 200, tempFilePath: 'blob:handout' });
  },
}));
vi.mock('../../platform/files.ts', () => ({
  openDocument: (options: { filePath: string; fileType?: string }) => {
    opened.push(options);
    return Promise.resolve();
  },
}));

/**
 * Both addresses name the same file and differ only in their query, so comparing the whole string
 * tells which one was used.
 */
const stale = 'handouts/seed/handouts/handout-1.pdf?exp=1000&sig=aa';
const fresh = 'handouts/seed/handouts/handout-1.pdf?exp=9000&sig=bb';
const chapter = (handout: string): Chapter => ({ id: 8, curriculumId: 3, title: '第一章', level: 1, parentId: 0, timeCut: '', teacherName: '', handout });

beforeEach(() => {
  setActivePinia(createPinia());
  vi.useFakeTimers();
  // The row for chapter 8 is second, after one with an empty handout, so a lookup that took the
  // first row instead of matching the id would fail.
  listed.list = [{ id: 7, handout: '' }, { id: 8, handout: fresh }];
  // Cleared by length because the mock factories hold on to these very arrays.
  for (const list of [sent, jumps, downloads, opened]) list.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

function onPlatform(platform: 'ios' | 'android') {
  const common = useCommonStore();
  common.SET_SYSTEMINFO({ platform });
  return common;
}

describe('opening a handout', () => {
  it('asks for the address signed now and shows it on the handout page on iOS', () => {
    const common = onPlatform('ios');
    openHandout(chapter(stale), common);
    expect(sent.map((options) => [options.url, options.data])).toEqual([['/curriculumContent/curriculumContentList', { curriculumId: 3 }]]);
    expect(common.teachingInfo.handout).toBe(fresh);
    expect(jumps).toEqual(['/pages/myCursor/teaching']);
  });

  it('shows "no handout" on iOS for a chapter the user has none for, asking nothing', () => {
    const common = onPlatform('ios');
    openHandout(chapter(''), common);
    expect(sent).toEqual([]);
    expect(common.teachingInfo.handout).toBe('');
    expect(jumps).toEqual(['/pages/myCursor/teaching']);
  });

  it('keeps the address it has when the list cannot be had, and takes the empty text when the list has none any more', () => {
    const common = onPlatform('ios');
    // With no list only `fail` and `complete` run, `current` stays undefined and `??` falls back
    // to the chapter as given.
    listed.list = null;
    openHandout(chapter(stale), common);
    expect(common.teachingInfo.handout).toBe(stale);
    // Here a row is found, so its empty handout replaces the old address; the fallback looks at
    // the missing row, not at the empty text.
    listed.list = [{ id: 8, handout: '' }];
    openHandout(chapter(stale), common);
    expect(common.teachingInfo.handout).toBe('');
  });

  it('downloads the address signed now elsewhere and opens it as its file type, and does nothing without a handout', async () => {
    const common = onPlatform('android');
    openHandout(chapter(''), common);
    expect([sent, downloads, jumps]).toEqual([[], [], []]);
    openHandout(chapter(stale), common);
    expect(downloads).toEqual([baseAddresses.uploadBase + fresh]);
    // The async variant also runs promise callbacks between timers, which the resolved download
    // needs before the document can open.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(opened).toEqual([{ filePath: 'blob:handout', fileType: 'pdf' }]);
    expect(jumps).toEqual([]);
  });

  it.each([
    [fresh, 'pdf'],
    ['handouts/2026/05/%E8%AE%B2.DOCX?exp=1&sig=ab#page=2', 'docx'],
    ['handouts/a.pdf/?exp=1', undefined],
    ['handout/a.PDF', 'pdf'],
    ['x/y.docx?v=1', 'docx'],
    ['noext', undefined],
  ])('%s has file type %s', (path, type) => {
    // The path is cut at the first `?` or `#` and the extension must end what remains: '.DOCX'
    // becomes 'docx', while 'handouts/a.pdf/' ends in a slash and has none.
    expect(fileTypeOf(path)).toBe(type);
  });
});
