/*
 * Checks the address of the live watch page: key order, encoding and absent values. The expected
 * results rest on the page's query alone, with no request or page involved.
 */
import { describe, expect, it } from 'vitest';
import { liveWatchUrl } from './liveWatchUrl.ts';

const BASE = 'https://edu.example/api';

describe('liveWatchUrl', () => {
  it('opens the web edition at the live watch page with the four values in their order', () => {
    // The query is given in reverse, so the order in the address must come from the function and
    // not from the caller's object.
    const url = liveWatchUrl(BASE, { title: '公开课', userId: '7', channelId: '3', channelid: '2', curriculumId: '1' });
    expect(url).toBe(
      'https://edu.example/api/lumexa_html/index.html#/pages/live/polyvLive?curriculumId=1&channelid=2&channelId=3&userId=7',
    );
  });

  it('keeps channelid and channelId apart and leaves the title out', () => {
    // The query sits behind the "#", where `URL.search` would not see it, so it is split off by
    // hand.
    const search = new URLSearchParams(liveWatchUrl(BASE, { curriculumId: '1', channelid: '2456', channelId: '9911', userId: '7', title: 'x' }).split('?')[1]);
    expect(search.get('channelid')).toBe('2456');
    expect(search.get('channelId')).toBe('9911');
    expect(search.has('title')).toBe(false);
  });

  it('carries a value with separators unchanged, without letting it add a key', () => {
    const search = new URLSearchParams(liveWatchUrl(BASE, { curriculumId: '1&userId=99#x', channelid: '', channelId: '', userId: '7' }).split('?')[1]);
    expect(search.get('curriculumId')).toBe('1&userId=99#x');
    // `getAll` would show a second `userId` if the "&" in the first value had come through
    // unencoded.
    expect(search.getAll('userId')).toEqual(['7']);
  });

  it('gives an empty value for a key the query lacks', () => {
    expect(liveWatchUrl(BASE, { curriculumId: '1' })).toMatch(/\?curriculumId=1&channelid=&channelId=&userId=$/);
  });
});
