import type { ExpressionBuilder } from 'kysely';
import * as information from '../../contract/api/information.ts';
import * as informationComment from '../../contract/api/informationComment.ts';
import { COLLECTED, COLLECTION_ARTICLE } from '../../contract/collections.ts';
import type { Information, InformationListItem } from '../../contract/records.ts';
import { chinaDay } from '../chinaTime.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { PUBLISHED, type Database } from '../db/schema.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';
import { commentHandlers } from './comments.ts';

/** How many users collect the article: counted, never stored, so it cannot drift from the collections. */
function collectionCount(eb: ExpressionBuilder<Database, 'information'>) {
  return eb
    .selectFrom('collection as k')
    .select((k) => k.fn.countAll<number>().as('n'))
    .whereRef('k.informationId', '=', 'information.id')
    .where('k.type', '=', COLLECTION_ARTICLE)
    .where('k.status', '=', COLLECTED)
    .as('collectionCount');
}

const listColumns = ['id', 'type', 'title', 'imageUrl', 'shareCount', 'createdAt'] as const;

/** The published article without its body; undefined when none with this id is published. */
export async function informationListItem(db: Db, id: number): Promise<InformationListItem | undefined> {
  const row = await db
    .selectFrom('information')
    .select(listColumns)
    .select(collectionCount)
    .where('id', '=', id)
    .where('published', '=', PUBLISHED)
    .executeTakeFirst();
  return row && listItem(row);
}

function listItem<R extends { type: number; collectionCount: number | null }>(row: R): R & Pick<Information, 'type' | 'collectionCount'> {
  return { ...row, type: row.type === 1 ? 1 : 2, collectionCount: row.collectionCount ?? 0 };
}

/**
 * Adds the user's share to the article's count unless one was counted this day: the (user, article)
 * row takes the day in the same transaction, so a repeated or parallel share finds it taken.
 */
async function countShare(db: Db, informationId: number, userId: number, today: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const article = await trx.selectFrom('information').select('id').where('id', '=', informationId).where('published', '=', PUBLISHED).executeTakeFirst();
    if (!article) return;
    const counted = await trx
      .insertInto('informationShare')
      .values({ informationId, userId, chinaDay: today })
      .onConflict((oc) => oc.columns(['userId', 'informationId']).doUpdateSet({ chinaDay: today }).where('informationShare.chinaDay', '<', today))
      .returning('id')
      .executeTakeFirst();
    if (counted) await trx.updateTable('information').set((eb) => ({ shareCount: eb('shareCount', '+', 1) })).where('id', '=', informationId).execute();
  });
}

export const informationHandlers = implement(information, (app) => ({
  informationList: async ({ type = 0 }) => {
    const query = app.db
      .selectFrom('information')
      .select(listColumns)
      .select(collectionCount)
      .where('published', '=', PUBLISHED)
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc');
    const rows = await (type ? query.where('type', '=', type) : query).execute();
    return { list: rows.map(listItem) };
  },

  getInformationById: async ({ id }) => {
    const row = await app.db
      .selectFrom('information')
      .select([...listColumns, 'content'])
      .select(collectionCount)
      .where('id', '=', id)
      .where('published', '=', PUBLISHED)
      .executeTakeFirst();
    if (!row) refuse('资讯不存在');
    return listItem(row);
  },

  /** The figures sent are not read: a share sent counts the user's share, and the collection count is counted. */
  saveInformation: async ({ id, shareCount }, _request, user) => {
    if (shareCount !== undefined) await countShare(app.db, id, user.id, chinaDay(app.now()));
    const article = await informationListItem(app.db, id);
    if (!article) refuse('资讯不存在');
    return article;
  },
}));

export const informationCommentHandlers = implement(informationComment, (app) => {
  const { list, save } = commentHandlers(app, {
    stored: { table: 'informationComment', subject: 'informationId', text: 'comment' },
    subject: { table: 'information', missing: '资讯不存在', shown: async (id) => (await informationListItem(app.db, id)) !== undefined },
    params: { subject: 'informationId', text: 'comment' },
    newestBy: ['id'],
    reply: ({ id, subjectId, userId, userName, userHeadimg, text, createdAt }) => ({ id, informationId: subjectId, userId, userName, userHeadimg, comment: text, createdAt }),
  });
  return {
    // No `pageSize` here: whatever one is sent, the list holds the newest COMMENT_LIST_MAX.
    informationCommentList: ({ informationId }, request) => list({ informationId }, request),
    saveInformationComment: save,
  };
});
