/*
 * Keeps the news articles: pages of them for the console, one in full, and the operators'
 * creating, editing, publishing and deleting. Fields are checked before a transaction is opened,
 * and each insert, update or delete made here shares its transaction with its audit entry, so
 * neither is kept without the other. `articleDetail` serves both the reader and the writers, which
 * call it within their transaction to refuse an unknown id and to get the values from before the
 * change.
 */
import type { ArticleRow } from '../../contract/console/catalogue.ts';
import type { Page } from '../../contract/console/records.ts';
import type { InformationType } from '../../contract/records.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { contains } from '../db/dialect.ts';
import { DRAFT, PUBLISHED } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { changedFields, type CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { plainText, richText, uploadedPicture } from './fields.ts';
import { publishedState, publishing } from './publishing.ts';

/** The news tab's articles (`information`): 1 联考, 2 考研. */

export type ArticleFields = Pick<ArticleRow, 'type' | 'title' | 'imageUrl' | 'content'>;

/**
 * The name an audit entry gives the article, e.g. `information:7` for id 7.
 */
const target = (id: number) => `information:${id}`;

export interface ArticleFilters {
  /**
   * Counted from 1; a page of 0 would give a negative offset.
   */
  page: number;
  pageSize: number;
  type?: InformationType;
  title?: string;
  /**
   * Left out, it lists drafts and published articles together; false lists the drafts alone.
   */
  published?: boolean;
}

/** One page of the articles, drafts too, newest first, without their bodies. */
export async function articleList(db: Db, { page, pageSize, type, title, published }: ArticleFilters): Promise<Page<ArticleRow>> {
  // The count and the page are both built on this one filtered query, so the total cannot disagree
  // with the rows. Each `where` returns a new query, which is why the result is assigned back.
  let filtered = db.selectFrom('information');
  if (type) filtered = filtered.where('type', '=', type);
  // An empty title counts as no filter, like one left out.
  if (title) filtered = filtered.where((eb) => contains(db, eb.ref('title'), title));
  // Tested against undefined because false is a filter of its own here.
  if (published !== undefined) filtered = filtered.where('published', '=', published ? PUBLISHED : DRAFT);
  // Ordering by id after the time keeps articles of the same moment in a fixed order, so that
  // pages do not overlap. With 10 to a page, page 2 skips (2 - 1) * 10 = 10 rows.
  const [{ total }, rows] = await Promise.all([
    filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    filtered
      .select(['id', 'type', 'title', 'imageUrl', 'shareCount', 'createdAt', 'published', 'publishedAt'])
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  // The body is not selected, and an empty string fills its place so that the row still fits
  // ArticleRow; read articleDetail before editing, or the empty body would be saved. The type
  // column is narrowed to the contract's two values: 1 stays 1 and anything else reads as 2.
  return { total: Number(total), list: rows.map((row) => ({ ...row, type: row.type === 1 ? 1 : 2, content: '', ...publishedState(row) })) };
}

export async function articleDetail(db: Db, id: number): Promise<ArticleRow> {
  const row = await db
    .selectFrom('information')
    .select(['id', 'type', 'title', 'imageUrl', 'content', 'shareCount', 'createdAt', 'published', 'publishedAt'])
    .where('id', '=', id)
    .executeTakeFirst();
  // Ends the call for an unknown id, so the code below can count on a row.
  if (!row) refuse('资讯不存在');
  return { ...row, type: row.type === 1 ? 1 : 2, ...publishedState(row) };
}

/**
 * Returns exactly the four columns an operator may write, so the result can be inserted or set as
 * it is; the share count and times are not among them.
 */
async function checked(dataDir: string, fields: ArticleFields): Promise<ArticleFields> {
  return {
    type: fields.type,
    title: plainText(fields.title, '资讯标题', 100),
    imageUrl: await uploadedPicture(dataDir, fields.imageUrl, '资讯图片'),
    content: richText(fields.content, '资讯内容'),
  };
}

/** A new article, a draft; it takes its time when first published. */
export async function createArticle(ctx: CatalogueContext, audit: Audit, fields: ArticleFields): Promise<{ id: number }> {
  // The picture check is awaited before the transaction opens, so that none is held open
  // meanwhile.
  const row = await checked(ctx.settings.dataDir, fields);
  return inTransaction(ctx.db, async (trx) => {
    const { id } = await trx
      .insertInto('information')
      .values({ ...row, createdAt: ctx.now(), published: DRAFT, publishedAt: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await audit(trx, { action: 'article.create', target: target(id), before: null, after: { ...row } });
    return { id };
  });
}

export async function updateArticle(ctx: CatalogueContext, audit: Audit, id: number, fields: ArticleFields): Promise<null> {
  const row = await checked(ctx.settings.dataDir, fields);
  return inTransaction(ctx.db, async (trx) => {
    // Read before the update, since these are the earlier values the audit compares with the new
    // ones.
    const { type, title, imageUrl, content } = await articleDetail(trx, id);
    await trx.updateTable('information').set(row).where('id', '=', id).execute();
    await audit(trx, { action: 'article.update', target: target(id), ...changedFields({ type, title, imageUrl, content }, { ...row }) });
    return null;
  });
}

export function setArticlePublished(ctx: CatalogueContext, audit: Audit, id: number, published: boolean): Promise<null> {
  // The refusal text matches articleDetail's, so an unknown id reads the same on every path.
  return publishing(ctx, audit, { table: 'information', id, published, target: target(id), what: 'article', missing: '资讯不存在' });
}

/** Deletes the article with its comments, shares and collections. */
export async function deleteArticle(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    // Taken before anything is deleted: it refuses an unknown id while nothing has changed, and
    // keeps the article's text for the audit.
    const { type, title, imageUrl, content } = await articleDetail(trx, id);
    // The collections point at the article by its id, so they go first, and a failure further down
    // restores them along with it.
    await trx.deleteFrom('collection').where('informationId', '=', id).execute();
    await trx.deleteFrom('information').where('id', '=', id).execute();
    await audit(trx, { action: 'article.delete', target: target(id), before: { type, title, imageUrl, content }, after: null });
    return null;
  });
}
