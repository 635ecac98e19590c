/*
 * Follows a request sent at launch until a page takes its reply. The replaced `send` only records,
 * so a test decides when and how a request is answered by calling the callbacks in `sent`. The
 * early replies live in the module and outlast a test, so each test takes whatever it sent early.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { bannerList } from '../../contract/api/banner.ts';
import { channelList } from '../../contract/api/channel.ts';
import { getYearByNearDays } from '../../contract/api/year.ts';
import type { Entry } from '../../contract/entry.ts';
import { requestOwner, runFor } from '../platform/networkState.ts';
import type { Callbacks, SendOptions } from './http.ts';

const sent = vi.hoisted(() => [] as SendOptions[]);
vi.mock('./http.ts', () => ({
  send: (entry: Entry, params: Record<string, unknown>, callbacks: Callbacks<Entry>) => void sent.push({ url: entry.path, data: params, ...callbacks }),
}));
const { sendEarly, sendOrTakeEarly } = await import('./earlyReplies.ts');

beforeEach(() => {
  sent.length = 0;
});

/**
 * Even a reply that has already come reaches the page through a promise, so the tests wait one
 * timer turn before looking.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

it.each([
  ['has already come', true],
  ['comes later', false],
])('a request sent early is asked once, and the page gets its reply when it %s', async (_name, answeredFirst) => {
  sendEarly(bannerList, { pageSize: 2 });
  if (answeredFirst) sent[0]?.success?.({ list: ['a'] });
  const got: unknown[] = [];
  sendOrTakeEarly(bannerList, { pageSize: 2 }, { success: (reply) => got.push(reply) });
  if (!answeredFirst) sent[0]?.success?.({ list: ['a'] });
  await flush();
  expect(sent).toHaveLength(1);
  expect(got).toEqual([{ list: ['a'] }]);
});

it('is taken once: the next show asks again, and other parameters are another request', async () => {
  sendEarly(channelList, { pageSize: 2 });
  sendOrTakeEarly(channelList, { pageSize: 5 }, {});
  sendOrTakeEarly(channelList, { pageSize: 2 }, {});
  sendOrTakeEarly(channelList, { pageSize: 2 }, {});
  // The call with 5 has another key and is sent. The next takes the early reply and removes it, so
  // the last has to send again.
  expect(sent.map((call) => call.data)).toEqual([{ pageSize: 2 }, { pageSize: 5 }, { pageSize: 2 }]);
});

it('answers the page that takes it as if that page had sent it: no reply is told to the page, a reply sends for it', async () => {
  sendEarly(bannerList, {});
  sendEarly(getYearByNearDays, {});
  // Failing before the page exists leaves an empty outcome, which is told only once someone takes
  // it.
  sent[0]?.fail?.();
  const page = vi.fn();
  const ownersOfWhatRepliesSend: unknown[] = [];
  // The owner is noted while taking, not when the reply comes.
  runFor(page, () => {
    sendOrTakeEarly(bannerList, {}, { success: () => ownersOfWhatRepliesSend.push('banner') });
    sendOrTakeEarly(getYearByNearDays, {}, { success: () => ownersOfWhatRepliesSend.push(requestOwner()) });
  });
  sent[1]?.success?.({ countDown: 300 });
  await flush();
  // Called for the failed banner only; the year reply runs its `success` with the page as owner
  // instead.
  expect(page).toHaveBeenCalledTimes(1);
  expect(ownersOfWhatRepliesSend).toEqual([page]);
});
