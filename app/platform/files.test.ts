/*
 * Checks that documents are opened and pictures saved from blobs already in memory, without a
 * second request. The setup records the type of each blob given an object URL and each address
 * passed to window.open. Documents go through downloadFile first, because openDocument finds the
 * blob by the temporary address that call registered.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { downloadFile } from './download.ts';
import { openDocument, savePicture } from './files.ts';

const served: Record<string, { body: string; type: string }> = {
  '/uploads/untyped.pdf': { body: '%PDF-1.4 untyped', type: 'application/octet-stream' },
  '/uploads/typed.pdf': { body: '%PDF-1.4 typed', type: 'application/pdf' },
};

let opened: string[];
let madeTypes: string[];
beforeEach(() => {
  opened = [];
  madeTypes = [];
  vi.stubGlobal('caches', undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const file = served[url];
      // Rejects with a TypeError, as a blocked fetch does, so reading a `blob:` address back would
      // fail the test.
      if (!file) throw new TypeError(`refused: ${url}`);
      return new Response(file.body, { headers: { 'content-type': file.type } });
    }),
  );
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    // Any truthy value counts as an opened tab; null would send openDocument on to
    // window.location.assign.
    return {} as Window;
  });
  // Taken before the spy replaces it; otherwise the mock would call itself without end.
  const make = URL.createObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
    madeTypes.push((file as Blob).type);
    return make(file);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it.each([
  ['an untyped document gets the type of its extension', '/uploads/untyped.pdf', ['application/octet-stream', 'application/pdf'], false],
  ['a typed document opens at its own address', '/uploads/typed.pdf', ['application/pdf'], true],
])('%s, and opening reads nothing back over the network', async (_name, url, types, sameAddress) => {
  const { tempFilePath } = await downloadFile({ url });
  await openDocument({ filePath: tempFilePath, fileType: 'pdf' });
  // The download was the only request: the page's content policy refuses fetching blob: addresses.
  expect(vi.mocked(fetch).mock.calls.map(([called]) => called)).toEqual([url]);
  expect(madeTypes).toEqual(types);
  expect(opened).toHaveLength(1);
  expect(opened[0] === tempFilePath).toBe(sameAddress);
});

it('saves a drawn picture as a download, reading nothing over the network', async () => {
  const saved: string[] = [];
  // Notes the file name at the moment of the click, since saveFile removes its link right
  // afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
  });
  // With no name given and no address to take one from, the name comes from the type: 'image/png'
  // gives 'picture.png'.
  await savePicture(new Blob(['png'], { type: 'image/png' }));
  expect(fetch).not.toHaveBeenCalled();
  expect(madeTypes).toEqual(['image/png']);
  expect(saved).toEqual(['picture.png']);
});
