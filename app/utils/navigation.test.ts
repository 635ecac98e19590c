/*
 * Drives `$Jump` against a stubbed router, toast and `send`, with the real common store in
 * between, and checks which pages open, switch or are refused. A test sets the sign-in state,
 * jumps, and lets pending promises run before reading what was recorded. Profile requests stay
 * open until `answerProfile` settles them, so a test can act while a jump is still waiting.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, expect, it, vi } from 'vitest';
import type { Entry } from '../../contract/entry.ts';
import { useCommonStore } from '../store/modules/common.ts';
import type { Callbacks, SendOptions } from './http.ts';
import { $Jump } from './navigation.ts';

/**
 * `vi.mock` factories run before the file's ordinary constants exist, so what they record into is
 * hoisted with them.
 */
const router = vi.hoisted(() => ({
  pushed: [] as string[],
  switched: [] as string[],
  top: { route: 'pages/entry/mine' } as object,
}));
vi.mock('../platform/router.ts', () => ({
  navigateTo: (url: string) => {
    // Rejecting tab pages here is what makes `open` fall back to `switchTab`.
    if (url.startsWith('/pages/entry/')) return Promise.reject(new Error('cannot push a tab page'));
    router.pushed.push(url);
    return Promise.resolve();
  },
  switchTab: (url: string) => {
    router.switched.push(url);
    return Promise.resolve();
  },
  navigateBack: vi.fn(),
  topPage: () => router.top,
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../platform/toast.ts', () => ({ toast }));
/** Requests sent, each answered by the test when it chooses. */
const sent = vi.hoisted(() => [] as SendOptions[]);
vi.mock('./http.ts', () => ({
  provideSession: () => undefined,
  send: (entry: Entry, params: Record<string, unknown>, callbacks: Callbacks<Entry>) => sent.push({ url: entry.path, data: params, ...callbacks }),
}));

let common: ReturnType<typeof useCommonStore>;
// The mocks read `router.pushed` at call time, so fresh arrays work, while `sent` is one shared
// constant and has to be emptied in place.
beforeEach(() => {
  setActivePinia(createPinia());
  common = useCommonStore();
  router.pushed = [];
  router.switched = [];
  router.top = { route: 'pages/entry/mine' };
  toast.mockReset();
  sent.length = 0;
});

/**
 * A zero timer fires after the queued promise callbacks, so the fallback from `navigateTo` to
 * `switchTab` has run too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const refused = () => expect(toast).toHaveBeenCalledWith({ title: '请登录后重试！', icon: 'none' });

/** Answers the profile request: with a profile, or refused (no success, only completion). */
function answerProfile(profile?: { id: number }): void {
  const request = sent.find((options) => options.url === '/admin/userInfoToken');
  if (!request) throw new Error('no profile request was sent');
  if (profile) request.success?.(profile);
  request.complete?.();
}

// The second row opens while signed out because `memberOnlyPages` is matched by exact text, and
// the path with `?status=1` is not in the set. No row may send a profile request: there is either
// no token or an id already loaded.
it.each([
  ['signed out, a member-only page', '', {}, '/pages/myOrder/orderList', []],
  ['signed out, a page with a query', '', {}, '/pages/myOrder/orderList?status=1', ['/pages/myOrder/orderList?status=1']],
  ['signed out, the settings page', '', {}, '/pages/setting/index', ['/pages/setting/index']],
  ['signed in, a member-only page', 'T', { id: 7 }, '/pages/myCursor/index', ['/pages/myCursor/index']],
])('%s', async (_name, token, personal, url, pushed) => {
  common.token = token;
  common.personal = personal;
  $Jump(url);
  await settle();
  expect(router.pushed).toEqual(pushed);
  if (pushed.length) expect(toast).not.toHaveBeenCalled();
  else refused();
  expect(sent).toEqual([]);
});

it.each([
  ['opens once the profile is in', { id: 7 }, ['/pages/myOrder/orderList']],
  ['is refused when the saved sign-in is', undefined, []],
])('with a token but no profile yet, a member-only page starts the profile load and %s', async (_name, profile, pushed) => {
  common.token = 'T';
  $Jump('/pages/myOrder/orderList');
  await settle();
  expect(sent.map((options) => options.url)).toEqual(['/admin/userInfoToken']);
  expect(router.pushed).toEqual([]);
  expect(toast).not.toHaveBeenCalled();

  answerProfile(profile);
  await settle();
  expect(router.pushed).toEqual(pushed);
  if (profile) expect(toast).not.toHaveBeenCalled();
  else refused();
});

// Both jumps wait on one load, but the second raised `asked`, so the first one's number no longer
// matches and a single push results.
it('a member-only page waiting for the profile load under way sends no second one', async () => {
  common.token = 'T';
  common.getUserInfo();
  $Jump('/pages/myCursor/index');
  $Jump('/pages/myCursor/index');
  answerProfile({ id: 7 });
  await settle();
  expect(sent.filter((options) => options.url === '/admin/userInfoToken')).toHaveLength(1);
  expect(router.pushed).toEqual(['/pages/myCursor/index']);
});

// The first row raises `asked` by opening a public page; the second replaces the top page object,
// which `whenProfileKnown` compares by identity. Neither shows the sign-in toast, since an
// overtaken wait is dropped, not refused.
it.each([
  ['another page asked for meanwhile', () => $Jump('/pages/rictFolder/aboutMe'), ['/pages/rictFolder/aboutMe']],
  ['the student gone to another page', () => (router.top = { route: 'pages/entry/home' }), []],
])('a wait for the profile ends in nothing with %s', async (_name, meanwhile, pushed) => {
  common.token = 'T';
  $Jump('/pages/myOrder/orderList');
  meanwhile();
  answerProfile({ id: 7 });
  await settle();
  expect(router.pushed).toEqual(pushed);
  expect(toast).not.toHaveBeenCalled();
});

it('switches to a tab page instead of pushing it', async () => {
  $Jump('/pages/entry/home');
  await settle();
  expect(router.pushed).toEqual([]);
  expect(router.switched).toEqual(['/pages/entry/home']);
});
