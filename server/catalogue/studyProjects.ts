/*
 * Lists, creates, renames, deletes and reorders study projects. Each change runs in one
 * transaction together with its audit entry, so neither is kept without the other. Names are
 * checked before the transaction opens and must differ from those of the other projects. A project
 * is deleted only after the tables that refer to it by id have been searched.
 */
import type { StudyProjectRow } from '../../contract/console/catalogue.ts';
import type { Page } from '../../contract/console/records.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { refuse } from '../envelope.ts';
import type { CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { plainText } from './fields.ts';
import { lastSort, refuseWhileUsed, reorderAll, type RowUse } from './ordered.ts';

/** The study projects students choose on sign-up and courses belong to, in the order the app lists them. */

const target = (id: number) => `studyProject:${id}`;
/**
 * Creating and renaming share this rule; its result, not the raw input, is what gets compared with
 * other names and stored.
 */
const nameOf = (studyName: string) => plainText(studyName, '项目名称', 20);

/** What still names a project, each refused in words. */
const USES: readonly RowUse[] = [
  { refusal: '已有课程使用，不能删除', find: (trx, id) => trx.selectFrom('curriculum').select('id').where('studyProjectId', '=', id).limit(1).executeTakeFirst() },
  { refusal: '已有课程分类使用，不能删除', find: (trx, id) => trx.selectFrom('curriculumLabel').select('id').where('studyProjectId', '=', id).limit(1).executeTakeFirst() },
  { refusal: '已有科目使用，不能删除', find: (trx, id) => trx.selectFrom('subjectStudy').select('id').where('studyProjectId', '=', id).limit(1).executeTakeFirst() },
  { refusal: '已有学员选择，不能删除', find: (trx, id) => trx.selectFrom('user').select('id').where('studyProjectId', '=', id).limit(1).executeTakeFirst() },
];

/**
 * Reads the project or refuses, so callers can go on as if the row exists.
 */
async function projectOf(db: Db, id: number): Promise<StudyProjectRow> {
  const row = await db.selectFrom('studyProject').select(['id', 'studyName', 'sort']).where('id', '=', id).executeTakeFirst();
  return row ?? refuse('学习项目不存在');
}

/**
 * Refuses a name that another project has. `id` is the project being renamed, left out of the
 * search so that saving its present name again passes; null on creation, when every project
 * counts.
 */
async function refuseTaken(db: Db, studyName: string, id: number | null): Promise<void> {
  let same = db.selectFrom('studyProject').select('id').where('studyName', '=', studyName);
  if (id !== null) same = same.where('id', '!=', id);
  if (await same.executeTakeFirst()) refuse('已有同名学习项目');
}

/**
 * One page in the app's order, counted from 1: page 2 at 10 a page skips the first 10 projects.
 * `total` counts the whole list, not the page.
 */
export async function studyProjectList(db: Db, { page, pageSize }: { page: number; pageSize: number }): Promise<Page<StudyProjectRow>> {
  const [{ total }, list] = await Promise.all([
    db.selectFrom('studyProject').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    db.selectFrom('studyProject').select(['id', 'studyName', 'sort']).orderBy('sort').orderBy('id').limit(pageSize).offset((page - 1) * pageSize).execute(),
  ]);
  return { total: Number(total), list };
}

/** A new project, last in the app's list; students see it at once. */
export async function createStudyProject(ctx: CatalogueContext, audit: Audit, studyName: string): Promise<{ id: number }> {
  const name = nameOf(studyName);
  return inTransaction(ctx.db, async (trx) => {
    await refuseTaken(trx, name, null);
    // lastSort runs before the insert, so the new row is not counted in the highest sort it is
    // placed after.
    const { id } = await trx.insertInto('studyProject').values({ studyName: name, sort: await lastSort(trx, 'studyProject') }).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: 'studyProject.create', target: target(id), before: null, after: { studyName: name } });
    return { id };
  });
}

/**
 * Changes the name only. Courses, labels, subjects and users hold the project's id, so none of
 * them needs an update.
 */
export async function renameStudyProject(ctx: CatalogueContext, audit: Audit, id: number, studyName: string): Promise<null> {
  const name = nameOf(studyName);
  return inTransaction(ctx.db, async (trx) => {
    const before = await projectOf(trx, id);
    await refuseTaken(trx, name, id);
    await trx.updateTable('studyProject').set({ studyName: name }).where('id', '=', id).execute();
    await audit(trx, { action: 'studyProject.update', target: target(id), before: { studyName: before.studyName }, after: { studyName: name } });
    return null;
  });
}

/** Removes a project nothing names any more. */
export async function deleteStudyProject(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const before = await projectOf(trx, id);
    // Must come before the delete. The uses are tried in order and the first found decides the
    // words: a project with both a course and a student is refused for the course. Another table
    // that comes to hold project ids needs its own entry in USES, or its rows go unnoticed here.
    await refuseWhileUsed(trx, id, USES);
    await trx.deleteFrom('studyProject').where('id', '=', id).execute();
    await audit(trx, { action: 'studyProject.delete', target: target(id), before: { studyName: before.studyName }, after: null });
    return null;
  });
}

/**
 * Takes the whole list, not one page: with projects 1, 2 and 3, [3, 1] is refused, while [3, 1, 2]
 * gives them sorts 0, 1 and 2. The audit's target is the bare table name, as no single project is
 * meant.
 */
export async function reorderStudyProjects(ctx: CatalogueContext, audit: Audit, ids: number[]): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const before = await reorderAll(trx, 'studyProject', ids);
    await audit(trx, { action: 'studyProject.reorder', target: 'studyProject', before: { order: before }, after: { order: ids } });
    return null;
  });
}
