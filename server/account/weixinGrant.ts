/*
 * Keeps a time-limited permission, one row per openid, to attach that openid to a mobile number:
 * granting writes or renews the row, requiring refuses without a live one, and spending deletes
 * it.
 */
import type { Kysely } from 'kysely';
import type { ServerContext } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';

/** How long a verified WeChat openid without an account may be bound to a mobile number. */
export const WEIXIN_GRANT_TTL_MS = 10 * 60 * 1000;

export async function grantWeixinBinding(ctx: ServerContext, openId: string): Promise<void> {
  const expiresAt = ctx.now() + WEIXIN_GRANT_TTL_MS;
  await ctx.db
    .insertInto('weixinGrant')
    .values({ openId, expiresAt })
    .onConflict((oc) => oc.column('openId').doUpdateSet({ expiresAt }))
    .execute();
}

export async function requireWeixinGrant(db: Kysely<Database>, openId: string, now: number): Promise<void> {
  const grant = await db
    .selectFrom('weixinGrant')
    .select('openId')
    .where('openId', '=', openId)
    .where('expiresAt', '>', now)
    .executeTakeFirst();
  if (!grant) refuse('微信授权已过期，请重新使用微信登录');
}

export async function spendWeixinGrant(db: Kysely<Database>, openId: string, now: number): Promise<void> {
  // Expired rows of other openids go too, so abandoned grants are swept out whenever a binding
  // completes.
  await db.deleteFrom('weixinGrant').where((eb) => eb.or([eb('openId', '=', openId), eb('expiresAt', '<=', now)])).execute();
}
