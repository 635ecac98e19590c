/*
 * Checks how the page query picks a course type and title, including which parameter wins when
 * both are present.
 */
import { describe, expect, it } from 'vitest';
import type { PageQuery } from '../../platform/lifecycle.ts';
import { courseTypeOf } from './courseTypeQuery.ts';

describe('the catalogue page\'s course type', () => {
  // An empty `isSISHU` is falsy, so the choice falls through to `money`; 'yes' is not 'true' and
  // gives type 1.
  it.each<{ query: PageQuery; courseType: number; title: string }>([
    { query: { money: 'true' }, courseType: 2, title: '精品课堂' },
    { query: { money: 'false' }, courseType: 1, title: '免费课程 ' },
    { query: {}, courseType: 1, title: '免费课程 ' },
    { query: { money: 'yes' }, courseType: 1, title: '免费课程 ' },
    { query: { isSISHU: 'true' }, courseType: 3, title: '面试私塾' },
    { query: { isSISHU: 'true', money: 'true' }, courseType: 3, title: '面试私塾' },
    { query: { isSISHU: '', money: 'true' }, courseType: 2, title: '精品课堂' },
  ])('$query gives type $courseType', ({ query, courseType, title }) => {
    expect(courseTypeOf(query)).toEqual({ courseType, title });
  });
});
