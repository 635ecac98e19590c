import type { Curriculum, CurriculumEvaluate, UserProfile } from '../../../contract/records.ts';

type Priced = Partial<Pick<Curriculum, 'coupon' | 'money'>>;

/** A `coupon` that is present and not zero is the price charged. */
export function hasCoupon(course: Priced): boolean {
  return Boolean(course.coupon);
}

export function chargedPrice(course: Priced): number | undefined {
  return hasCoupon(course) ? (course.coupon ?? undefined) : course.money;
}

export function orderPayUrl(courseId: string, course: Priced): string {
  const query = new URLSearchParams({ curriculumId: courseId, price: String(chargedPrice(course) ?? '') });
  return `/pages/myOrder/orderPay?${query.toString()}`;
}

/** The query's course id is text; the store keeps numbers. */
export function isCollected(collectedIds: readonly number[], courseId: string): boolean {
  return courseId !== '' && collectedIds.includes(Number(courseId));
}

/** The entry a posted comment adds on top of the shown ones. */
export function postedComment(profile: Partial<Pick<UserProfile, 'id' | 'userHeadimg' | 'userName'>>, text: string, now: number): CurriculumEvaluate {
  return { userId: profile.id ?? 0, userHeadimg: profile.userHeadimg ?? '', userName: profile.userName ?? '', evlauate: text, createTime: now };
}
