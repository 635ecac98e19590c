/*
 * Checks when `downloadAndOpen` opens a file and when it does not, with the download and the
 * viewer both mocked. Each test sets `outcome.next` before the call, moves fake time forward and
 * then reads what the viewer mock recorded in `opened`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadAndOpen, OPEN_DELAY_MS } from './documents.ts';

/** How the next download ends: a status, or no reply at all. */
const outcome = vi.hoisted(() => ({ next: 200 as number | 'no reply' }));
const opened = vi.hoisted(() => [] as { filePath: string; fileType?: string }[]);
vi.mock('../platform/download.ts', () => ({
  downloadFile: () =>
    outcome.next === 'no reply'
      ? Promise.reject(new Error('download timed out'))
      : Promise.resolve({ statusCode: outcome.next, tempFilePath: outcome.next === 200 ? 'blob:paper' : '' }),
}));
vi.mock('../platform/files.ts', () => ({
  openDocument: (options: { filePath: string; fileType?: string }) => {
    opened.push(options);
    // Rejects even after a good download, so the first test also covers the `catch` around the
    // viewer; an unhandled rejection would fail the run.
    return Promise.reject(new Error('the viewer is not there'));
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mock holds on to this very array.
  opened.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('downloading and opening a document', () => {
  it('opens the kept file a second after a download answered 200, and a viewer failure stays silent', async () => {
    outcome.next = 200;
    downloadAndOpen('https://host/uploads/a.pdf', 'pdf');
    // The async variant also lets the download promise settle, which is what starts the delay. At
    // 999 ms nothing may be open; one more millisecond opens it.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS - 1);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([{ filePath: 'blob:paper', fileType: 'pdf' }]);
  });

  it.each([404, 'no reply'] as const)('opens nothing when the download ends with %s', async (ending) => {
    outcome.next = ending;
    downloadAndOpen('https://host/uploads/missing.pdf', 'pdf');
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS * 2);
    expect(opened).toEqual([]);
  });
});
