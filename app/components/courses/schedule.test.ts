/*
 * Checks how a schedule numbers its lessons, which chapter opens when lessons arrive, and what the
 * player page's address carries.
 */
import { describe, expect, it } from 'vitest';
import type { CurriculumContent } from '../../../contract/records.ts';
import { lessonNumber, playUrl, withLessons, type Chapter } from './schedule.ts';

/**
 * The "&" in the title would cut `parentName` short if the address were not encoded.
 */
const chapter = { id: 8, title: '第二章 极限&连续' } as Chapter;
const lesson = { id: 81 } as CurriculumContent;

describe('schedule', () => {
  it.each([
    [0, 0, '1.1'],
    [1, 2, '2.3'],
    [10, 0, '11.1'],
  ])('chapter %i lesson %i is numbered %s', (c, l, text) => {
    expect(lessonNumber(c, l)).toBe(text);
  });

  it.each([
    [0, true],
    [1, false],
    [4, false],
  ])('chapter at %i opens on arrival of its lessons: %s', (index, expanded) => {
    const lessons = { list: [lesson] };
    // The chapter starts in the opposite fold state, so the result has to be set by `withLessons`
    // and not carried over.
    expect(withLessons({ ...chapter, expanded: !expanded }, index, lessons)).toMatchObject({ lessons, expanded });
  });

  it('opens the player with the lesson, the chapter and its position from 1', () => {
    // `URL` needs an absolute address, so the path gets a throwaway host.
    const url = new URL(playUrl(chapter, 1, lesson), 'http://x');
    expect(url.pathname).toBe('/pages/play');
    expect(Object.fromEntries(url.searchParams)).toEqual({ subjectCotentId: '81', parentId: '8', parentName: '第二章 极限&连续', number: '2' });
  });
});
