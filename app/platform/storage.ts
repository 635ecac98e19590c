/**
 * Synchronous key-value storage on localStorage. Values are kept as JSON so that they come back as
 * given; where localStorage refuses (private mode, full, blocked) the value is kept in memory instead.
 */

const memory = new Map<string, string>();

function browserStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The stored value, or the empty text when nothing is stored. */
export function getStorageSync(key: string): unknown {
  const text = memory.get(key) ?? readBrowserStorage(key);
  if (text === null) return '';
  try {
    return JSON.parse(text);
  } catch {
    // Written by something that did not encode it: the text itself is the value.
    return text;
  }
}

/** A value JSON cannot hold (`undefined`) removes the key, as nothing could be read back. */
export function setStorageSync(key: string, value: unknown): void {
  const text: string | undefined = JSON.stringify(value);
  if (text === undefined) {
    removeStorageSync(key);
    return;
  }
  try {
    const storage = browserStorage();
    if (!storage) throw new Error('no localStorage');
    storage.setItem(key, text);
    memory.delete(key);
  } catch {
    memory.set(key, text);
  }
}

export function removeStorageSync(key: string): void {
  memory.delete(key);
  try {
    browserStorage()?.removeItem(key);
  } catch {
    // Storage that refuses access cannot be read from either.
  }
}

function readBrowserStorage(key: string): string | null {
  try {
    return browserStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
