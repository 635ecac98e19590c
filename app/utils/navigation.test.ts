/*
 * Checks where `$Jump` leads depending on the token, the profile and the target page. The router
 * and the toast are mocked, so each test reads which urls were pushed or switched to and whether
 * the sign-in message appeared. The store is real but new for each test, with only the profile
 * request replaced.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, expect, it, vi } from 'vitest';
import { useCommonStore } from '../store/modules/common.ts';
import { $Jump } from './navigation.ts';

const router = vi.hoisted(() => ({
  pushed: [] as string[],
  switched: [] as string[],
}));
vi.mock('../platform/router.ts', () => ({
  navigateTo: (url: string) => {
    // Rejects before recording anything, as tab pages cannot be pushed; this is what sends `$Jump`
    // on to `switchTab`.
    if (url.startsWith('/pages/entry/')) return Promise.reject(new Error('cannot push a tab page'));
    router.pushed.push(url);
    return Promise.resolve();
  },
  switchTab: (url: string) => {
    router.switched.push(url);
    return Promise.resolve();
  },
  navigateBack: vi.fn(),
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../platform/toast.ts', () => ({ toast }));

let common: ReturnType<typeof useCommonStore>;
beforeEach(() => {
  setActivePinia(createPinia());
  common = useCommonStore();
  router.pushed = [];
  router.switched = [];
  toast.mockReset();
});

/**
 * Lets a rejected push and the switch that follows it finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Columns are the name, token, profile, target url, expected pushes, whether the jump is refused,
// and whether a profile load starts.
it.each([
  ['signed out, a member-only page', '', {}, '/pages/myOrder/orderList', [], true, false],
  ['token but no profile yet, a member-only page', 'T', {}, '/pages/myOrder/orderList', [], true, true],
  ['signed out, a page with a query', '', {}, '/pages/myOrder/orderList?status=1', ['/pages/myOrder/orderList?status=1'], false, false],
  ['signed out, the settings page', '', {}, '/pages/setting/index', ['/pages/setting/index'], false, false],
  ['signed in, a member-only page', 'T', { id: 7 }, '/pages/myCursor/index', ['/pages/myCursor/index'], false, false],
])('%s', async (_name, token, personal, url, pushed, refused, profileLoadStarted) => {
  common.token = token;
  common.personal = personal;
  // Replaced so that no request goes out and the profile stays as set. The spy sits on this test's
  // own store, so its call count starts at zero each time.
  const getUserInfo = vi.spyOn(common, 'getUserInfo').mockImplementation(() => undefined);
  $Jump(url);
  await settle();
  expect(router.pushed).toEqual(pushed);
  expect(toast).toHaveBeenCalledTimes(refused ? 1 : 0);
  if (refused) expect(toast).toHaveBeenCalledWith({ title: '请登录后重试！', icon: 'none' });
  // Only the row with a token but no profile id expects a load: the jump is refused, yet the
  // profile is fetched. Without a token nothing is fetched.
  expect(getUserInfo).toHaveBeenCalledTimes(profileLoadStarted ? 1 : 0);
});

it('switches to a tab page instead of pushing it', async () => {
  $Jump('/pages/entry/home');
  await settle();
  // Stays empty because the refused push was never recorded; the page shows up once, under
  // `switched`.
  expect(router.pushed).toEqual([]);
  expect(router.switched).toEqual(['/pages/entry/home']);
});
