import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { Message } from '../../contract/records.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';

export function messageRoutes(app: FastifyInstance): void {
  const rows = fixedList(app, app.db.selectFrom('message').select(['id', 'imageUrl', 'title', 'createdAt', 'content']).orderBy('createdAt', 'desc').orderBy('id', 'desc'));
  endpoint(app, '/message/messageList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<Message>> => ({ list: await rows(pageSize) }));
}
