/*
 * Lists teachers with the number of courses that name each, and creates, updates and deletes them.
 * Fields are checked before a transaction opens; inside it the old row is read where there is one,
 * the change is made and the audit is written. The same course count feeds the list and guards
 * deletion, so a change to how it counts affects both.
 */
import type { TeacherFields, TeacherRow } from '../../contract/console/catalogue.ts';
import type { Page } from '../../contract/console/records.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { contains } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { changedFields, type CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { plainText, uploadedPicture } from './fields.ts';
import type { ExpressionBuilder } from 'kysely';

const target = (id: number) => `teacher:${id}`;

/** Courses and lessons that name the teacher. */
function courseCount(eb: ExpressionBuilder<Database, 'teacher'>) {
  // whereRef ties each subquery to the teacher row of the outer query, so this count works only
  // inside a select from `teacher`.
  const courses = eb.selectFrom('curriculumTeacher as ct').select('ct.curriculumId').whereRef('ct.teacherId', '=', 'teacher.id');
  const lessons = eb.selectFrom('curriculumContent as cc').select('cc.curriculumId').whereRef('cc.teacherId', '=', 'teacher.id');
  const main = eb.selectFrom('curriculum as c').select('c.id as curriculumId').whereRef('c.teacherId', '=', 'teacher.id');
  // union drops duplicates, so a course counts once however often it names the teacher. Take
  // course 4 with a curriculumTeacher row and two lessons, and course 9 with the teacher on its
  // own row: four rows, but a count of 2.
  return eb.selectFrom(courses.union(lessons).union(main).as('named')).select((named) => named.fn.countAll<number>().as('n')).as('courseCount');
}

/** One page of the teachers by name, with how many courses name each; those whose name holds `name`, of `ids` when given. */
export async function teacherList(db: Db, { page, pageSize, name, ids }: { page: number; pageSize: number; name?: string; ids?: readonly number[] }): Promise<Page<TeacherRow>> {
  // An empty `ids` means no teacher qualifies, while an absent one filters nothing. Answering here
  // also avoids an `in` with an empty list, which many databases reject.
  if (ids?.length === 0) return { total: 0, list: [] };
  let filtered = db.selectFrom('teacher');
  if (name) filtered = filtered.where((eb) => contains(db, eb.ref('teacher.name'), name));
  if (ids) filtered = filtered.where('teacher.id', 'in', ids);
  // Kysely's builders are not changed in place, so both queries can start from `filtered`, and the
  // total covers the same teachers as the pages.
  const [{ total }, rows] = await Promise.all([
    filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    filtered.select(['id', 'name', 'title', 'image', 'content']).select(courseCount).orderBy('name').orderBy('id').limit(pageSize).offset((page - 1) * pageSize).execute(),
  ]);
  return { total: Number(total), list: rows.map((row) => ({ ...row, courseCount: Number(row.courseCount ?? 0) })) };
}

/**
 * The teacher's editable fields without the id, in the shape the audit compares; refuses when
 * there is no such teacher.
 */
async function teacherFields(db: Db, id: number): Promise<TeacherFields> {
  const row = await db.selectFrom('teacher').select(['name', 'title', 'image', 'content']).where('id', '=', id).executeTakeFirst();
  if (!row) refuse('老师不存在');
  return row;
}

/**
 * Fields are checked from top to bottom and the first bad one refuses: with both name and photo
 * wrong, the words are about the name. Title and introduction may be left empty.
 */
async function checked(dataDir: string, fields: TeacherFields): Promise<TeacherFields> {
  return {
    name: plainText(fields.name, '老师姓名', 32),
    title: plainText(fields.title, '老师头衔', 64, { optional: true }),
    image: await uploadedPicture(dataDir, fields.image, '老师照片'),
    content: plainText(fields.content, '老师介绍', 2000, { optional: true }),
  };
}

export async function createTeacher(ctx: CatalogueContext, audit: Audit, fields: TeacherFields): Promise<{ id: number }> {
  const row = await checked(ctx.settings.dataDir, fields);
  return inTransaction(ctx.db, async (trx) => {
    const { id } = await trx.insertInto('teacher').values(row).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: 'teacher.create', target: target(id), before: null, after: { ...row } });
    return { id };
  });
}

/** The courses that show the teacher show the change at once. */
export async function updateTeacher(ctx: CatalogueContext, audit: Audit, id: number, fields: TeacherFields): Promise<null> {
  const row = await checked(ctx.settings.dataDir, fields);
  return inTransaction(ctx.db, async (trx) => {
    // Read before the update, both to refuse a missing id and to keep the old values for the
    // audit.
    const before = await teacherFields(trx, id);
    await trx.updateTable('teacher').set(row).where('id', '=', id).execute();
    await audit(trx, { action: 'teacher.update', target: target(id), ...changedFields({ ...before }, { ...row }) });
    return null;
  });
}

/** A teacher no course, lesson or live class names; one still named is refused. */
export async function deleteTeacher(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const before = await teacherFields(trx, id);
    // One query gets both counts: courseCount covers courses and lessons, and liveCount adds the
    // `channel` rows, which the list's figure leaves out. A teacher listed with 0 courses can
    // therefore still be refused here.
    const named = await trx
      .selectFrom('teacher')
      .select(courseCount)
      .select((eb) => eb.selectFrom('channel').select((c) => c.fn.countAll<number>().as('n')).whereRef('channel.teacherId', '=', 'teacher.id').as('liveCount'))
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (Number(named.courseCount ?? 0) > 0 || Number(named.liveCount ?? 0) > 0) refuse('该老师仍有课程，不能删除');
    await trx.deleteFrom('teacher').where('id', '=', id).execute();
    // Records the whole removed row, since after the delete the table no longer holds it.
    await audit(trx, { action: 'teacher.delete', target: target(id), before: { ...before }, after: null });
    return null;
  });
}
