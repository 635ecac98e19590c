import { navigateBack, navigateTo, switchTab } from '../platform/router.ts';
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
]);

/** Text-only (or success) toast for the default time. */
export function $msg(title: string, icon: 'none' | 'success' = 'none'): void {
  toast({ title, icon });
}

/**
 * Opens a page. While no profile is loaded, a saved token starts loading it, and member-only
 * pages are refused. A tab page, which cannot be pushed, is switched to instead.
 */
export function $Jump(url: string): void {
  const common = useCommonStore();
  if (!common.personal.id) {
    common.ensureProfile();
    if (memberOnlyPages.has(url)) {
      $msg('请登录后重试！');
      return;
    }
  }
  navigateTo(url).catch(() => switchTab(url).catch(() => undefined));
}

export function $goBack(): void {
  navigateBack(1);
}
