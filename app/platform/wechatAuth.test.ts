import { beforeEach, expect, it, vi } from 'vitest';
import { showModal } from './modal.ts';
import type { Answer, SendOutcome } from '../../contract/entry.ts';
import { installStandInBackend } from './standInBackend.ts';
import { weixinAuthorize, weixinDeviceId } from './wechatAuth.ts';

/** The backend calls the stand-in makes, each waiting for the test to answer it, malformed answers included. */
const sent: { path: string; data: object; answer: (reply: SendOutcome<unknown>) => void }[] = [];
installStandInBackend(
  (entry, data) => new Promise((answer) => sent.push({ path: entry.path, data, answer: (reply) => answer(reply as SendOutcome<Answer<typeof entry>>) })),
);
// Vitest hoists this above the imports, so wechatAuth.ts receives the mocked sheet as well.
vi.mock('./modal.ts', () => ({ showModal: vi.fn() }));

beforeEach(() => {
  // Emptied in place, because the installed backend call keeps pushing to this same array.
  sent.length = 0;
  window.localStorage.clear();
  vi.mocked(showModal).mockReset();
});

it('makes the device id once and keeps it', () => {
  const id = weixinDeviceId();
  // Sixteen random bytes at two hex digits each give 32 characters.
  expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(weixinDeviceId()).toBe(id);
  window.localStorage.clear();
  expect(weixinDeviceId()).not.toBe(id);
});

it('asks nothing of the backend when the user declines', async () => {
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true });
  await expect(weixinAuthorize()).resolves.toBeNull();
  expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '微信授权' }));
  expect(sent).toHaveLength(0);
});

it.each([
  ['the stand-in answers', { openid: 'o-1', accessToken: 'a-1', extra: 1 }, { openid: 'o-1', accessToken: 'a-1' }],
  ['the answer lacks the access token', { openid: 'o-1' }, null],
  ['no usable answer arrives', undefined, null],
])('on confirm asks the OAuth stand-in with the device id: %s', async (_case, data, expected) => {
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
  const answer = weixinAuthorize();
  // The backend is called only after the awaited sheet answers, so the entry is not there yet when
  // weixinAuthorize returns.
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0]).toMatchObject({ path: '/oauth/weixin/authorize', data: { deviceId: weixinDeviceId() } });
  sent[0]!.answer(data === undefined ? { ok: false } : { ok: true, data });
  await expect(answer).resolves.toEqual(expected);
});
