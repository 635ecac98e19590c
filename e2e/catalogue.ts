import type { APIRequestContext } from '@playwright/test';
import { apiData } from './fixtures.ts';

/** A course as the app's catalogue lists it. */
export interface Course {
  id: number;
  title: string;
  money: number;
  coupon?: number | null;
  type: number;
}

/** Every published course of every project. */
export async function courses(request: APIRequestContext): Promise<Course[]> {
  return (await apiData<{ list: Course[] }>(request, '/curriculum/curriculumList', { studyProjectId: 0 })).list;
}

/** The first course that costs money. */
export async function paidCourse(request: APIRequestContext): Promise<Course> {
  const course = (await courses(request)).find((row) => row.type === 2);
  if (!course) throw new Error('the catalogue has no paid course');
  return course;
}

/** What the course charges: its discounted price when it has one. */
export const priceOf = (course: Course): number => course.coupon || course.money;
