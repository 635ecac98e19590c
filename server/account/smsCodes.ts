import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { hashToken } from '../auth.ts';
import { DAY_MS, startOfChinaDay } from '../chinaTime.ts';
import type { ServerContext } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { inTransaction } from '../db/connection.ts';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_CODE_MAX_TRIES = 5;
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
/**
 * The one answer for a mobile with no usable code: never sent one, spent, or expired alike, so
 * that the reply does not tell which mobiles used SMS lately.
 */
export const SMS_CODE_UNUSABLE = '验证码无效，请重新获取';

function codeHash(ctx: Pick<ServerContext, 'secrets'>, mobile: string, code: string): string {
  return hashToken(ctx.secrets.SESSION_SECRET, `sms-code:${mobile}:${code}`);
}

/**
 * A new six-digit code for the mobile, within the resend interval and the daily cap. Only its
 * hash is kept; from now on it is the mobile's one code that counts.
 */
export async function issueSmsCode(ctx: ServerContext, mobile: string): Promise<{ id: number; code: string }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.now();
  // One transaction, so that two requests at once cannot both pass the interval and the cap.
  return inTransaction(ctx.db, async (trx) => {
    const last = await trx
      .selectFrom('smsCode')
      .select('createdAt')
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const wait = last ? last.createdAt + SMS_RESEND_INTERVAL_MS - now : 0;
    if (wait > 0) refuse(`发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    const today = await trx
      .selectFrom('smsCode')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('mobile', '=', mobile)
      .where('createdAt', '>=', startOfChinaDay(now))
      .executeTakeFirstOrThrow();
    if (Number(today.count) >= ctx.settings.smsDailyLimit) refuse('今日验证码发送次数已达上限，请明天再试');

    await trx.deleteFrom('smsCode').where('createdAt', '<', now - 2 * DAY_MS).execute();
    const row = await trx
      .insertInto('smsCode')
      .values({ mobile, codeHash: codeHash(ctx, mobile, code), createdAt: now, expiresAt: now + SMS_CODE_TTL_MS })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, code };
  });
}

/** Takes back a code that could not be delivered: it counts neither as sent nor against the interval. */
export async function withdrawSmsCode(ctx: Pick<ServerContext, 'db'>, id: number): Promise<void> {
  await ctx.db.deleteFrom('smsCode').where('id', '=', id).execute();
}

/** Checks the code typed for the mobile, counting the try; answers the code's id. */
async function checkSmsCode(ctx: ServerContext, mobile: string, code: string): Promise<number> {
  if (!code) refuse('请输入验证码');
  const latest = await ctx.db
    .selectFrom('smsCode')
    .select(['id', 'codeHash', 'attempts', 'expiresAt', 'consumedAt'])
    .where('mobile', '=', mobile)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest || latest.consumedAt !== null || latest.expiresAt <= ctx.now()) refuse(SMS_CODE_UNUSABLE);
  // The try is counted before the code is compared, so that guesses sent at once cannot share one count.
  const counted = await ctx.db
    .updateTable('smsCode')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', latest.id)
    .where('attempts', '<', SMS_CODE_MAX_TRIES)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) refuse('验证码错误次数过多，请重新获取');
  if (codeHash(ctx, mobile, code) !== latest.codeHash) {
    refuse(latest.attempts + 1 >= SMS_CODE_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  return latest.id;
}

/**
 * Checks the code, then runs `use` in a transaction that spends it: a code serves one request,
 * and a refusal inside `use` leaves it unspent.
 */
export async function withSmsCode<T>(
  ctx: ServerContext,
  mobile: string,
  code: string,
  use: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const id = await checkSmsCode(ctx, mobile, code);
  return inTransaction(ctx.db, async (trx) => {
    await spend(trx, id, ctx.now());
    return use(trx);
  });
}

async function spend(db: Kysely<Database>, id: number, now: number): Promise<void> {
  const spent = await db
    .updateTable('smsCode')
    .set({ consumedAt: now })
    .where('id', '=', id)
    .where('consumedAt', 'is', null)
    .executeTakeFirst();
  if (Number(spent.numUpdatedRows) === 0) refuse(SMS_CODE_UNUSABLE);
}
