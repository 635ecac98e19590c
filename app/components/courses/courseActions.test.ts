/*
 * Checks the pure helpers behind the course detail page: the price an order pays, whether a course
 * is collected, and the entry a new comment adds.
 */
import { describe, expect, it } from 'vitest';
import { hasCoupon, isCollected, orderPayUrl, postedComment } from './courseActions.ts';

describe('course detail', () => {
  // A coupon of 0, null or none at all falls back to `money`; 99 replaces 199 outright and is not
  // subtracted from it.
  it.each([
    [{ money: 199, coupon: 99 }, true, '99'],
    [{ money: 199, coupon: 0 }, false, '199'],
    [{ money: 199, coupon: null }, false, '199'],
    [{ money: 199 }, false, '199'],
  ])('%o: coupon shown %s, order pays %s', (course, shown, price) => {
    expect(hasCoupon(course)).toBe(shown);
    expect(orderPayUrl('5', course)).toBe(`/pages/myOrder/orderPay?curriculumId=5&price=${price}`);
  });

  // `Number('')` is 0, so without the empty-id guard the third case would find 0 in the list.
  it.each([
    [[1, 5], '5', true],
    [[1, 15], '5', false],
    [[0], '', false],
    [[], '5', false],
  ])('ids %o with course "%s" collected: %s', (ids, courseId, collected) => {
    expect(isCollected(ids, courseId)).toBe(collected);
  });

  it('a posted comment carries the profile, the text as typed and the time', () => {
    expect(postedComment({ id: 3, userName: '小王', userHeadimg: 'a.png' }, '', 1000)).toEqual({
      userId: 3, userName: '小王', userHeadimg: 'a.png', evlauate: '', createTime: 1000,
    });
  });
});
