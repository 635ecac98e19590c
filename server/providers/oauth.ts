import { createHmac, randomBytes } from 'node:crypto';
import type { WeixinAuthorization } from '../../contract/records.ts';
import { hashToken } from '../auth.ts';
import type { ServerContext } from '../context.ts';

/**
 * The stand-in of WeChat's OAuth service. A device id (random, kept on the device) plays the WeChat
 * account: it always yields the same openid, and every authorization a fresh access token that
 * proves the openid for two hours and replaces the one before. Only the tokens' hashes are kept.
 */
export const WEIXIN_ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;

/**
 * The most live access tokens kept for one client address; a new one drops the oldest. A token
 * is used the moment it is handed out, so only a sign-in that many behind on one address loses it.
 */
export const WEIXIN_TOKENS_PER_ADDRESS = 20;

/** An openid shaped as WeChat's: "o" and 27 URL-safe characters. */
export function weixinOpenId(secret: string, deviceId: string): string {
  return `o${createHmac('sha256', secret).update(`openid:${deviceId}`).digest('base64url').slice(0, 27)}`;
}

/**
 * Each authorization of a device replaces its token (one row per openid, however many at once) and
 * then drops its address's tokens past the newest WEIXIN_TOKENS_PER_ADDRESS: authorizations at the
 * same moment may leave a few more, until the next one.
 */
export async function authorizeWeixin(ctx: ServerContext, deviceId: string, address: string): Promise<WeixinAuthorization> {
  const openId = weixinOpenId(ctx.secrets.OAUTH_SECRET, deviceId);
  const accessToken = randomBytes(32).toString('hex');
  const now = ctx.now();
  const token = { tokenHash: hashToken(ctx.secrets.OAUTH_SECRET, accessToken), address, expiresAt: now + WEIXIN_ACCESS_TOKEN_TTL_MS };
  await ctx.db.deleteFrom('weixinAccessToken').where('expiresAt', '<=', now).execute();
  const { id } = await ctx.db
    .insertInto('weixinAccessToken')
    .values({ openId, ...token })
    .onConflict((oc) => oc.column('openId').doUpdateSet(token))
    .returning('id')
    .executeTakeFirstOrThrow();
  const kept = ctx.db
    .selectFrom('weixinAccessToken')
    .select('id')
    .where('address', '=', address)
    .where('id', '!=', id)
    .orderBy('expiresAt', 'desc')
    .orderBy('id', 'desc')
    .limit(WEIXIN_TOKENS_PER_ADDRESS - 1);
  await ctx.db.deleteFrom('weixinAccessToken').where('address', '=', address).where('id', '!=', id).where('id', 'not in', kept).execute();
  return { openid: openId, accessToken };
}

/** True when the access token is live and was issued for this very openid. */
export async function verifyWeixinAccess(ctx: ServerContext, openId: string, accessToken: string): Promise<boolean> {
  if (!openId || !accessToken) return false;
  const row = await ctx.db
    .selectFrom('weixinAccessToken')
    .select('openId')
    .where('tokenHash', '=', hashToken(ctx.secrets.OAUTH_SECRET, accessToken))
    .where('openId', '=', openId)
    .where('expiresAt', '>', ctx.now())
    .executeTakeFirst();
  return Boolean(row);
}
