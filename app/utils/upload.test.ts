/*
 * Checks what `uploadPicture` sends and what it returns for a success, a refusal, an HTTP error
 * and a lost connection. The platform's upload and toast modules are mocked, while the store is a
 * real one filled before each test. A test sets `uploads.reply` to choose the answer and reads
 * `uploads.sent` for the request.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, expect, it, vi } from 'vitest';
import type { UploadOptions } from '../platform/upload.ts';
import { useCommonStore } from '../store/modules/common.ts';
import { uploadPicture } from './upload.ts';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories use has to be created with
 * `vi.hoisted`.
 */
const uploads = vi.hoisted(() => ({ sent: [] as UploadOptions[], reply: () => Promise.resolve({ statusCode: 200, data: '' }) as Promise<{ statusCode: number; data: string }> }));
vi.mock('../platform/upload.ts', () => ({
  uploadFile: (options: UploadOptions) => {
    uploads.sent.push(options);
    return uploads.reply();
  },
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../platform/toast.ts', () => ({ toast }));

beforeEach(() => {
  // A Pinia must be active before `useCommonStore()` runs; `uploadPicture` then finds the same
  // store with these values.
  setActivePinia(createPinia());
  const common = useCommonStore();
  common.baseApiUrl = 'https://edu.example/api';
  common.token = 'T0K';
  // `reply` is not reset here, so each test assigns its own.
  uploads.sent = [];
  toast.mockReset();
});

const picture = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

it('uploads with the sign-in token and gives the stored path', async () => {
  uploads.reply = () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 200, message: '成功', data: { fileUrl: '2026/12/a.png' } }) });
  expect(await uploadPicture(picture, 'a.png')).toBe('2026/12/a.png');
  expect(uploads.sent[0]).toMatchObject({ url: 'https://edu.example/api/file/upload', header: { token: 'T0K' }, fileName: 'a.png' });
});

// The last column is the number of toasts: only the refusal, HTTP 200 with code 1, shows one. The
// 413 returns before its empty body would be parsed.
it.each([
  ['a refusal, showing its message', () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 1, message: '只能上传图片', data: null }) }), 1],
  ['an HTTP error, silently', () => Promise.resolve({ statusCode: 413, data: '' }), 0],
  ['no reply, silently', () => Promise.reject(new Error('offline')), 0],
])('gives null for %s', async (_name, reply, toasts) => {
  uploads.reply = reply;
  expect(await uploadPicture(picture)).toBeNull();
  expect(toast).toHaveBeenCalledTimes(toasts);
});
