import { useCommonStore } from '../../store/modules/common.ts';

/** A sign-in reply's data as a token: only a non-empty text is one. */
export function tokenOf(data: unknown): string | null {
  return typeof data === 'string' && data ? data : null;
}

/** Keeps the token (store and storage); the profile loads now or, when not asked, at the next `$Jump`. */
export function startSession(token: string, loadProfile: boolean): void {
  const common = useCommonStore();
  common.SET_TOKEN(token);
  if (loadProfile) common.getUserInfo();
}
