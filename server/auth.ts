import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { USER_ACTIVE, type User } from './db/schema.ts';
import { refuse } from './envelope.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export function hashToken(secret: string, token: string): string {
  return createHmac('sha256', secret).update(token).digest('hex');
}

/** Starts a session for the user and returns its token; only the token's hash is stored. */
export async function createSession(ctx: ServerContext, userId: number): Promise<string> {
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

/** Ends every session of the user (sign-out everywhere, account cancellation). */
export async function revokeSessions(ctx: ServerContext, userId: number): Promise<void> {
  await ctx.db.deleteFrom('session').where('userId', '=', userId).execute();
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  return typeof header === 'string' ? header.trim() : '';
}

/** The user the request's `token` header names, or null when it names no live session. */
export async function sessionUser(request: FastifyRequest): Promise<User | null> {
  const token = tokenOf(request);
  if (!token) return null;
  const ctx = request.server;
  const user = await ctx.db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.userId')
    .selectAll('user')
    .where('session.tokenHash', '=', hashToken(ctx.secrets.SESSION_SECRET, token))
    .where('session.expiresAt', '>', ctx.now())
    .where('user.status', '=', USER_ACTIVE)
    .executeTakeFirst();
  return user ?? null;
}

/**
 * The signed-in user acting in this request. A `userId` the client sends must be that user's own:
 * the acting user is always the token's user.
 */
export async function requireUser(request: FastifyRequest, claimedUserId?: number | string | null): Promise<User> {
  const user = await sessionUser(request);
  if (!user) refuse('请先登录');
  if (claimedUserId !== undefined && claimedUserId !== null && claimedUserId !== '' && Number(claimedUserId) !== 0) {
    if (Number(claimedUserId) !== user.id) refuse('无权操作该用户');
  }
  return user;
}
