import { getSystemInfo } from './platform/systemInfo.ts';
import type { AppStore } from './store/index.ts';
import { getStorage } from './utils/storage.ts';

/** Custom navigation bars are the status bar plus this many pixels. */
const CUSTOM_BAR_EXTRA = 45;

/**
 * Once per app start: measure the status bar, and restore a saved sign-in token before any request
 * and load its profile, so that the screens know the student from their first taps.
 */
export function launch(store: AppStore): void {
  void getSystemInfo().then((info) => {
    store.commit('common/SET_STATUSBAR', info.statusBarHeight);
    store.commit('common/SET_CUSTOMBAR', info.statusBarHeight + CUSTOM_BAR_EXTRA);
    store.commit('common/SET_SYSTEMINFO', info);
  });
  const saved = getStorage('token');
  if (!store.getters.token && typeof saved === 'string' && saved) store.commit('common/SET_TOKEN', saved);
  if (store.getters.token) store.dispatch('common/getUserInfo');
}
