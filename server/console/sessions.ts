import { randomBytes } from 'node:crypto';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { Kysely } from 'kysely';
import { hashToken } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { Database, Operator, OperatorSession } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/** A session's last use is written again only when it is older than this: one write a minute at most. */
export const LAST_SEEN_REFRESH_MS = MINUTE_MS;

type SessionSettings = Pick<Settings, 'consoleSession'>;
type SessionContext = Pick<ServerContext, 'settings' | 'now'> & { secrets: Pick<ServerContext['secrets'], 'SESSION_SECRET'> };

/** The earliest last use and the earliest start a live session may have at `now`. */
function liveSince(settings: SessionSettings, now: number): { lastSeenAfter: number; createdAfter: number } {
  const { idleMinutes, hours } = settings.consoleSession;
  return { lastSeenAfter: now - idleMinutes * MINUTE_MS, createdAfter: now - hours * HOUR_MS };
}

/** Whether the session has been neither unused past the idle time-out nor open past the absolute one. */
export function isLive(settings: SessionSettings, session: Pick<OperatorSession, 'createdAt' | 'lastSeenAt'>, now: number): boolean {
  const { lastSeenAfter, createdAfter } = liveSince(settings, now);
  return session.lastSeenAt > lastSeenAfter && session.createdAt > createdAfter;
}

/** Removes every operator's sessions that have timed out. */
export async function removeTimedOutSessions(db: Kysely<Database>, settings: SessionSettings, now: number): Promise<void> {
  const { lastSeenAfter, createdAfter } = liveSince(settings, now);
  await db
    .deleteFrom('operatorSession')
    .where((eb) => eb.or([eb('lastSeenAt', '<=', lastSeenAfter), eb('createdAt', '<=', createdAfter)]))
    .execute();
}

/** The operator's live sessions, newest first. */
export function liveSessionsOf(db: Kysely<Database>, settings: SessionSettings, operatorId: number, now: number): Promise<OperatorSession[]> {
  const { lastSeenAfter, createdAfter } = liveSince(settings, now);
  return db
    .selectFrom('operatorSession')
    .selectAll()
    .where('operatorId', '=', operatorId)
    .where('lastSeenAt', '>', lastSeenAfter)
    .where('createdAt', '>', createdAfter)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Opens a session for the operator and answers it with its token, which goes into the cookie and
 * nowhere else: only its keyed hash is stored.
 */
export async function openSession(
  db: Kysely<Database>,
  ctx: SessionContext,
  operatorId: number,
  address: string,
): Promise<{ token: string; session: OperatorSession }> {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  const session = await db
    .insertInto('operatorSession')
    .values({
      publicId: randomBytes(16).toString('base64url'),
      tokenHash: hashToken(ctx.secrets.SESSION_SECRET, token),
      operatorId,
      csrfToken: randomBytes(32).toString('base64url'),
      createdAt: now,
      lastSeenAt: now,
      address,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { token, session };
}

/** The session a cookie's token names and its operator, timed out or not; undefined when it names none. */
export async function sessionOfToken(ctx: Pick<ServerContext, 'db' | 'secrets'>, token: string): Promise<{ session: OperatorSession; operator: Operator } | undefined> {
  if (!token) return undefined;
  const session = await ctx.db.selectFrom('operatorSession').selectAll().where('tokenHash', '=', hashToken(ctx.secrets.SESSION_SECRET, token)).executeTakeFirst();
  if (!session) return undefined;
  const operator = await ctx.db.selectFrom('operator').selectAll().where('id', '=', session.operatorId).executeTakeFirstOrThrow();
  return { session, operator };
}

/** Ends the operator's sessions, all of them or all but one. */
export async function endSessionsOf(db: Kysely<Database>, operatorId: number, keep?: OperatorSession): Promise<void> {
  let query = db.deleteFrom('operatorSession').where('operatorId', '=', operatorId);
  if (keep) query = query.where('id', '!=', keep.id);
  await query.execute();
}

/**
 * The session cookie: out of the page's scripts' reach, never sent with a request another site
 * starts, and only over HTTPS where the server is reached over it. It ends with the browser; the
 * server's time-outs end it sooner.
 */
export function sessionCookie(settings: Pick<Settings, 'publicOrigin'>): CookieSerializeOptions {
  return { httpOnly: true, sameSite: 'strict', path: '/', secure: settings.publicOrigin?.startsWith('https:') ?? false };
}
