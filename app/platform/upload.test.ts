/*
 * Checks uploadFile against a stubbed global fetch, so no request leaves the test. The stub
 * records the address and init it receives; the first two cases read the multipart form back from
 * there, while the last two decide how the request fails. Real globals and the real clock return
 * after each case, so a fake clock cannot leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { upload } from '../../contract/api/file.ts';
import { uploadFile } from './upload.ts';

const UPLOAD_URL = `/api${upload.path}`;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function fakeFetch(reply: (init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn((_url: string, init: RequestInit) => reply(init));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('uploadFile', () => {
  it('posts the file and fields as multipart with the token header and gives the reply as text', async () => {
    const fetch = fakeFetch(async () => new Response('{"code":0,"data":"a.png"}', { status: 200 }));
    const picture = new File(['png-bytes'], 'avatar.png', { type: 'image/png' });

    const reply = await uploadFile({
      url: UPLOAD_URL,
      file: picture,
      header: { token: 't-123', 'Content-Type': 'multipart/form-data' },
      formData: { type: 'avatar' },
    });

    expect(reply).toEqual({ statusCode: 200, data: '{"code":0,"data":"a.png"}' });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(UPLOAD_URL);
    expect(init.method).toBe('POST');
    // The browser must write the content type itself, boundary included.
    expect(init.headers).toEqual({ token: 't-123' });
    const form = init.body as FormData;
    expect(form.get('type')).toBe('avatar');
    const sent = form.get('file') as File;
    expect([sent.name, await sent.text()]).toEqual(['avatar.png', 'png-bytes']);
  });

  it('uses the given field and file names', async () => {
    const fetch = fakeFetch(async () => new Response('ok'));
    await uploadFile({ url: '/u', file: new Blob(['x']), name: 'image', fileName: 'shot.jpg' });
    const form = fetch.mock.calls[0]![1].body as FormData;
    expect((form.get('image') as File).name).toBe('shot.jpg');
  });

  it('rejects on a network failure', async () => {
    fakeFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    // uploadFile has a finally but no catch, so fetch's own error reaches the caller unchanged.
    await expect(uploadFile({ url: '/u', file: new Blob(['x']) })).rejects.toThrow('Failed to fetch');
  });

  it('rejects when no reply arrives in time', async () => {
    // The fake clock must be in place before uploadFile runs, or its setTimeout would land on the
    // real one.
    vi.useFakeTimers();
    fakeFetch(
      (init) =>
        new Promise((_resolve, reject) => {
          // This reply never settles by itself: it rejects only on abort, with the reason
          // uploadFile gave, an Error reading "upload timed out".
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    const upload = uploadFile({ url: '/u', file: new Blob(['x']), timeout: 5000 });
    // uploadFile has already set its timer and called fetch by now, since nothing before that
    // awaits.
    vi.advanceTimersByTime(5000);
    await expect(upload).rejects.toThrow('timed out');
  });
});
