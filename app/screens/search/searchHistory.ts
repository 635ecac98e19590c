import { getStorage, setStorage } from '../../utils/storage.ts';

/** The device's search history, most recent first; anything but an array of texts counts as none. */
export function readHistory(): string[] {
  const stored = getStorage('searchHistory');
  return Array.isArray(stored) && stored.every((entry) => typeof entry === 'string') ? [...stored] : [];
}

/** A new text goes in front; a text already there keeps its place. The whole history is written either way. */
export function recordSearch(history: readonly string[], text: string): string[] {
  const next = history.includes(text) ? [...history] : [text, ...history];
  setStorage('searchHistory', next);
  return next;
}

export function clearHistory(): string[] {
  setStorage('searchHistory', []);
  return [];
}
