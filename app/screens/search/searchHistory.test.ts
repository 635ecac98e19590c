/*
 * Checks that the search history survives odd stored values and that each change is written back.
 * The functions keep no list of their own: a caller passes the current history in and carries on
 * with the one returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorage, setStorage } from '../../utils/storage.ts';
import { clearHistory, readHistory, recordSearch } from './searchHistory.ts';

// Storage outlasts a single test, so it is reset to a value that is no array and reads as no
// history.
beforeEach(() => setStorage('searchHistory', ''));

describe('the search history', () => {
  it.each([
    { stored: '', history: [] },
    { stored: 'text', history: [] },
    { stored: { a: 1 }, history: [] },
    { stored: ['a', 2], history: [] },
    { stored: ['b', 'a'], history: ['b', 'a'] },
  ])('reads $stored as $history', ({ stored, history }) => {
    setStorage('searchHistory', stored);
    expect(readHistory()).toEqual(history);
  });

  // Repeating a text does not move it to the front, so 数学 stays behind 英语 when searched again.
  it('puts a new text in front, keeps a known text in its place, and stores the whole history each time', () => {
    let history = recordSearch([], '数学');
    history = recordSearch(history, '数学');
    expect(history).toEqual(['数学']);
    history = recordSearch(history, '英语');
    history = recordSearch(history, '数学');
    expect(history).toEqual(['英语', '数学']);
    // Exactly the text: spaces make another entry.
    history = recordSearch(history, ' 数学');
    expect(history).toEqual([' 数学', '英语', '数学']);
    expect(getStorage('searchHistory')).toEqual(history);
  });

  it('clears to an empty stored array', () => {
    recordSearch([], '政治');
    expect(clearHistory()).toEqual([]);
    expect(getStorage('searchHistory')).toEqual([]);
    expect(readHistory()).toEqual([]);
  });
});
