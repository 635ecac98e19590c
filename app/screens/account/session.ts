import { useCommonStore } from '../../store/modules/common.ts';

/** Keeps the token (store and storage); the profile loads now or, when not asked, at the next `$Jump`. */
export function startSession(token: string, loadProfile: boolean): void {
  const common = useCommonStore();
  common.SET_TOKEN(token);
  if (loadProfile) common.getUserInfo();
}
