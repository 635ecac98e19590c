import { createHmac, randomBytes } from 'node:crypto';
import type { WeixinAuthorization } from '../../contract/records.ts';
import { hashToken } from '../auth.ts';
import type { ServerContext } from '../context.ts';

/**
 * The stand-in of WeChat's OAuth service. A device id (random, kept on the device) plays the WeChat
 * account: it always yields the same openid, and every authorization a fresh access token that
 * proves the openid for two hours. Only the tokens' hashes are kept.
 */
export const WEIXIN_ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;

/** An openid shaped as WeChat's: "o" and 27 URL-safe characters. */
export function weixinOpenId(secret: string, deviceId: string): string {
  return `o${createHmac('sha256', secret).update(`openid:${deviceId}`).digest('base64url').slice(0, 27)}`;
}

export async function authorizeWeixin(ctx: ServerContext, deviceId: string): Promise<WeixinAuthorization> {
  const openid = weixinOpenId(ctx.secrets.OAUTH_SECRET, deviceId);
  const accessToken = randomBytes(32).toString('hex');
  const now = ctx.now();
  await ctx.db.deleteFrom('weixinAccessToken').where('expiresAt', '<=', now).execute();
  await ctx.db
    .insertInto('weixinAccessToken')
    .values({ tokenHash: hashToken(ctx.secrets.OAUTH_SECRET, accessToken), openId: openid, expiresAt: now + WEIXIN_ACCESS_TOKEN_TTL_MS })
    .execute();
  return { openid, accessToken };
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
