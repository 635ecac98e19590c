/*
 * Reads student records for display: a searchable list, one student's profile, and pages of their
 * courses, orders, points and attempts. Each paged function runs a count and one page of rows side
 * by side and answers with `{ total, list }`. The profile, orders and points first have overdue
 * orders closed, which changes stored data, so those functions take a clock besides the database.
 * `storedStudent` also serves the functions that change a student, which pass it their
 * transaction.
 */
import type { Page } from '../../contract/console/records.ts';
import type { StudentAttemptRow, StudentCourseRow, StudentPointsRow, StudentProfile, StudentRow } from '../../contract/console/students.ts';
import type { Orders } from '../../contract/records.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../db/connection.ts';
import { contains } from '../db/dialect.ts';
import { USER_CANCELLED, type User } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { closeOverdueOrders, ordersWithCourse, toOrders } from '../orders.ts';

/** What a student's records are read with: the database and the clock (overdue orders expire as they are read). */
type StudentContext = Pick<ServerContext, 'db' | 'now'>;

/**
 * Pages count from 1. Neither number is checked here, so the caller must pass whole positive ones:
 * page 0 would give a negative offset.
 */
interface PageOf {
  page: number;
  pageSize: number;
}

/**
 * Page 3 of 20 skips (3 - 1) * 20 = 40 rows; page 1 skips none.
 */
const offsetOf = ({ page, pageSize }: PageOf) => (page - 1) * pageSize;

/**
 * Shared by the list and the profile, so both show the same basics. Fields are picked one by one
 * because the queries select whole user rows, and columns such as `openId` must not travel along.
 * A missing mobile becomes an empty string.
 */
function studentRow(user: User): StudentRow {
  return {
    id: user.id,
    userName: user.userName,
    userMobile: user.userMobile ?? '',
    sumScore: user.sumScore,
    createdAt: user.createdAt,
    cancelled: user.status === USER_CANCELLED,
    disabledAt: user.disabledAt,
  };
}

/** The student as stored, or a refusal naming them missing. */
export async function storedStudent(db: Db, id: number): Promise<User> {
  // A cancelled or disabled account is returned like any other; a caller that must not touch one
  // checks the status itself, as `changeableStudent` does.
  const user = await db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst();
  if (!user) refuse('学员不存在');
  return user;
}

/** One page of the students, newest first: those whose mobile or nickname holds the text, when one is given. */
export async function studentList(db: Db, { query, ...paging }: PageOf & { query?: string | undefined }): Promise<Page<StudentRow>> {
  // A query of nothing but spaces counts as none and lists everyone.
  const text = query?.trim() ?? '';
  let filtered = db.selectFrom('user');
  // A student without a mobile is matched as if it were an empty string, so the text can still
  // find them by nickname.
  if (text) filtered = filtered.where((eb) => eb.or([contains(db, eb.fn.coalesce('user.userMobile', eb.val('')), text), contains(db, eb.ref('user.userName'), text)]));
  // Kysely's builders are immutable: both queries start from the same filter, and what one adds
  // does not reach the other.
  const [{ total }, rows] = await Promise.all([
    filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    filtered.selectAll().orderBy('id', 'desc').limit(paging.pageSize).offset(offsetOf(paging)).execute(),
  ]);
  // The type argument of `countAll` converts nothing, and some drivers return a count as a string
  // or bigint, hence `Number`.
  return { total: Number(total), list: rows.map(studentRow) };
}

/** The student's profile, with the names of what it points to; overdue orders expire first, so the balance is today's. */
export async function studentProfile(ctx: StudentContext, id: number): Promise<StudentProfile> {
  const { db } = ctx;
  await closeOverdueOrders(db, id, ctx.now());
  // Read only after the overdue orders are closed, because `sumScore` comes from this row. The
  // lookups below need its ids, so they wait for it too.
  const user = await storedStudent(db, id);
  // Takes a query already started, so the lookups run side by side. An id whose row is not found
  // yields an empty name instead of failing the profile.
  const nameOf = async <T>(found: Promise<T | undefined>, pick: (row: T) => string) => {
    const row = await found;
    return row ? pick(row) : '';
  };
  // An id that is null needs no query and gives an empty name at once. Sessions count only while
  // they expire later than now; one expiring at this very moment is left out.
  const [studyProjectName, yearName, majorName, schoolName, sessions] = await Promise.all([
    user.studyProjectId === null ? '' : nameOf(db.selectFrom('studyProject').select('studyName').where('id', '=', user.studyProjectId).executeTakeFirst(), (row) => row.studyName),
    user.yearId === null ? '' : nameOf(db.selectFrom('year').select('yearName').where('id', '=', user.yearId).executeTakeFirst(), (row) => row.yearName),
    user.majorId === null ? '' : nameOf(db.selectFrom('major').select('majorName').where('id', '=', user.majorId).executeTakeFirst(), (row) => row.majorName),
    user.schoolId === null ? '' : nameOf(db.selectFrom('school').select('schoolName').where('id', '=', user.schoolId).executeTakeFirst(), (row) => row.schoolName),
    db
      .selectFrom('session')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('userId', '=', id)
      .where('expiresAt', '>', ctx.now())
      .executeTakeFirstOrThrow(),
  ]);
  // Whether WeChat is bound is told as a boolean; the `openId` itself stays on the server.
  return {
    ...studentRow(user),
    userHeadimg: user.userHeadimg,
    userSex: user.userSex,
    studyProjectName,
    yearName,
    majorName,
    schoolName,
    weixinBound: user.openId !== null,
    disabledReason: user.disabledReason,
    liveSessions: Number(sessions.n),
  };
}

