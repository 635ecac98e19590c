import type { ListReply } from '../envelope.ts';
import type { MbaBanner } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The MBA screen's carousel. */
export const mbaBannerList = entry<ListReply<MbaBanner>>()({ path: '/mbaBanner/mbaBannerList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
