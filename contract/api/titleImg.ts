import type { ListReply } from '../envelope.ts';
import type { TitleImg } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The home tab's category icons: entry k is the k-th category's. */
export const titleImgList = entry<ListReply<TitleImg>>()({ path: '/titleImg/titleImgList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
