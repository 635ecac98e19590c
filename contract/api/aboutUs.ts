import type { ListReply } from '../envelope.ts';
import type { AboutUs } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, pageSizeParam } from '../params.ts';

/** The "about us" entries, each picture as a full address. */
export const aboutUsList = entry<ListReply<AboutUs>>()({ path: '/aboutUs/aboutUsList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });

/** One entry; entry 2 is the teachers' WeChat card the answering screen shows under "联系老师". */
export const getAboutUsById = entry<AboutUs>()({ path: '/aboutUs/getAboutUsById', access: PUBLIC, params: { id: idParam() }, encoding: 'json' });
