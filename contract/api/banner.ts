import type { ListReply } from '../envelope.ts';
import type { Banner } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The home tab's carousel; hidden banners (isDisplay 2) are sent too: the app leaves them out itself. */
export const bannerList = entry<ListReply<Banner>>()({ path: '/banner/bannerList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
