import type { ListReply } from '../envelope.ts';
import type { HotSearch } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The search screen's suggested keywords. */
export const hotsSearchList = entry<ListReply<HotSearch>>()({ path: '/hotsSearch/hotsSearchList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
