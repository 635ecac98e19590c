import * as message from '../../contract/api/message.ts';
import { fixedList, implement } from '../endpoint.ts';

export const messageHandlers = implement(message, (app) => {
  const rows = fixedList(app, app.db.selectFrom('message').select(['id', 'imageUrl', 'title', 'createdAt', 'content']).orderBy('createdAt', 'desc').orderBy('id', 'desc'));
  return { messageList: async ({ pageSize }) => ({ list: await rows(pageSize) }) };
});
