import type { ListReply } from '../envelope.ts';
import type { MbaItem } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The MBA screen's school-choice items. */
export const mbaList = entry<ListReply<MbaItem>>()({ path: '/mba/mbaList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
