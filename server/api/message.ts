/*
 * Merges two lists of published messages, those without a user and those of the signed-in user,
 * into one. A visitor gets the first list alone.
 */
import * as message from '../../contract/api/message.ts';
import { sessionUser } from '../auth.ts';
import { PUBLISHED } from '../db/schema.ts';
import { fixedList, implement } from '../endpoint.ts';

type Row = { id: number; createdAt: number };
/**
 * Must match the order of both queries: later time first, then higher id when the times are equal
 * and their difference is 0.
 */
const newestFirst = (a: Row, b: Row) => b.createdAt - a.createdAt || b.id - a.id;

/** The published messages to every student, and to a signed-in one their own too, newest first. */
export const messageHandlers = implement(message, (app) => {
  const columns = ['id', 'imageUrl', 'title', 'createdAt', 'content'] as const;
  // Kysely builders are immutable, so both lists can extend this one without changing each other's
  // conditions.
  const published = app.db.selectFrom('message').select(columns).where('published', '=', PUBLISHED);
  const toEveryone = fixedList(app, published.where('userId', 'is', null).orderBy('createdAt', 'desc').orderBy('id', 'desc'));
  return {
    messageList: async ({ pageSize }, request) => {
      const user = await sessionUser(request);
      const everyone = await toEveryone(pageSize);
      if (!user) return { list: everyone };
      let own = published.where('userId', '=', user.id).orderBy('createdAt', 'desc').orderBy('id', 'desc');
      // Each list needs at most pageSize rows, since no later row could reach the first pageSize
      // of the merged list. For a size of 2, up to 4 rows are sorted and 2 kept.
      if (pageSize) own = own.limit(pageSize);
      const list = [...everyone, ...(await own.execute())].sort(newestFirst);
      return { list: pageSize ? list.slice(0, pageSize) : list };
    },
  };
});