/** The courses the student owns, the latest first. */
export async function studentCourses(db: Db, id: number, paging: PageOf): Promise<Page<StudentCourseRow>> {
  const owned = db.selectFrom('userCurriculum as uc').where('uc.userId', '=', id);
  // Courses given at the same moment are ordered by id as well; without that tie-break a row could
  // show on two pages or on none.
  const [{ total }, list] = await Promise.all([
    owned.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    owned
      .innerJoin('curriculum as c', 'c.id', 'uc.curriculumId')
      .select(['uc.curriculumId', 'c.title', 'uc.createdAt'])
      .orderBy('uc.createdAt', 'desc')
      .orderBy('uc.id', 'desc')
      .limit(paging.pageSize)
      .offset(offsetOf(paging))
      .execute(),
  ]);
  return { total: Number(total), list };
}

/** The student's orders, the latest first, once their overdue ones have expired. */
export async function studentOrders(ctx: StudentContext, id: number, paging: PageOf): Promise<Page<Orders>> {
  await closeOverdueOrders(ctx.db, id, ctx.now());
  // The count needs no course, so it asks the orders table directly, while the rows come from the
  // joined query, where orders go by the alias `o`.
  const [{ total }, rows] = await Promise.all([
    ctx.db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('total')).where('userId', '=', id).executeTakeFirstOrThrow(),
    ordersWithCourse(ctx.db).where('o.userId', '=', id).orderBy('o.createdAt', 'desc').orderBy('o.id', 'desc').limit(paging.pageSize).offset(offsetOf(paging)).execute(),
  ]);
  return { total: Number(total), list: rows.map(toOrders) };
}

/** The student's points records, income and expense together, the latest first. */
export async function studentPoints(ctx: StudentContext, id: number, paging: PageOf): Promise<Page<StudentPointsRow>> {
  // Closing an overdue order gives its points back, so it must finish before the records are read.
  await closeOverdueOrders(ctx.db, id, ctx.now());
  const records = ctx.db.selectFrom('scoreRecord').where('userId', '=', id);
  const [{ total }, list] = await Promise.all([
    records.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    records.select(['id', 'type', 'score', 'reason', 'createdAt']).orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(paging.pageSize).offset(offsetOf(paging)).execute(),
  ]);
  return { total: Number(total), list };
}

/** The student's attempts at papers, the latest saved first, with how many questions each answered. */
export async function studentAttempts(db: Db, id: number, paging: PageOf): Promise<Page<StudentAttemptRow>> {
  const attempts = db.selectFrom('answerRecord as ar').where('ar.userId', '=', id);
  // The subquery runs against each attempt's own id and counts only items flagged as answered, so
  // an attempt with none still appears, with 0.
  const [{ total }, rows] = await Promise.all([
    attempts.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    attempts
      .innerJoin('examPaper as p', 'p.id', 'ar.examPaperId')
      .select(['ar.id', 'p.title as paperTitle', 'ar.submitStatus', 'ar.savedAt', 'ar.timeSpent'])
      .select((eb) =>
        eb
          .selectFrom('answerItem as ai')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('ai.recordId', '=', 'ar.id')
          .where('ai.answered', '=', 1)
          .as('answered'),
      )
      .orderBy('ar.savedAt', 'desc')
      .orderBy('ar.id', 'desc')
      .limit(paging.pageSize)
      .offset(offsetOf(paging))
      .execute(),
  ]);
  // The subquery's value is typed as nullable, hence the fallback to 0 before the conversion.
  return { total: Number(total), list: rows.map((row) => ({ ...row, answered: Number(row.answered ?? 0) })) };
}
