/*
 * Drives useNewsCategories with a loader that records each call instead of answering it. A test
 * then delivers replies by the position of their request, which lets it reorder them and check
 * both the stored lists and the shown one.
 */
import { describe, expect, it } from 'vitest';
import type { InformationListItem } from '../../../contract/records.ts';
import { useNewsCategories, type NewsCategory, type NewsReply } from './newsCategories.ts';

function article(id: number, title: string): InformationListItem {
  return { id, type: 1, title, imageUrl: '', collectionCount: 0, shareCount: 0, createdAt: 0 };
}

/** A fake list endpoint whose replies the test delivers, in any order. */
function fakeLoads() {
  const asked: { type: NewsCategory; done: (reply: NewsReply) => void }[] = [];
  const categories = useNewsCategories((type, done) => asked.push({ type, done }));
  // Position counts requests, not categories: reply(2, 'x') answers the third load and gives its
  // article id 20.
  const reply = (at: number, ...titles: string[]) => asked[at]?.done({ list: titles.map((title, i) => article(at * 10 + i, title)) });
  const shown = () => categories.shownList.value.map((row) => row.title);
  return { asked, categories, reply, shown };
}

describe('useNewsCategories', () => {
  it('keeps each category’s last reply: a category chosen again shows it until its reload arrives', () => {
    const { asked, categories, reply, shown } = fakeLoads();
    categories.init();
    reply(0, '最新一');
    categories.select(2);
    expect(shown()).toEqual([]);
    reply(1, '考研一');
    expect(shown()).toEqual(['考研一']);

    categories.select(0);
    // Going back to category 0 asks again although its list is stored; the stored list only
    // bridges the wait.
    expect(asked.map((call) => call.type)).toEqual([0, 2, 0]);
    expect(shown()).toEqual(['最新一']);
    reply(2, '最新二');
    expect(shown()).toEqual(['最新二']);
    expect(categories.informationList[2]?.list?.map((row) => row.title)).toEqual(['考研一']);
  });

  it('reloads nothing when the selected category is tapped again', () => {
    const { asked, categories } = fakeLoads();
    categories.init();
    categories.select(0);
    expect(asked).toHaveLength(1);
  });

  it('files a late reply under its own category, and drops one overtaken by a newer reply of the same category', () => {
    const { categories, reply, shown } = fakeLoads();
    categories.init();
    categories.select(1);
    reply(0, '最新');
    expect(shown()).toEqual([]);
    expect(categories.informationList[0]?.list).toHaveLength(1);

    // This is the second request for category 1, at position 2. Its ticket is 2, so the reply at
    // position 1, holding ticket 1, no longer matches when it comes last.
    categories.init();
    reply(2, '联考新');
    reply(1, '联考旧');
    expect(shown()).toEqual(['联考新']);
  });
});
