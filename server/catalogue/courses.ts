/*
 * Lists, reads, creates, edits, publishes and deletes courses for the console. Create and update
 * send the operator's fields through `checkedFields`, which turns yuan into fen and refuses bad
 * input, then write the `curriculum` row, its teacher links and an audit entry inside one
 * transaction. `courseDetail` is the shared reader: the audit snapshots come from it too, so they
 * hold what was stored, not what was typed. The first teacher is kept twice, as
 * `curriculum.teacherId` and as sort 0 in `curriculumTeacher`, so the two must be written
 * together.
 */
import { sql, type Transaction } from 'kysely';
import type { CourseDetail, CourseFields, CourseRow } from '../../contract/console/catalogue.ts';
import type { Page } from '../../contract/console/records.ts';
import type { CurriculumType } from '../../contract/records.ts';
import { titleMatches } from '../api/curriculumSearch.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { CURRICULUM_FREE, CURRICULUM_PREMIUM, DRAFT, PUBLISHED, type Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { fenToYuan } from '../money.ts';
import { changedFields, type CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { fenOf, plainText, richText, uploadedPicture } from './fields.ts';
import { publishedState, publishing } from './publishing.ts';

type Trx = Transaction<Database>;

export const COURSE_TITLE_MAX = 100;
export const COURSE_TEACHERS_MAX = 10;

/** The course's audit target. */
const target = (id: number) => `curriculum:${id}`;

export interface CourseFilters {
  page: number;
  /**
   * Counted from 1: page 3 at a size of 20 skips (3 - 1) * 20 = 40 rows.
   */
  pageSize: number;
  /** Held anywhere in the title, as the students' search finds it. */
  title?: string;
  published?: boolean;
  type?: CurriculumType;
  studyProjectId?: number;
}

/** One page of the courses, drafts too, newest first; `total` counts every course the filters keep. */
export async function courseList(db: Db, { page, pageSize, title, published, type, studyProjectId }: CourseFilters): Promise<Page<CourseRow>> {
  // Kysely builders are immutable, so a `where` counts only when its result is assigned back. The
  // count and the page below both start from this one query and so share its filters.
  let filtered = db.selectFrom('curriculum as c');
  if (title) filtered = filtered.where(titleMatches(db, sql.ref('c.id'), sql.ref('c.title'), title));
  // Compared with undefined, not by truth, because false is a filter of its own: it asks for the
  // drafts.
  if (published !== undefined) filtered = filtered.where('c.published', '=', published ? PUBLISHED : DRAFT);
  if (type) filtered = filtered.where('c.type', '=', type);
  if (studyProjectId) filtered = filtered.where('c.studyProjectId', '=', studyProjectId);
  // The count leaves out the joins, the limit and the offset. In the page query `id` breaks ties
  // between equal creation times, so a course keeps its place from one page to the next.
  const [{ total }, rows] = await Promise.all([
    filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    filtered
      .innerJoin('teacher as t', 't.id', 'c.teacherId')
      .innerJoin('curriculumLabel as l', 'l.id', 'c.curriculumLabelId')
      .select(['c.id', 'c.title', 'c.type', 'c.moneyFen', 'c.couponFen', 'c.imageUrl', 'c.studyProjectId', 'c.curriculumLabelId'])
      .select(['l.title as labelTitle', 't.name as teacherName', 'c.signCount', 'c.createdAt', 'c.published', 'c.publishedAt'])
      .orderBy('c.createdAt', 'desc')
      .orderBy('c.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  return {
    total: Number(total),
    list: rows.map(({ moneyFen, couponFen, type: kind, published: state, publishedAt, ...row }) => ({
      ...row,
      type: kind as CurriculumType,
      money: fenToYuan(moneyFen),
      coupon: couponFen ? fenToYuan(couponFen) : null,
      ...publishedState({ published: state, publishedAt }),
    })),
  };
}

/** The course as the console edits it; refused when there is none. */
export async function courseDetail(db: Db, id: number): Promise<CourseDetail> {
  // Reads drafts as well as published courses. Update and delete also rely on this refusal,
  // through `auditedFields`, to stop at an id that is not there.
  const course = await db.selectFrom('curriculum').selectAll().where('id', '=', id).executeTakeFirst();
  if (!course) refuse('课程不存在');
  const [{ buyers }, teachers] = await Promise.all([
    db.selectFrom('userCurriculum').select((eb) => eb.fn.countAll<number>().as('buyers')).where('curriculumId', '=', id).executeTakeFirstOrThrow(),
    teacherIdsOf(db, id),
  ]);
  return {
    id,
    title: course.title,
    type: course.type as CurriculumType,
    money: fenToYuan(course.moneyFen),
    coupon: course.couponFen ? fenToYuan(course.couponFen) : null,
    curriculumLabelId: course.curriculumLabelId,
    studyProjectId: course.studyProjectId,
    yearId: course.yearId,
    imageUrl: course.imageUrl,
    content: course.content,
    teacherIds: teachers,
    signCount: course.signCount,
    createdAt: course.createdAt,
    buyerCount: Number(buyers),
    ...publishedState(course),
  };
}

/**
 * The ids in the order `setTeachers` stored them, so the list goes back to the console as it was
 * sent, with the main teacher first.
 */
async function teacherIdsOf(db: Db, curriculumId: number): Promise<number[]> {
  const rows = await db.selectFrom('curriculumTeacher').select('teacherId').where('curriculumId', '=', curriculumId).orderBy('sort').orderBy('id').execute();
  return rows.map((row) => row.teacherId);
}

/** The fields an operator writes, which the audit log keeps of a course. */
const WRITTEN: readonly (keyof CourseFields)[] = ['title', 'type', 'money', 'coupon', 'curriculumLabelId', 'studyProjectId', 'yearId', 'imageUrl', 'content', 'teacherIds'];

/**
 * Reads through the transaction it is given, so a call after a write sees that write before it is
 * committed. Counters and publishing state stay out, since `WRITTEN` doesn't name them.
 */
async function auditedFields(trx: Trx, id: number): Promise<Record<string, unknown>> {
  const detail = await courseDetail(trx, id);
  return Object.fromEntries(WRITTEN.map((key) => [key, detail[key]]));
}

/** The fields checked and as they are stored; each refusal names what to correct. */
async function checkedFields(trx: Trx, dataDir: string, fields: CourseFields) {
  const title = plainText(fields.title, '课程名称', COURSE_TITLE_MAX);
  const moneyFen = fenOf(fields.money, '价格');
  // A coupon of null or 0 both mean none: 0 here, null in the row. Reading it back gives null in
  // either case.
  const couponFen = fields.coupon ? fenOf(fields.coupon, '优惠价') : 0;
  // Compared in fen, as whole numbers: a price of 99 with a coupon of 99 passes (9900 and 9900),
  // while 99.01 is refused (9901).
  if (couponFen > moneyFen) refuse('优惠价不能高于价格');
  if (fields.type === CURRICULUM_FREE && moneyFen > 0) refuse('免费课程的价格须为 0');
  if (fields.type === CURRICULUM_PREMIUM && moneyFen === 0) refuse('精品课程须有价格');
  // The label must exist and belong to the chosen study project; a label of another project gets
  // the same refusal as an unknown one.
  const label = await trx.selectFrom('curriculumLabel').select('studyProjectId').where('id', '=', fields.curriculumLabelId).executeTakeFirst();
  if (!label || label.studyProjectId !== fields.studyProjectId) refuse('课程标签不存在');
  // Null means the course has no exam year, so there is nothing to look up.
  if (fields.yearId !== null) {
    const year = await trx.selectFrom('year').select('id').where('id', '=', fields.yearId).executeTakeFirst();
    if (!year) refuse('考试年份不存在');
  }
  const teacherIds = fields.teacherIds;
  // Comes before the rest because an empty list would leave the `in` query without values and
  // `teacherIds[0]` undefined.
  if (teacherIds.length === 0) refuse('请选择老师');
  if (teacherIds.length > COURSE_TEACHERS_MAX) refuse(`老师最多 ${COURSE_TEACHERS_MAX} 位`);
  // The count below depends on this: ids [3, 3] would find one teacher row for two ids and be
  // refused as an unknown teacher.
  if (new Set(teacherIds).size !== teacherIds.length) refuse('老师重复');
  const known = await trx.selectFrom('teacher').select('id').where('id', 'in', teacherIds).execute();
  if (known.length !== teacherIds.length) refuse('老师不存在');
  return {
    row: {
      title,
      type: fields.type,
      moneyFen,
      couponFen: couponFen || null,
      curriculumLabelId: fields.curriculumLabelId,
      studyProjectId: fields.studyProjectId,
      yearId: fields.yearId,
      imageUrl: await uploadedPicture(dataDir, fields.imageUrl, '封面'),
      content: richText(fields.content, '课程介绍', { optional: true }),
      teacherId: teacherIds[0] as number,
    },
    teacherIds,
  };
}

/**
 * Replaces the whole list, with the position as `sort`: [7, 3] stores teacher 7 at 0 and teacher 3
 * at 1. The list must not be empty, which `checkedFields` has seen to.
 */
async function setTeachers(trx: Trx, curriculumId: number, teacherIds: number[]): Promise<void> {
  await trx.deleteFrom('curriculumTeacher').where('curriculumId', '=', curriculumId).execute();
  await trx
    .insertInto('curriculumTeacher')
    .values(teacherIds.map((teacherId, sort) => ({ curriculumId, teacherId, sort })))
    .execute();
}

/** A new course, a draft until it is published. */
export async function createCourse(ctx: CatalogueContext, audit: Audit, fields: CourseFields): Promise<{ id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    const { row, teacherIds } = await checkedFields(trx, ctx.settings.dataDir, fields);
    // The insert comes before the teachers because their rows need the new id.
    const { id } = await trx
      .insertInto('curriculum')
      .values({ ...row, signCount: 0, createdAt: ctx.now(), published: DRAFT, publishedAt: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await setTeachers(trx, id, teacherIds);
    // Read back after both writes, so the entry holds the stored form, such as the trimmed title
    // and the cleaned content.
    await audit(trx, { action: 'course.create', target: target(id), before: null, after: await auditedFields(trx, id) });
    return { id };
  });
}

/** Writes every field of the course; a published course shows the change to the students at once. */
export async function updateCourse(ctx: CatalogueContext, audit: Audit, id: number, fields: CourseFields): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    // Must be read before the update, or both sides of the audit entry would be the same. It also
    // refuses an unknown id before the fields are checked.
    const before = await auditedFields(trx, id);
    const { row, teacherIds } = await checkedFields(trx, ctx.settings.dataDir, fields);
    // `row` has no `signCount`, `createdAt`, `published` or `publishedAt`, so an edit leaves these
    // as they were.
    await trx.updateTable('curriculum').set(row).where('id', '=', id).execute();
    await setTeachers(trx, id, teacherIds);
    await audit(trx, { action: 'course.update', target: target(id), ...changedFields(before, await auditedFields(trx, id)) });
    return null;
  });
}

