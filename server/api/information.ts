import { PUBLIC, SIGNED_IN } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ExpressionBuilder } from 'kysely';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { Information, InformationComment, InformationListItem } from '../../contract/records.ts';
import { chinaDay } from '../chinaTime.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { type Database } from '../db/schema.ts';
import { COLLECTED, COLLECTION_ARTICLE } from '../../contract/collections.ts';
import { endpoint } from '../endpoint.ts';
import { ID_MAX, idParam } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';
import { commentText } from './curriculumEvaluate.ts';

/** Comments grow without end, so a list holds at most the newest this many. */
export const INFORMATION_COMMENT_LIST_MAX = 200;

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

/** The article without its body; undefined when there is none with this id. */
export async function informationListItem(db: Db, id: number): Promise<InformationListItem | undefined> {
  const row = await db
    .selectFrom('information')
    .select(listColumns)
    .select(collectionCount)
    .where('id', '=', id)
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
    const article = await trx.selectFrom('information').select('id').where('id', '=', informationId).executeTakeFirst();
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

/** A figure the app computes from what it loaded, a number or a text holding one; the server never uses its value. */
export const clientFigure = Type.Optional(Type.Union([Type.Number({ minimum: -ID_MAX, maximum: ID_MAX }), Type.String({ maxLength: 64 }), Type.Null()]));

export function informationRoutes(app: FastifyInstance): void {
  /** The articles of a category (0 every category), newest first, without their bodies. */
  endpoint(
    app,
    '/information/informationList',
    PUBLIC,
    { type: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })) },
    async ({ type = 0 }): Promise<ListReply<InformationListItem>> => {
      const query = app.db.selectFrom('information').select(listColumns).select(collectionCount).orderBy('createdAt', 'desc').orderBy('id', 'desc');
      const rows = await (type ? query.where('type', '=', type) : query).execute();
      return { list: rows.map(listItem) };
    },
  );

  endpoint(app, '/information/getInformationById', PUBLIC, { id: idParam() }, async ({ id }): Promise<Information> => {
    const row = await app.db.selectFrom('information').selectAll().select(collectionCount).where('id', '=', id).executeTakeFirst();
    if (!row) refuse('资讯不存在');
    return listItem(row);
  });

  /**
   * The app writes an article's counters back as absolute values computed from what it loaded.
   * The server keeps them itself instead: a user's share counts one whatever figure is sent, once a
   * China-time day, and the collection count follows the collections. Answers the article's
   * counters as they now stand.
   */
  endpoint(
    app,
    '/information/saveInformation',
    SIGNED_IN,
    { id: idParam(), collectionCount: clientFigure, shareCount: clientFigure },
    async ({ id, shareCount }, _request, user): Promise<InformationListItem> => {
      if (shareCount !== undefined) await countShare(app.db, id, user.id, chinaDay(app.now()));
      const article = await informationListItem(app.db, id);
      if (!article) refuse('资讯不存在');
      return article;
    },
  );

  /** An article's comments, newest first, at most INFORMATION_COMMENT_LIST_MAX. */
  endpoint(
    app,
    '/informationComment/informationCommentList',
    PUBLIC,
    { informationId: idParam(), id: Type.Optional(idParam()) },
    async ({ informationId }): Promise<ListReply<InformationComment>> => {
      const list = await app.db
        .selectFrom('informationComment as c')
        .innerJoin('user as u', 'u.id', 'c.userId')
        .select(['c.id', 'c.informationId', 'c.userId', 'u.userName', 'u.userHeadimg', 'c.comment', 'c.createdAt'])
        .where('c.informationId', '=', informationId)
        .orderBy('c.id', 'desc')
        .limit(INFORMATION_COMMENT_LIST_MAX)
        .execute();
      return { list };
    },
  );

  /** Comments as the token's user; the text is kept as written (trimmed) and shown as text. */
  endpoint(
    app,
    '/informationComment/saveInformationComment',
    SIGNED_IN,
    // The length is checked below so that the refusal names the limit.
    { informationId: idParam(), comment: Type.String() },
    async ({ informationId, comment }, _request, user): Promise<InformationComment> => {
      const text = commentText(comment);
      const article = await app.db.selectFrom('information').select('id').where('id', '=', informationId).executeTakeFirst();
      if (!article) refuse('资讯不存在');
      const createdAt = app.now();
      const { id } = await app.db
        .insertInto('informationComment')
        .values({ informationId, userId: user.id, comment: text, createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, informationId, userId: user.id, userName: user.userName, userHeadimg: user.userHeadimg, comment: text, createdAt };
    },
  );
}
