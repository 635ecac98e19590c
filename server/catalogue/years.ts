/*
 * Keeps the exam years for the operators: reads them a page at a time and creates, edits, deletes
 * and reorders them. Creating and editing put their fields through `checked` before a transaction
 * opens, so refused input never starts one. Every write then hands its own `trx` to both the row
 * change and the audit entry, which keeps the two in one transaction. Editing and deleting first
 * read the stored row, both to refuse an unknown id and to have the old values for the audit.
 */
import type { YearRow } from '../../contract/console/catalogue.ts';
import type { Page } from '../../contract/console/records.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { refuse } from '../envelope.ts';
import { changedFields, type CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { calendarDay, plainText } from './fields.ts';
import { lastSort, refuseWhileUsed, reorderAll, type RowUse } from './ordered.ts';

/** The exam years students choose and courses prepare for; the app counts down to the nearest exam date. */

export type YearFields = Pick<YearRow, 'yearName' | 'examDate'>;

const target = (id: number) => `year:${id}`;

/** What still names a year, each refused in words. */
const USES: readonly RowUse[] = [
  { refusal: '已有课程使用，不能删除', find: (trx, id) => trx.selectFrom('curriculum').select('id').where('yearId', '=', id).limit(1).executeTakeFirst() },
  { refusal: '已有学员选择，不能删除', find: (trx, id) => trx.selectFrom('user').select('id').where('yearId', '=', id).limit(1).executeTakeFirst() },
];

function checked(fields: YearFields): YearFields {
  // Builds a new object of just these two fields, so nothing else sent along with them reaches the
  // insert or the update.
  return { yearName: plainText(fields.yearName, '年份名称', 20), examDate: calendarDay(fields.examDate, '考试日期') };
}

async function yearOf(db: Db, id: number): Promise<YearRow> {
  const row = await db.selectFrom('year').select(['id', 'yearName', 'examDate', 'sort']).where('id', '=', id).executeTakeFirst();
  // `refuse` never yields a row, so callers can destructure the result without a null check.
  return row ?? refuse('年份不存在');
}

export async function yearList(db: Db, { page, pageSize }: { page: number; pageSize: number }): Promise<Page<YearRow>> {
  // Pages count from 1: page 3 of 20 skips 40 rows. Years with equal `sort` fall back to `id`, so
  // their order is the same on every page.
  const [{ total }, list] = await Promise.all([
    db.selectFrom('year').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    db.selectFrom('year').select(['id', 'yearName', 'examDate', 'sort']).orderBy('sort').orderBy('id').limit(pageSize).offset((page - 1) * pageSize).execute(),
  ]);
  // PostgreSQL's driver hands a count back as a string, whatever the type argument says, hence the
  // conversion.
  return { total: Number(total), list };
}

/** A new year, last in the app's list; students see it at once. */
export async function createYear(ctx: CatalogueContext, audit: Audit, fields: YearFields): Promise<{ id: number }> {
  const row = checked(fields);
  return inTransaction(ctx.db, async (trx) => {
    // The place is looked up through the same `trx` that inserts the row.
    const { id } = await trx.insertInto('year').values({ ...row, sort: await lastSort(trx, 'year') }).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: 'year.create', target: target(id), before: null, after: { ...row } });
    return { id };
  });
}

export async function updateYear(ctx: CatalogueContext, audit: Audit, id: number, fields: YearFields): Promise<null> {
  const row = checked(fields);
  return inTransaction(ctx.db, async (trx) => {
    // Must come before the update, which overwrites the values the audit compares with.
    const { yearName, examDate } = await yearOf(trx, id);
    await trx.updateTable('year').set(row).where('id', '=', id).execute();
    await audit(trx, { action: 'year.update', target: target(id), ...changedFields({ yearName, examDate }, row) });
    return null;
  });
}

/** Removes a year nothing names any more. */
export async function deleteYear(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const { yearName, examDate } = await yearOf(trx, id);
    // Stands between the read and the delete: a year still named by a course or student is refused
    // before anything is removed.
    await refuseWhileUsed(trx, id, USES);
    await trx.deleteFrom('year').where('id', '=', id).execute();
    await audit(trx, { action: 'year.delete', target: target(id), before: { yearName, examDate }, after: null });
    return null;
  });
}

export async function reorderYears(ctx: CatalogueContext, audit: Audit, ids: number[]): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const before = await reorderAll(trx, 'year', ids);
    // The entry concerns the whole list, so its target is plain `year` without an id; `ids` is the
    // new order as sent.
    await audit(trx, { action: 'year.reorder', target: 'year', before: { order: before }, after: { order: ids } });
    return null;
  });
}
