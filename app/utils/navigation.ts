import { navigateBack, navigateTo, switchTab, topPage } from '../platform/router.ts';
import { toast } from '../platform/toast.ts';
import { useCommonStore } from '../store/modules/common.ts';

/** Pages refused while no profile is loaded; matched exactly, so a path with a query never matches. */
export const memberOnlyPages: ReadonlySet<string> = new Set([
  '/pages/ideaBack/index',
  '/pages/friendList/index',
  '/pages/rictFolder/invitedUser',
  '/pages/myOrder/orderList',
  '/pages/myCursor/index',
  '/pages/mycollect/index',
  '/pages/myPoint/index',
  '/pages/report/studyReport',
]);

/** Text-only (or success) toast for the default time. */
export function $msg(title: string, icon: 'none' | 'success' = 'none'): void {
  toast({ title, icon });
}

/** Counts the pages asked for: a wait for the profile ends in nothing once another page has been asked for since. */
let asked = 0;

/**
 * Runs `then` once the profile loads under way have been answered (at once when none is), unless
 * another page has been asked for meanwhile or the student has left the page the tap was made on:
 * the last tap is the one that counts, and only where it was made.
 */
export function whenProfileKnown(then: () => void): void {
  const ask = ++asked;
  const tappedOn = topPage();
  void useCommonStore()
    .profileSettled()
    .then(() => {
      if (ask === asked && topPage() === tappedOn) then();
    });
}

/**
 * Opens a page. While no profile is loaded, a saved token starts loading it, and member-only
 * pages wait for that load: they open once the profile is in, and are refused without one.
 * A tab page, which cannot be pushed, is switched to instead.
 */
export function $Jump(url: string): void {
  const common = useCommonStore();
  if (!common.personal.id) common.ensureProfile();
  if (!common.personal.id && memberOnlyPages.has(url)) {
    whenProfileKnown(() => {
      if (common.personal.id) open(url);
      else $msg('请登录后重试！');
    });
    return;
  }
  ++asked;
  open(url);
}

function open(url: string): void {
  navigateTo(url).catch(() => switchTab(url).catch(() => undefined));
}

export function $goBack(): void {
  navigateBack(1);
}
