import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage.ts';

/** The app's own keys; `token` is the default, as most callers keep the sign-in token. */
export type StorageKey = 'token' | 'paperModes' | 'searchHistory';

export function setStorage(key: StorageKey = 'token', value: unknown = ''): void {
  setStorageSync(key, value);
}

/** The stored value, or the empty text when nothing is stored. */
export function getStorage(key: StorageKey = 'token'): unknown {
  return getStorageSync(key);
}

export function removeStorage(key: StorageKey = 'token'): void {
  removeStorageSync(key);
}
