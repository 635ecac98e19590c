import type { ListReply } from '../envelope.ts';
import type { Channel } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, pageSizeParam } from '../params.ts';

/** "Recent" lives: those on air, then the coming ones soonest first, then the past ones latest first. */
export const channelList = entry<ListReply<Channel>>()({ path: '/channel/channelList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });

export const getChannelById = entry<Channel>()({ path: '/channel/getChannelById', access: PUBLIC, params: { id: idParam() }, encoding: 'json' });
