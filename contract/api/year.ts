import type { ListReply } from '../envelope.ts';
import type { ExamYear, YearCountdown } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The exam years a student may aim for. */
export const yearList = entry<ListReply<ExamYear>>()({ path: '/year/yearList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });

/** The next exam from today on, with the whole days left; once every exam has passed, the last one, at 0 days. */
export const getYearByNearDays = entry<YearCountdown>()({ path: '/year/getYearByNearDays', access: PUBLIC, params: {}, encoding: 'form' });
