import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { USER_ACTIVE, type User } from './db/schema.ts';
import { refuse } from './envelope.ts';
import type { Secrets } from './secrets.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export function hashToken(secret: string, token: string): string {
  return createHmac('sha256', secret).update(token).digest('hex');
}

/** Starts a session for the user and returns its token; only the token's hash is stored. */
export async function createSession(
  ctx: Pick<ServerContext, 'db' | 'settings' | 'now'> & { secrets: Pick<Secrets, 'SESSION_SECRET'> },
  userId: number,
): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const now = ctx.now();
  await ctx.db
    .insertInto('session')
    .values({
      tokenHash: hashToken(ctx.secrets.SESSION_SECRET, token),
      userId,
      createdAt: now,
      expiresAt: now + ctx.settings.sessionTtlDays * DAY_MS,
    })
    .execute();
  return token;
}

/** Ends the session this token names; a token that names none is already signed out. */
export async function endSession(ctx: Pick<ServerContext, 'db'> & { secrets: Pick<Secrets, 'SESSION_SECRET'> }, token: string): Promise<void> {
  if (!token) return;
  await ctx.db.deleteFrom('session').where('tokenHash', '=', hashToken(ctx.secrets.SESSION_SECRET, token)).execute();
}

/** Ends every session of the user (sign-out everywhere, account cancellation or disabling); answers how many ended. */
export async function revokeSessions(ctx: Pick<ServerContext, 'db'>, userId: number): Promise<number> {
  const ended = await ctx.db.deleteFrom('session').where('userId', '=', userId).executeTakeFirst();
  return Number(ended.numDeletedRows);
}

/** The token the request's `token` header carries, or the empty text. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  return typeof header === 'string' ? header.trim() : '';
}

/** The active, enabled user whose live session this token names, or null. */
export async function userOfToken(ctx: ServerContext, token: string): Promise<User | null> {
  if (!token) return null;
  const user = await ctx.db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.userId')
    .selectAll('user')
    .where('session.tokenHash', '=', hashToken(ctx.secrets.SESSION_SECRET, token))
    .where('session.expiresAt', '>', ctx.now())
    .where('user.status', '=', USER_ACTIVE)
    // A session opened just as the account was disabled is not honoured either.
    .where('user.disabledAt', 'is', null)
    .executeTakeFirst();
  return user ?? null;
}

/** The user the request's `token` header names, or null when it names no live session. */
export function sessionUser(request: FastifyRequest): Promise<User | null> {
  return userOfToken(request.server, tokenOf(request));
}

type ClaimedUserId = number | string | null | undefined;

/** A user id a request names must be the acting user's own; absent, empty or 0 names nobody. */
export function assertOwnUserId(user: User, ...claimedUserIds: ClaimedUserId[]): void {
  for (const claimed of claimedUserIds) {
    if (claimed === undefined || claimed === null || claimed === '' || Number(claimed) === 0) continue;
    if (Number(claimed) !== user.id) refuse('无权操作该用户');
  }
}

/**
 * The signed-in user acting in this request. A `userId` (or `id`) the client sends must be that
 * user's own: the acting user is always the token's user.
 */
export function requireUser(request: FastifyRequest, ...claimedUserIds: ClaimedUserId[]): Promise<User> {
  return requireUserOfToken(request.server, tokenOf(request), ...claimedUserIds);
}

/** As requireUser, for the session this token names. */
export async function requireUserOfToken(ctx: ServerContext, token: string, ...claimedUserIds: ClaimedUserId[]): Promise<User> {
  const user = await userOfToken(ctx, token);
  if (!user) refuse('请先登录');
  assertOwnUserId(user, ...claimedUserIds);
  return user;
}
