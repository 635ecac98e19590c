import type { ListReply } from '../envelope.ts';
import type { Major } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The majors a student may aim for; each carries its name in `studyName`. */
export const majorList = entry<ListReply<Major>>()({ path: '/major/majorList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
