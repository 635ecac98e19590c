import type { ListReply } from '../envelope.ts';
import type { Message } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { pageSizeParam } from '../params.ts';

/** The notices, newest first. */
export const messageList = entry<ListReply<Message>>()({ path: '/message/messageList', access: PUBLIC, params: pageSizeParam, encoding: 'json' });
