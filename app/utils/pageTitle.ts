import { onHide, onShow, onUnload } from '../platform/lifecycle.ts';
import { setNavigationBarTitle } from '../platform/router.ts';

/**
 * Sets the calling page's own bar title. The platform names the top page, so a title that arrives
 * while this page is covered waits for it to show again, and one after it closed is dropped:
 * a slow reply must never rename the page the user went back to.
 */
export function usePageTitle(apply: (title: string) => void = setNavigationBarTitle): (title: string) => void {
  let shown = true;
  let closed = false;
  let pending: string | undefined;
  onShow(() => {
    shown = true;
    if (pending !== undefined) apply(pending);
    pending = undefined;
  });
  onHide(() => {
    shown = false;
  });
  onUnload(() => {
    closed = true;
  });
  return (title) => {
    if (closed) return;
    if (shown) apply(title);
    else pending = title;
  };
}
