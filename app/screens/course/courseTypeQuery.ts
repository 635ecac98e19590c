import type { CurriculumType } from '../../../contract/records.ts';
import type { PageQuery } from '../../platform/lifecycle.ts';

export interface CourseTypePage {
  courseType: CurriculumType;
  title: string;
}

/** An interview coaching query wins over `money`; only `money` = "true" means the premium classes. */
export function courseTypeOf(query: PageQuery): CourseTypePage {
  if (query.isSISHU) return { courseType: 3, title: '面试私塾' };
  if (query.money === 'true') return { courseType: 2, title: '精品课堂' };
  // The trailing space is the system's own title text.
  return { courseType: 1, title: '免费课程 ' };
}
