import { sql } from 'kysely';
import { SUPPORT_PAGE_MAX, type SupportConversation, type SupportInbox, type SupportMessage, type SupportSender } from '../../contract/support.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { refuse } from '../envelope.ts';

/**
 * The customer-service stand-in's conversations: the messages both sides read and write, and the
 * console's view of them (listed, waiting ones first, and answered).
 */

function toMessage(row: { id: number; sender: SupportSender; content: string; createdAt: number }): SupportMessage {
  return { id: row.id, from: row.sender, content: row.content, createdAt: row.createdAt };
}

/** Up to a page of the conversation's messages, oldest first: those after `after`, or else the latest. */
export async function messagesOf(db: Db, conversationId: number, after: number): Promise<SupportMessage[]> {
  const query = db.selectFrom('supportMessage').select(['id', 'sender', 'content', 'createdAt']).where('conversationId', '=', conversationId).limit(SUPPORT_PAGE_MAX);
  const rows = after ? await query.where('id', '>', after).orderBy('id').execute() : (await query.orderBy('id', 'desc').execute()).reverse();
  return rows.map(toMessage);
}

export function addMessage(db: Db, conversationId: number, sender: SupportSender, content: string, now: number): Promise<SupportMessage> {
  return db
    .insertInto('supportMessage')
    .values({ conversationId, sender, content, createdAt: now })
    .returning(['id', 'sender', 'content', 'createdAt'])
    .executeTakeFirstOrThrow()
    .then(toMessage);
}

/** The text as it is kept and shown: without the white space around it, and never empty. */
export function messageText(content: string): string {
  const text = content.trim();
  if (!text) refuse('请输入消息内容');
  return text;
}

/** Every conversation with its newest message and the visitor's messages since the last answer. */
function conversationsWithLast(db: Db) {
  return db
    .selectFrom('supportConversation as c')
    .innerJoin('supportMessage as m', (join) =>
      join.on((eb) => eb('m.id', '=', eb.selectFrom('supportMessage as latest').whereRef('latest.conversationId', '=', 'c.id').select((inner) => inner.fn.max('latest.id').as('id')))),
    )
    .select((eb) => [
      'c.id',
      'c.account',
      'c.visitorId',
      'c.updatedAt',
      'm.id as messageId',
      'm.sender',
      'm.content',
      'm.createdAt',
      eb
        .selectFrom('supportMessage as asked')
        .whereRef('asked.conversationId', '=', 'c.id')
        .where('asked.sender', '=', 'visitor')
        .where((inner) =>
          inner(
            'asked.id',
            '>',
            inner.fn.coalesce(
              inner.selectFrom('supportMessage as answered').whereRef('answered.conversationId', '=', 'c.id').where('answered.sender', '=', 'operator').select((most) => most.fn.max('answered.id').as('id')),
              sql.lit(0),
            ),
          ),
        )
        .select((count) => count.fn.countAll<number>().as('unread'))
        .as('unread'),
    ]);
}

/** One page of the conversations, those waiting for an answer first, then the most recently active. */
export async function conversationList(db: Db, { page, pageSize, waiting }: { page: number; pageSize: number; waiting?: boolean }): Promise<SupportInbox> {
  const all = db.selectFrom(conversationsWithLast(db).as('x'));
  const matching = waiting ? all.where('x.unread', '>', 0) : all;
  const [counts, rows] = await Promise.all([
    matching
      .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.sum<number>(eb.case().when('x.unread', '>', 0).then(1).else(0).end()).as('waiting')])
      .executeTakeFirstOrThrow(),
    matching
      .selectAll()
      .orderBy((eb) => eb.case().when('x.unread', '>', 0).then(1).else(0).end(), 'desc')
      .orderBy('x.updatedAt', 'desc')
      .orderBy('x.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  const list = rows.map(({ id, account, visitorId, messageId, sender, content, createdAt, unread }): SupportConversation => ({
    id,
    account,
    visitorId,
    last: toMessage({ id: messageId, sender, content, createdAt }),
    unread: Number(unread),
  }));
  return { list, total: Number(counts.total), waiting: Number(counts.waiting ?? 0) };
}

/** The operator's answer in the conversation, audited with it. */
export async function answerConversation(db: Db, audit: Audit, now: number, conversationId: number, content: string): Promise<SupportMessage> {
  const text = messageText(content);
  return inTransaction(db, async (trx) => {
    const conversation = await trx.updateTable('supportConversation').set({ updatedAt: now }).where('id', '=', conversationId).returning('id').executeTakeFirst();
    if (!conversation) refuse('会话不存在');
    const message = await addMessage(trx, conversation.id, 'operator', text, now);
    await audit(trx, { action: 'support.answer', target: `support_message:${message.id}`, before: null, after: { conversationId, content: text } });
    return message;
  });
}
