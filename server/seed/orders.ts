import { DAY_MS } from '../chinaTime.ts';
import type { Insertable, Transaction } from 'kysely';
import { checkout, newOrderNumber, priceOf, SPENT_ON_ORDER } from '../orders.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { CURRICULUM_FREE, type Database, type OrdersTable } from '../db/schema.ts';
import { SCORE_EXPENSE, SCORE_INCOME } from '../../contract/points.ts';
import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID, PAY_ALIPAY, PAY_WEIXIN } from '../../contract/orders.ts';

/**
 * The points rules, the demo user's orders, and the points records that explain both demo accounts'
 * balances.
 */

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/** The points of each day of a week of sign-ins, as the welfare campaign gives them. */
export const SIGN_IN_WEEK = [5, 10, 15, 20, 25, 30, 50];
const SIGN_IN_DAYS = 34;
/** The second demo account's points are two weeks and four days of sign-ins: 360. */
const OTHER_SIGN_IN_DAYS = 18;

/**
 * A points record of a daily sign-in on each of the `days` days before `now`, earning the week's
 * slots in turn, `hoursBefore` the time of day of `now`; answers the points they gave.
 */
async function seedSignIns(trx: Transaction<Database>, userId: number, days: number, hoursBefore: number, now: number): Promise<number> {
  let points = 0;
  for (let day = days; day >= 1; day -= 1) {
    const score = SIGN_IN_WEEK[(days - day) % SIGN_IN_WEEK.length] as number;
    points += score;
    await trx
      .insertInto('scoreRecord')
      .values({ userId, type: SCORE_INCOME, score, reason: '每日签到', orderId: null, createdAt: now - day * DAY_MS - hoursBefore * HOUR_MS })
      .execute();
  }
  return points;
}

/**
 * The second demo account's sign-ins and the balance they make. An account with any points record
 * is left alone; a database seeded before the records came gets them, its balance then being theirs.
 */
async function seedOtherPointsIfEmpty(db: Db, now: number): Promise<void> {
  const other = await db.selectFrom('user').select('id').where('userMobile', '=', '13900139000').executeTakeFirst();
  if (!other) return;
  const anyRecord = await db.selectFrom('scoreRecord').select('id').where('userId', '=', other.id).limit(1).executeTakeFirst();
  if (anyRecord) return;
  await inTransaction(db, async (trx) => {
    const points = await seedSignIns(trx, other.id, OTHER_SIGN_IN_DAYS, 1, now);
    await trx.updateTable('user').set({ sumScore: points }).where('id', '=', other.id).execute();
  });
}

function rulesHtml(pointsPerYuan: number): string {
  return [
    '<h3>如何获得积分</h3>',
    '<p>每天在“福利活动”中签到即可领取积分，连续签到的天数越多，当天领取的积分越多，以签到页面显示为准。</p>',
    '<h3>如何使用积分</h3>',
    `<p>购买课程时，可在订单支付页的“积分抵扣”中填写要使用的积分，每 ${pointsPerYuan} 积分抵扣 1 元。</p>`,
    '<p>使用的积分须为整数，且不能超过当前可用积分；抵扣以订单金额为限，超出的积分不会扣除。</p>',
    '<h3>积分退还</h3>',
    '<p>订单提交后请在 15 分钟内完成支付，超时未支付的订单将自动取消，已抵扣的积分全部退还。</p>',
    '<h3>其他说明</h3>',
    '<p>积分不能兑换现金，也不能转让给他人。如有疑问，请联系在线客服。</p>',
  ].join('');
}

export async function seedOrdersIfEmpty(db: Db, pointsPerYuan: number, now: number): Promise<void> {
  const anyRule = await db.selectFrom('scoreRule').select('id').limit(1).executeTakeFirst();
  if (!anyRule) await db.insertInto('scoreRule').values({ ruleContent: rulesHtml(pointsPerYuan), sort: 0 }).execute();
  await seedOtherPointsIfEmpty(db, now);

  const anyOrder = await db.selectFrom('orders').select('id').limit(1).executeTakeFirst();
  if (anyOrder) return;
  const demo = await db.selectFrom('user').select('id').where('userMobile', '=', '13800138000').executeTakeFirst();
  if (!demo) return;
  const owned = await db
    .selectFrom('userCurriculum as uc')
    .innerJoin('curriculum as c', 'c.id', 'uc.curriculumId')
    .select(['c.id', 'c.moneyFen', 'c.couponFen', 'uc.createdAt'])
    .where('uc.userId', '=', demo.id)
    .where('c.type', '!=', CURRICULUM_FREE)
    .orderBy('uc.createdAt')
    .execute();
  const notOwned = await db
    .selectFrom('curriculum')
    .select(['id', 'moneyFen', 'couponFen'])
    .where('type', '!=', CURRICULUM_FREE)
    .where('id', 'not in', [0, ...owned.map((course) => course.id)])
    .orderBy('id')
    .limit(2)
    .execute();
  const [firstOwned, secondOwned] = owned;
  const [expiredCourse, unpaidCourse] = notOwned;
  if (!firstOwned || !secondOwned || !expiredCourse || !unpaidCourse) return;

  type Plan = { course: { id: number; moneyFen: number; couponFen: number | null }; at: number; points: number } & Pick<
    Insertable<OrdersTable>,
    'status' | 'payType' | 'payTime' | 'transactionId'
  >;
  // The paid orders are the ones that gave the demo user their courses, a few minutes before.
  const plans: Plan[] = [
    { course: firstOwned, at: firstOwned.createdAt - 3 * MINUTE_MS, points: 0, status: ORDER_PAID, payType: PAY_WEIXIN, payTime: firstOwned.createdAt, transactionId: '4200002026031912345678901234' },
    { course: secondOwned, at: secondOwned.createdAt - 2 * MINUTE_MS, points: 105, status: ORDER_PAID, payType: PAY_ALIPAY, payTime: secondOwned.createdAt, transactionId: '2026040322001456789012345678' },
    { course: expiredCourse, at: now - 3 * DAY_MS - 5 * HOUR_MS, points: 0, status: ORDER_EXPIRED, payType: null, payTime: null, transactionId: null },
    // Placed as the database is seeded: it awaits payment for 15 minutes, then expires like any other.
    { course: unpaidCourse, at: now, points: 100, status: ORDER_AWAITING, payType: null, payTime: null, transactionId: null },
  ];

  await inTransaction(db, async (trx) => {
    let balance = await seedSignIns(trx, demo.id, SIGN_IN_DAYS, 2, now);
    for (const { course, at, points, ...paid } of plans) {
      const { pointsUsed, amountFen } = checkout(priceOf(course), points, pointsPerYuan);
      const order = await trx
        .insertInto('orders')
        .values({ orderNumber: newOrderNumber(at), userId: demo.id, curriculumId: course.id, amountFen, score: pointsUsed, orderTime: at, createdAt: at, ...paid })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (pointsUsed === 0) continue;
      balance -= pointsUsed;
      await trx
        .insertInto('scoreRecord')
        .values({ userId: demo.id, type: SCORE_EXPENSE, score: pointsUsed, reason: SPENT_ON_ORDER, orderId: order.id, createdAt: at })
        .execute();
    }
    await trx.updateTable('user').set({ sumScore: balance }).where('id', '=', demo.id).execute();
  });
}