/** Publishes the course or withdraws it to a draft; its buyers keep it either way. */
export async function setCoursePublished(ctx: CatalogueContext, audit: Audit, id: number, published: boolean): Promise<null> {
  return publishing(ctx, audit, { table: 'curriculum', id, published, target: target(id), what: 'course', missing: '课程不存在' });
}

/**
 * Deletes a course nobody bought or ordered, with its schedule, teachers, comments, collections and
 * the progress of those who studied it free; one with buyers, orders or live classes is refused.
 */
export async function deleteCourse(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    // Taken first, as the audit entry needs the fields after the row is gone; an unknown id is
    // refused here.
    const before = await auditedFields(trx, id);
    // One row is enough to refuse, so this and the next two lookups stop at the first. All three
    // come before the first delete.
    const bought = await trx.selectFrom('userCurriculum').select('id').where('curriculumId', '=', id).limit(1).executeTakeFirst();
    const ordered = await trx.selectFrom('orders').select('id').where('curriculumId', '=', id).limit(1).executeTakeFirst();
    if (bought || ordered) refuse('已有学员购买，只能下架');
    const live = await trx.selectFrom('channel').select('id').where('curriculumId', '=', id).limit(1).executeTakeFirst();
    if (live) refuse('该课程有直播课，不能删除');
    // The progress and the collections of this course are removed ahead of the course row they
    // refer to.
    await trx.deleteFrom('studyRecord').where('curriculumId', '=', id).execute();
    await trx.deleteFrom('collection').where('curriculumId', '=', id).execute();
    await trx.deleteFrom('curriculum').where('id', '=', id).execute();
    await audit(trx, { action: 'course.delete', target: target(id), before, after: null });
    return null;
  });
}
