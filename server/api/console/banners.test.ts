/*
 * Follows banners from the console to the students: slides are created and published through the
 * console's endpoints, then looked for in the public lists as the server's clock moves. The tests
 * share one server, its clock only moves forward, and slides made by one test stay for the next.
 * So the window tests count from the current time and look only at the ids they made.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ShowWindow, SlideKind, SlideRow } from '../../../contract/console/catalogue.ts';
import type { Page } from '../../../contract/console/records.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import { consoleCall, signedInOperator, type SignedInOperator } from '../../testing/console.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
let editor: SignedInOperator;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Each test moves the clock on past a session's idle limit, so each signs in afresh.
beforeEach(async () => {
  editor = await signedInOperator(server, '运营');
});

const HOUR = 60 * 60 * 1000;
const picture = 'seed/banners/1.svg';
/**
 * Reads `editor` when it is called, so it uses the session signed in for the current test.
 */
const call = <T = null>(path: string, params: Record<string, unknown> = {}) => consoleCall<T>(server, path, params, editor);
/**
 * Sends no token, so it sees the list as a visitor without a session does.
 */
const shownIds = async (path: string) => (await server.call<ListReply<{ id: number }>>(path)).data.list.map((row) => row.id);

/**
 * Creates a slide with the given window and publishes it by a second call, checking that both
 * succeed before handing back the id.
 */
async function publishedSlide(kind: SlideKind, window: ShowWindow): Promise<number> {
  const made = await call<{ id: number }>('/console/banners/create', { kind, image: picture, title: kind === 'mbaItem' ? '清华经管' : '', content: '', ...window });
  expect(made.message).toBe('成功');
  expect((await call('/console/banners/setPublished', { kind, id: made.data.id, published: true })).code).toBe(200);
  return made.data.id;
}

describe('a banner shown in its window', () => {
  // Hours after the banners are made, and whether each window holds that moment.
  const moments = [0, 1 * HOUR - 1, 1 * HOUR, 2 * HOUR - 1, 2 * HOUR];
  // `shown` has one entry for each of `moments`. The window from one hour to two holds at exactly
  // one hour and a millisecond before two, but not at two hours: the start is included and the end
  // is not.
  const windows: { name: string; window: (start: number) => ShowWindow; shown: boolean[] }[] = [
    { name: 'from one hour to two', window: (t) => ({ startsAt: t + HOUR, endsAt: t + 2 * HOUR }), shown: [false, false, true, true, false] },
    { name: 'until one hour', window: (t) => ({ startsAt: null, endsAt: t + HOUR }), shown: [true, true, false, false, false] },
    { name: 'from one hour on', window: (t) => ({ startsAt: t + HOUR, endsAt: null }), shown: [false, false, true, true, true] },
    { name: 'always', window: () => ({ startsAt: null, endsAt: null }), shown: [true, true, true, true, true] },
  ];

  for (const [kind, path] of [
    ['home', '/banner/bannerList'],
    ['mbaBanner', '/mbaBanner/mbaBannerList'],
  ] as const) {
    it(`${kind}: before, inside and after the window, by the server's clock`, async () => {
      const start = server.ctx.now();
      const ids: number[] = [];
      // Made one after another, so that `ids` keeps the order of `windows` and the two can be
      // compared by position.
      for (const { window } of windows) ids.push(await publishedSlide(kind, window(start)));
      const listed = (await call<Page<SlideRow>>('/console/banners/list', { kind, page: 1, pageSize: 100 })).data.list;
      expect(listed.find((row) => row.id === ids[0])).toMatchObject({ startsAt: start + HOUR, endsAt: start + 2 * HOUR });
      for (const [step, moment] of moments.entries()) {
        // The clock is moved by a difference, so this is what remains to the moment wanted: from a
        // millisecond before the first hour to the hour itself, 1 ms.
        server.advance(start + moment - server.ctx.now());
        const shown = await shownIds(path);
        const expected = windows.map((window) => window.shown[step]);
        // Only the ids made here are compared, since the list may hold other banners. The message
        // names the moment that failed.
        expect(ids.map((id) => shown.includes(id)), `${moment} ms after ${windows.map((window) => window.name).join(', ')}`).toEqual(expected);
      }
    });
  }

  it('refuses an end not after its start, and keeps no window for an MBA item', async () => {
    const now = server.ctx.now();
    // An end equal to the start is refused just as an earlier one is.
    for (const endsAt of [now, now - 1]) {
      expect(await call('/console/banners/create', { kind: 'home', image: picture, title: '', content: '', startsAt: now, endsAt })).toMatchObject({ code: 1, message: '结束时间须晚于开始时间' });
    }
    const id = await publishedSlide('home', { startsAt: null, endsAt: null });
    // Updating keeps the same rule as creating; here the end falls an hour before the start.
    expect(await call('/console/banners/update', { kind: 'home', id, image: picture, title: '', content: '', startsAt: now + HOUR, endsAt: now })).toMatchObject({ code: 1, message: '结束时间须晚于开始时间' });
    // The window is sent and the item is still created, but both bounds read back as null: for
    // this kind they are dropped, not refused.
    const item = await publishedSlide('mbaItem', { startsAt: now + HOUR, endsAt: now + 2 * HOUR });
    const items = (await call<Page<SlideRow>>('/console/banners/list', { kind: 'mbaItem', page: 1, pageSize: 100 })).data.list;
    expect(items.find((row) => row.id === item)).toMatchObject({ startsAt: null, endsAt: null });
  });

  it('sends the students no window, only the banner', async () => {
    const [first] = (await server.call<ListReply<Record<string, unknown>>>('/banner/bannerList')).data.list;
    // Comparing the whole set of keys makes any added field fail, window or not. With no banner in
    // the list, the empty object fails the comparison as well.
    expect(Object.keys(first ?? {}).sort()).toEqual(['id', 'image', 'isDisplay']);
  });
});
