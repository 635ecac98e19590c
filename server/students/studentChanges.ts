import type { Transaction } from 'kysely';
import { ORDER_AWAITING, PAY_GIFT } from '../../contract/orders.ts';
import { SCORE_EXPENSE, SCORE_INCOME } from '../../contract/points.ts';
import { revokeSessions } from '../auth.ts';
import { plainText } from '../catalogue/fields.ts';
import type { Audit } from '../console/audit.ts';
import type { ServerContext } from '../context.ts';
import { inUserTransaction } from '../db/connection.ts';
import { USER_CANCELLED, type Database, type User } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { closeOverdueOrders, newOrderNumber, ownsCourse, payOrder } from '../orders.ts';
import { storedStudent } from './studentRecords.ts';

/**
 * What an operator changes of a student. Each change runs in a transaction of the student's (as
 * their own orders and points do), gives its reason, and is audited in that transaction.
 */

type StudentContext = Pick<ServerContext, 'db' | 'now'>;

const target = (id: number) => `user:${id}`;
const reasonOf = (text: string) => plainText(text, '原因', 200);

/** The student, read in the transaction that changes them; a cancelled account is changed no more. */
async function changeableStudent(trx: Transaction<Database>, id: number): Promise<User> {
  const student = await storedStudent(trx, id);
  if (student.status === USER_CANCELLED) refuse('该账号已注销');
  return student;
}

/** Gives the student the course as a paid order of amount 0 (a gift or a compensation); refused when they own it. */
export async function grantCourse(ctx: StudentContext, audit: Audit, id: number, curriculumId: number, reasonText: string): Promise<{ orderNumber: string }> {
  const reason = reasonOf(reasonText);
  return inUserTransaction(ctx.db, id, async (trx) => {
    await changeableStudent(trx, id);
    const course = await trx.selectFrom('curriculum').select('title').where('id', '=', curriculumId).executeTakeFirst();
    if (!course) refuse('课程不存在');
    if (await ownsCourse(trx, id, curriculumId)) refuse('该学员已拥有此课程');
    const now = ctx.now();
    const order = await trx
      .insertInto('orders')
      .values({ orderNumber: newOrderNumber(now), userId: id, curriculumId, amountFen: 0, score: 0, status: ORDER_AWAITING, payType: null, orderTime: now, createdAt: now, payTime: null, transactionId: null })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Paid the way every order is: the course given, and any unpaid order of it closed with its points back.
    await payOrder(trx, order, { payType: PAY_GIFT, payTime: now, transactionId: null });
    await audit(trx, { action: 'student.grantCourse', target: target(id), before: null, after: { curriculumId, title: course.title, orderNumber: order.orderNumber, reason } });
    return { orderNumber: order.orderNumber };
  });
}

/** Adds points to the balance or takes them off, as a points record with the reason; never below 0. */
export async function adjustPoints(ctx: StudentContext, audit: Audit, id: number, points: number, reasonText: string): Promise<{ sumScore: number }> {
  const reason = reasonOf(reasonText);
  if (points === 0) refuse('请填写要调整的积分');
  // Points of expired orders come back first, so the balance judged is today's.
  await closeOverdueOrders(ctx.db, id, ctx.now());
  return inUserTransaction(ctx.db, id, async (trx) => {
    const student = await changeableStudent(trx, id);
    const changed = await trx
      .updateTable('user')
      .set((eb) => ({ sumScore: eb('sumScore', '+', points) }))
      .where('id', '=', id)
      .where('sumScore', '>=', -points)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) refuse(`积分不足：该学员现有 ${student.sumScore} 积分，不能扣减 ${-points} 积分`);
    const { sumScore } = await trx.selectFrom('user').select('sumScore').where('id', '=', id).executeTakeFirstOrThrow();
    await trx
      .insertInto('scoreRecord')
      .values({ userId: id, type: points > 0 ? SCORE_INCOME : SCORE_EXPENSE, score: Math.abs(points), reason, orderId: null, createdAt: ctx.now() })
      .execute();
    await audit(trx, { action: 'student.adjustPoints', target: target(id), before: { sumScore: student.sumScore }, after: { sumScore, points, reason } });
    return { sumScore };
  });
}

/** Disables the account, ending every session of it, or enables it again; nothing of it is deleted. */
export async function setStudentDisabled(ctx: StudentContext, audit: Audit, id: number, disabled: boolean, reasonText: string): Promise<null> {
  const reason = reasonOf(reasonText);
  return inUserTransaction(ctx.db, id, async (trx) => {
    const student = await changeableStudent(trx, id);
    if (disabled && student.disabledAt !== null) refuse('该账号已停用');
    if (!disabled && student.disabledAt === null) refuse('该账号未停用');
    const state = disabled ? { disabledAt: ctx.now(), disabledReason: reason } : { disabledAt: null, disabledReason: null };
    await trx.updateTable('user').set(state).where('id', '=', id).execute();
    const sessionsEnded = disabled ? await revokeSessions({ db: trx }, id) : 0;
    await audit(trx, {
      action: disabled ? 'student.disable' : 'student.enable',
      target: target(id),
      before: { disabledAt: student.disabledAt, disabledReason: student.disabledReason },
      after: { ...state, reason, ...(disabled ? { sessionsEnded } : {}) },
    });
    return null;
  });
}

/** Ends every session of the student's: each of their devices must sign in again. */
export async function endStudentSessions(ctx: StudentContext, audit: Audit, id: number, reasonText: string): Promise<{ ended: number }> {
  const reason = reasonOf(reasonText);
  return inUserTransaction(ctx.db, id, async (trx) => {
    await storedStudent(trx, id);
    const ended = await revokeSessions({ db: trx }, id);
    await audit(trx, { action: 'student.endSessions', target: target(id), before: null, after: { sessionsEnded: ended, reason } });
    return { ended };
  });
}
