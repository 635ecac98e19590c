/*
 * Checks the counter arithmetic, the collected-id list, the reply test and the share address
 * behind a news article. Each case passes plain values to a function of newsActions.ts and
 * compares what it returns, so no screen, store or request takes part.
 */
import { describe, expect, it } from 'vitest';
import { collectedIdsAfter, collectionCountAfter, isNonEmpty, newsShareLink, shareCountAfter } from './newsActions.ts';

describe('news counters', () => {
  // 'n/a' becomes NaN in counterValue and so counts from 0, giving 1. Un-collecting from 0 would
  // give -1, which Math.max holds at 0.
  it.each([
    { shown: 4, wasCollected: false, sent: 5 },
    { shown: 5, wasCollected: true, sent: 4 },
    { shown: '4', wasCollected: false, sent: 5 },
    { shown: undefined, wasCollected: false, sent: 1 },
    { shown: '', wasCollected: false, sent: 1 },
    { shown: 'n/a', wasCollected: false, sent: 1 },
    { shown: 0, wasCollected: true, sent: 0 },
  ])('collection count $shown, collected before: $wasCollected, sends $sent', ({ shown, wasCollected, sent }) => {
    expect(collectionCountAfter(shown, wasCollected)).toBe(sent);
  });

  it.each([
    [7, 8],
    ['12', 13],
    [null, 1],
  ])('share count %s sends %s', (shown, sent) => {
    expect(shareCountAfter(shown)).toBe(sent);
  });

  it('adds or removes the article in the collected ids', () => {
    expect(collectedIdsAfter([3, 9], 5, false)).toEqual([3, 9, 5]);
    expect(collectedIdsAfter([3, 5, 9], 5, true)).toEqual([3, 9]);
  });
});

describe('collect replies', () => {
  // Arrays are judged by length and other objects by their keys, so [] and {} fail while a bare 1
  // or 'ok' passes.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [{}, false],
    [[], false],
    [{ id: 3, collectionCount: 5 }, true],
    [1, true],
    ['ok', true],
  ])('%j counts as non-empty: %s', (data, expected) => {
    expect(isNonEmpty(data)).toBe(expected);
  });
});

describe('newsShareLink', () => {
  it('points into the web edition at the article screen', () => {
    expect(newsShareLink('https://edu.example/uploads/', '42')).toBe('https://edu.example/uploads/lumexa_html/index.html#/pages/detailList/newsDetail?id=42');
  });
});
