/*
 * Runs the stores against a replaced `send` that records each request and answers it at once from
 * `replies`. A dispatch has therefore finished its whole chain of requests when it returns, and
 * the tests read the state straight away. Requests to a path in `held` stay open until a test
 * calls the callbacks kept in `sent`. The tables are emptied before each test, but storage is not.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../../contract/entry.ts';
import type { Callbacks, SendOptions } from '../../utils/http.ts';
import { getStorage } from '../../utils/storage.ts';
import { createAppStore, type AppStore } from '../index.ts';

/** Replies by path; a path without one is refused (success never runs), as Send does on code 1. */
const replies = vi.hoisted(() => new Map<string, (data: Record<string, unknown>) => unknown>());
/**
 * Requests in the order they were sent, with their callbacks. It is hoisted because the mock
 * factory, which is lifted above the imports, uses it.
 */
const sent = vi.hoisted(() => [] as SendOptions[]);
/** Paths whose requests stay unanswered until the test answers them. */
const held = vi.hoisted(() => new Set<string>());
// The factory has to supply `provideSession` as well, since the common store's module calls it
// while loading.
vi.mock('../../utils/http.ts', () => ({
  provideSession: () => undefined,
  send: (entry: Entry, params: Record<string, unknown>, callbacks: Callbacks<Entry>) => {
    const options: SendOptions = { url: entry.path, data: params, ...callbacks };
    // Recorded before it is answered, because `success` may send further requests, which must come
    // later in the list.
    sent.push(options);
    if (held.has(options.url)) return;
    const reply = replies.get(options.url);
    if (reply) options.success?.(reply(options.data ?? {}));
    options.complete?.();
  },
}));

let store: AppStore;
/**
 * A timer runs after the promise callbacks already queued, so whoever waits on `profileSettled`
 * has been told by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
beforeEach(() => {
  setActivePinia(createPinia());
  store = createAppStore();
  replies.clear();
  held.clear();
  // Emptied in place, as the mock keeps pushing to this same array.
  sent.length = 0;
});

describe('the common store', () => {
  it('starts from the documented defaults with the base addresses of the served origin', () => {
    expect(store.getters).toMatchObject({
      statusBar: '',
      customBar: '',
      token: '',
      personal: {},
      personalCourseCollectionId: [],
      personalNewsCollectionId: [],
      MBAinfo: {},
      baseApiUrl: `${window.location.origin}/api`,
      baseUrl: `${window.location.origin}/uploads/`,
    });
  });

  it.each(['T0K3N', ''])('SET_TOKEN(%j) keeps the token in storage too', (token) => {
    // Starting from a filled token shows that the empty text really overwrites storage, rather
    // than merely finding nothing there.
    store.commit('common/SET_TOKEN', 'old');
    store.commit('common/SET_TOKEN', token);
    expect(store.getters.token).toBe(token);
    expect(getStorage('token')).toBe(token);
  });

  it('getUserInfo loads the profile, then both collections into their id lists', () => {
    replies.set('/admin/userInfoToken', () => ({ id: 7, userName: '小明同学' }));
    // One path serves both collections, so the reply depends on `type`: 1 gives two courses,
    // anything else an empty list.
    replies.set('/collection/collectionList', (data) =>
      data.type === 1
        ? { list: [{ type: 1, curriculumId: 3 }, { type: 1, curriculumId: 9 }] }
        : { list: [] },
    );
    store.dispatch('common/getUserInfo');
    expect(store.getters.personal).toEqual({ id: 7, userName: '小明同学' });
    expect(store.getters.personalCourseCollectionId).toEqual([3, 9]);
    expect(store.getters.personalNewsCollection).toEqual({ list: [] });
    expect(store.getters.personalNewsCollectionId).toEqual([]);
    // The collections are asked for inside the profile's `success`, so they come after it,
    // articles (2) before courses (1).
    expect(sent.map((call) => [call.url, call.data?.type])).toEqual([
      ['/admin/userInfoToken', undefined],
      ['/collection/collectionList', 2],
      ['/collection/collectionList', 1],
    ]);
  });

  it('keeps the profile and the token when the profile load is refused', () => {
    store.commit('common/SET_TOKEN', 'expired');
    store.commit('common/SET_PERSONAL', { id: 7 });
    // No reply is set, so only `complete` runs: nothing is overwritten, and no collection is asked
    // for.
    store.dispatch('common/getUserInfo');
    expect(store.getters.personal).toEqual({ id: 7 });
    expect(store.getters.token).toBe('expired');
    expect(sent).toHaveLength(1);
  });

  it('drops a profile answered for a sign-in that has ended since it was asked for', () => {
    store.commit('common/SET_TOKEN', 'T');
    // This runs after `getUserInfo` has noted the token 'T' and before `success` compares it with
    // the current one, now empty. The mismatch drops the profile and skips both collections.
    replies.set('/admin/userInfoToken', () => {
      store.commit('common/SET_TOKEN', '');
      return { id: 7 };
    });
    store.dispatch('common/getUserInfo');
    expect(store.getters.personal).toEqual({});
    expect(sent).toHaveLength(1);
  });

  it('counts profile loads under way until the last is answered, then settles whoever waits', async () => {
    held.add('/admin/userInfoToken');
    store.commit('common/SET_TOKEN', 'T');
    expect(store.common.profileLoading).toBe(false);
    store.dispatch('common/getUserInfo');
    store.dispatch('common/getUserInfo');
    expect(store.common.profileLoading).toBe(true);
    let settled = false;
    void store.common.profileSettled().then(() => (settled = true));

    const [first, second] = sent;
    // Completing without success still counts as an answer: the loads go from 2 to 1, so the
    // waiter is not released yet.
    first?.complete?.();
    await settle();
    expect([store.common.profileLoading, settled]).toEqual([true, false]);
    second?.success?.({ id: 7 });
    // The count is lowered in `complete`, after `success` has stored the profile, so a released
    // waiter already finds it.
    second?.complete?.();
    await settle();
    expect([store.common.profileLoading, settled]).toEqual([false, true]);
    expect(store.getters.personal).toEqual({ id: 7 });
  });

  it('starts no second profile load for a page that wants one while one is under way', () => {
    held.add('/admin/userInfoToken');
    store.commit('common/SET_TOKEN', 'T');
    store.common.ensureProfile();
    // The first call has raised the load count to 1, and that alone stops this one, since no
    // profile is loaded yet.
    store.common.ensureProfile();
    expect(sent.map((call) => call.url)).toEqual(['/admin/userInfoToken']);
  });

  it('hands MBA items over through its own module', () => {
    store.commit('mba/SET_MBAINFO', { id: 4, title: '清华MBA' });
    expect(store.getters.MBAinfo).toEqual({ id: 4, title: '清华MBA' });
  });
});
