/*
 * Keeps the hot words: the console lists, adds, renames, publishes, deletes and reorders them
 * here. Create, rename, delete and reorder each write the change and its audit entry in one
 * transaction, so both belong to the same commit. Names pass through `word` before they are
 * stored, and `nameOf` supplies the old name for the audit. Publishing is left to the shared
 * `publishing` helper, and positions to `lastSort` and `reorderAll`.
 */
import type { HotSearchRow } from '../../contract/console/catalogue.ts';
import type { Page } from '../../contract/console/records.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { DRAFT } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import type { CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { plainText } from './fields.ts';
import { lastSort, reorderAll } from './ordered.ts';
import { publishedState, publishing } from './publishing.ts';

/** The search screen's hot words, in the operators' order. */

const target = (id: number) => `hotSearch:${id}`;
/**
 * Trimmed, not empty, at most 20 characters and without tags. The trimmed result is what gets
 * stored and audited.
 */
const word = (name: string) => plainText(name, '热门搜索词', 20);

/**
 * Refuses an unknown id, so rename and delete use it as their check that the word exists as well
 * as for the audit.
 */
async function nameOf(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('hotSearch').select('name').where('id', '=', id).executeTakeFirst();
  if (!row) refuse('热门搜索词不存在');
  return row.name;
}

export async function hotSearchList(db: Db, { page, pageSize }: { page: number; pageSize: number }): Promise<Page<HotSearchRow>> {
  // Drafts are counted and listed too. `id` settles equal `sort` values, so the pages stay
  // consistent.
  const [{ total }, rows] = await Promise.all([
    db.selectFrom('hotSearch').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    db.selectFrom('hotSearch').select(['id', 'name', 'sort', 'published', 'publishedAt']).orderBy('sort').orderBy('id').limit(pageSize).offset((page - 1) * pageSize).execute(),
  ]);
  return { total: Number(total), list: rows.map((row) => ({ ...row, ...publishedState(row) })) };
}

/** A new word, a draft at the end of the list. */
export async function createHotSearch(ctx: CatalogueContext, audit: Audit, name: string): Promise<{ id: number }> {
  // Checked before the transaction opens, so a bad name is refused without touching the database.
  const text = word(name);
  return inTransaction(ctx.db, async (trx) => {
    // The position is read in the same transaction as the insert that uses it.
    const row = { name: text, sort: await lastSort(trx, 'hotSearch'), published: DRAFT, publishedAt: null };
    const { id } = await trx.insertInto('hotSearch').values(row).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: 'hotSearch.create', target: target(id), before: null, after: { name: text } });
    return { id };
  });
}

export async function renameHotSearch(ctx: CatalogueContext, audit: Audit, id: number, name: string): Promise<null> {
  const text = word(name);
  return inTransaction(ctx.db, async (trx) => {
    const before = await nameOf(trx, id);
    await trx.updateTable('hotSearch').set({ name: text }).where('id', '=', id).execute();
    await audit(trx, { action: 'hotSearch.update', target: target(id), before: { name: before }, after: { name: text } });
    return null;
  });
}

export function setHotSearchPublished(ctx: CatalogueContext, audit: Audit, id: number, published: boolean): Promise<null> {
  return publishing(ctx, audit, { table: 'hotSearch', id, published, target: target(id), what: 'hotSearch', missing: '热门搜索词不存在' });
}

export async function deleteHotSearch(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    // Read before the delete, since the audit entry needs the name afterwards.
    const before = await nameOf(trx, id);
    await trx.deleteFrom('hotSearch').where('id', '=', id).execute();
    await audit(trx, { action: 'hotSearch.delete', target: target(id), before: { name: before }, after: null });
    return null;
  });
}

export async function reorderHotSearches(ctx: CatalogueContext, audit: Audit, ids: number[]): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    // Takes the ids of all the words, drafts included, and gives back the order they had, for the
    // audit.
    const before = await reorderAll(trx, 'hotSearch', ids);
    // The target carries no id because the change is to the list as a whole.
    await audit(trx, { action: 'hotSearch.reorder', target: 'hotSearch', before: { order: before }, after: { order: ids } });
    return null;
  });
}
