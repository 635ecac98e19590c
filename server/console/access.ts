import type { FastifyRequest } from 'fastify';
import type { Access } from '../../contract/access.ts';
import * as consoleSession from '../../contract/api/console/session.ts';
import { CONSOLE_SESSION_COOKIE, CSRF_HEADER } from '../../contract/console/permissions.ts';
import { isKey } from '../access.ts';
import type { Operator, OperatorSession } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { mustEnrolCode, roleHolds } from './roles.ts';
import { isLive, LAST_SEEN_REFRESH_MS, sessionOfToken } from './sessions.ts';

/** What an operator who must change their password or enrol a code first may still do. */
const SERVED_BEFORE_SET_UP: ReadonlySet<string> = new Set(
  [consoleSession.profile, consoleSession.changePassword, consoleSession.enrolCode, consoleSession.confirmCode, consoleSession.signOut].map((entry) => entry.path),
);

/** The one entry served without the CSRF token: it hands the token to a page that has only the cookie (after a reload). */
const HANDS_OUT_CSRF_TOKEN = consoleSession.profile.path;

const actingSessions = new WeakMap<FastifyRequest, OperatorSession>();

/** The session token the request's console cookie carries, or the empty text. */
function cookieToken(request: FastifyRequest): string {
  const header = request.headers.cookie;
  return header ? (request.server.parseCookie(header)[CONSOLE_SESSION_COOKIE] ?? '') : '';
}

/**
 * The operator acting in a request to a console entry at `path`: the one whose live session the
 * cookie names (a student's `token` never counts), not disabled, who sent the session's CSRF
 * token (in its header, unless the entry takes it elsewhere), has set up their account where the entry needs it, and whose role holds the entry's
 * permission. Anything else is refused before the handler runs.
 */
export async function requireOperator(
  request: FastifyRequest,
  access: Access & { kind: 'console' },
  path: string,
  csrfToken: unknown = request.headers[CSRF_HEADER],
): Promise<Operator> {
  const ctx = request.server;
  const found = await sessionOfToken(ctx, cookieToken(request));
  const now = ctx.now();
  if (!found || !isLive(ctx.settings, found.session, now)) {
    if (found) await ctx.db.deleteFrom('operatorSession').where('id', '=', found.session.id).execute();
    refuse('请先登录');
  }
  const { session, operator } = found;
  if (operator.disabled) refuse('账号已停用');
  if (path !== HANDS_OUT_CSRF_TOKEN && !isKey(csrfToken, session.csrfToken)) refuse('页面已过期，请刷新后重试');
  if (!SERVED_BEFORE_SET_UP.has(path)) {
    if (operator.mustChangePassword) refuse('请先修改密码');
    if (mustEnrolCode(operator)) refuse('请先绑定动态验证码');
  }
  if (access.permission && !(await roleHolds(ctx.db, operator.role, access.permission))) refuse('无权访问');
  if (now - session.lastSeenAt >= LAST_SEEN_REFRESH_MS) {
    await ctx.db.updateTable('operatorSession').set({ lastSeenAt: now }).where('id', '=', session.id).execute();
  }
  actingSessions.set(request, session);
  return operator;
}

/** The session a console entry's request acts in (its handler runs only after requireOperator). */
export function actingSession(request: FastifyRequest): OperatorSession {
  const session = actingSessions.get(request);
  if (!session) throw new Error('No console session acts in this request');
  return session;
}
