import type { BarDays, CommentBarRow } from '../../contract/console/community.ts';
import type { Page } from '../../contract/console/records.ts';
import { chinaDateTime, DAY_MS } from '../chinaTime.ts';
import type { Audit } from '../console/audit.ts';
import type { ServerContext } from '../context.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { refuse } from '../envelope.ts';
import { plainText } from '../catalogue/fields.ts';

/** Students barred from commenting on courses, live classes and articles, for a time or for good. */

const target = (id: number) => `comment_bar:${id}`;

/** The bars not lifted and not yet over at `now`. */
function barsInForce(db: Db, now: number) {
  return db
    .selectFrom('commentBar as b')
    .where('b.liftedAt', 'is', null)
    .where((eb) => eb.or([eb('b.until', 'is', null), eb('b.until', '>', now)]));
}

/** Refuses, in words the student reads, while a bar on them is in force; the longest one is named. */
export async function refuseWhileBarred(ctx: Pick<ServerContext, 'db' | 'now'>, userId: number): Promise<void> {
  const bars = await barsInForce(ctx.db, ctx.now()).select('b.until').where('b.userId', '=', userId).execute();
  if (bars.length === 0) return;
  if (bars.some((bar) => bar.until === null)) refuse('你已被永久禁止评论');
  const until = Math.max(...bars.map((bar) => bar.until ?? 0));
  refuse(`你已被禁止评论至 ${chinaDateTime(until).slice(0, 16)}`);
}

/** One page of the bars in force, newest first. */
export async function barList(ctx: Pick<ServerContext, 'db' | 'now'>, { page, pageSize }: { page: number; pageSize: number }): Promise<Page<CommentBarRow>> {
  const inForce = barsInForce(ctx.db, ctx.now());
  const [{ total }, list] = await Promise.all([
    inForce.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    inForce
      .innerJoin('user as u', 'u.id', 'b.userId')
      .innerJoin('operator as o', 'o.id', 'b.createdBy')
      .select(['b.id', 'b.userId', 'u.userName', 'u.userMobile', 'b.reason', 'b.until', 'b.createdAt', 'o.name as operatorName'])
      .orderBy('b.createdAt', 'desc')
      .orderBy('b.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  return { total: Number(total), list };
}

/** Bars the student from commenting for `days` from now (null: for good); refused while a bar on them is in force. */
export async function barStudent(ctx: Pick<ServerContext, 'db' | 'now'>, audit: Audit, operatorId: number, { userId, days, reason }: { userId: number; days: BarDays; reason: string }): Promise<{ id: number }> {
  const why = plainText(reason, '禁言原因', 200);
  return inTransaction(ctx.db, async (trx) => {
    const student = await trx.selectFrom('user').select('id').where('id', '=', userId).executeTakeFirst();
    if (!student) refuse('学员不存在');
    const now = ctx.now();
    const current = await barsInForce(trx, now).select('b.id').where('b.userId', '=', userId).executeTakeFirst();
    if (current) refuse('该学员正在禁言中，请先解除');
    const until = days === null ? null : now + days * DAY_MS;
    const { id } = await trx
      .insertInto('commentBar')
      .values({ userId, reason: why, until, createdAt: now, createdBy: operatorId, liftedAt: null, liftedBy: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await audit(trx, { action: 'commentBar.create', target: target(id), before: null, after: { userId, until, reason: why } });
    return { id };
  });
}

/** Ends a bar in force before its time. */
export async function liftBar(ctx: Pick<ServerContext, 'db' | 'now'>, audit: Audit, operatorId: number, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    const bar = await barsInForce(trx, now).select(['b.userId', 'b.until']).where('b.id', '=', id).executeTakeFirst();
    if (!bar) refuse('该禁言已结束');
    await trx.updateTable('commentBar').set({ liftedAt: now, liftedBy: operatorId }).where('id', '=', id).execute();
    await audit(trx, { action: 'commentBar.lift', target: target(id), before: { liftedAt: null }, after: { liftedAt: now } });
    return null;
  });
}
