import type { ListReply } from '../envelope.ts';
import type { School } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The schools a student may aim for. */
export const schoolList = entry<ListReply<School>>()({ path: '/school/schoolList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
