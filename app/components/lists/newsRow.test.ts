/*
 * Checks that news rows read the same from an article and from a collection entry, though the two
 * name their fields differently.
 */
import { describe, expect, it } from 'vitest';
import { newsDetailUrl, newsPicture, newsTime, newsTitle } from './newsRow.ts';

describe('news rows', () => {
  const article = { id: 7, title: '联考大纲发布', imageUrl: 'news/7.png', createdAt: 1_700_000_000_000 };
  // The entry's own id is 90; the article it points to is 7.
  const collected = { id: 90, informationId: 7, informationTitle: '联考大纲发布', informationPhoto: 'news/7.png', createdAt: '2026-03-05 10:00:00' };

  it('reads an article and a collection entry alike', () => {
    for (const row of [article, collected]) {
      expect(newsTitle(row)).toBe('联考大纲发布');
      expect(newsPicture(row)).toBe('news/7.png');
    }
  });

  it('prefers createTime, then createdAt', () => {
    expect(newsTime({ ...article, createTime: '2026-01-02' })).toBe('2026-01-02');
    expect(newsTime(article)).toBe(article.createdAt);
  });

  // The flag decides which id is used, not the shape of the row: the same entry gives 7 with true
  // and 90 with false.
  it('opens an article by its id, a collection entry by its informationId', () => {
    expect(newsDetailUrl(article, false)).toBe('/pages/detailList/newsDetail?id=7');
    expect(newsDetailUrl(collected, true)).toBe('/pages/detailList/newsDetail?id=7');
    expect(newsDetailUrl(collected, false)).toBe('/pages/detailList/newsDetail?id=90');
  });
});
