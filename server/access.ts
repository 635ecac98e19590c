import type { FastifyInstance, RouteOptions } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Access, RecordKind } from '../contract/access.ts';
import { endTimeKey } from './attempts.ts';
import { userOfToken } from './auth.ts';
import type { ServerContext } from './context.ts';
import type { User } from './db/schema.ts';
import { canStudy, canStudyLesson, canWatchChannel, mayPlayVideo } from './entitlement.ts';
import { refuse } from './envelope.ts';

/**
 * How each kind of record a parameter can name is checked against the acting user. A parameter
 * left out (or empty) names nothing and passes; a record that is missing and one that is someone
 * else's are refused alike, so a refusal does not tell which ids exist.
 */
const ownershipChecks = {
  /** The user's own id. */
  user: (_ctx, user, value) => {
    if (Number(value) !== user.id) refuse('无权操作该用户');
  },
  /** Another live session token of the same user. */
  session: async (ctx, user, value) => {
    const owner = await userOfToken(ctx, String(value).trim());
    if (!owner) refuse('请先登录');
    if (owner.id !== user.id) refuse('无权操作该用户');
  },
  /** A study record the user wrote. */
  studyRecord: async (ctx, user, value) => {
    const row = await ctx.db
      .selectFrom('studyRecord')
      .select('id')
      .where('id', '=', Number(value))
      .where('userId', '=', user.id)
      .executeTakeFirst();
    if (!row) refuse('学习记录不存在');
  },
  /** A course the user may study (owned, or free). */
  course: async (ctx, user, value) => {
    if (!(await canStudy(ctx.db, user.id, Number(value)))) refuse('请先购买课程');
  },
  /** A lesson of a course the user may study. */
  lesson: async (ctx, user, value) => {
    if (!(await canStudyLesson(ctx.db, user.id, Number(value)))) refuse('请先购买课程');
  },
  /** A live channel of a course the user may study. */
  channel: async (ctx, user, value) => {
    if (!(await canWatchChannel(ctx.db, user.id, Number(value)))) refuse('请先购买课程');
  },
  /** An order of the user's, named by its id (a number) or its order number (a text). */
  order: async (ctx, user, value) => {
    const own = ctx.db.selectFrom('orders').select('id').where('userId', '=', user.id);
    const row = await (typeof value === 'number' ? own.where('id', '=', value) : own.where('orderNumber', '=', String(value))).executeTakeFirst();
    if (!row) refuse('订单不存在');
  },
  /** An attempt of the user's at a paper, named by its end-time text (whole or cut at its first "."). */
  answerRecord: async (ctx, user, value) => {
    const row = await ctx.db
      .selectFrom('answerRecord')
      .select('id')
      .where('userId', '=', user.id)
      .where('endTimeKey', '=', endTimeKey(String(value)))
      .executeTakeFirst();
    if (!row) refuse('答题记录不存在');
  },
  /** A practice round of the user's wrong-question book. */
  wrongPractice: async (ctx, user, value) => {
    const row = await ctx.db.selectFrom('wrongPractice').select('id').where('id', '=', Number(value)).where('userId', '=', user.id).executeTakeFirst();
    if (!row) refuse('练习记录不存在');
  },
  /** A video of a lesson the user may study. */
  video: async (ctx, user, value) => {
    if (!(await mayPlayVideo(ctx.db, user.id, String(value)))) refuse('请先购买课程');
  },
} satisfies Record<RecordKind, (ctx: ServerContext, user: User, value: unknown) => void | Promise<void>>;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyInstance {
    /** Every route registered so far, with its options (the access matrix reads them). */
    registeredRoutes: readonly RouteOptions[];
  }
}

/** Refuses unless the user owns every record the parameters name. */
export async function assertOwnership(
  ctx: ServerContext,
  user: User,
  owns: Readonly<Record<string, RecordKind>>,
  params: Readonly<Record<string, unknown>>,
): Promise<void> {
  for (const [name, kind] of Object.entries(owns)) {
    const value = params[name];
    if (value === undefined || value === null || value === '' || value === 0) continue;
    await ownershipChecks[kind](ctx, user, value);
  }
}

/** Keeps a list of every route registered on the app from now on. */
export function recordRoutes(app: FastifyInstance): void {
  const routes: RouteOptions[] = [];
  app.decorate('registeredRoutes', routes);
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
}

/** Whether the text given is the key, compared in constant time. */
export function isKey(given: unknown, key: string): boolean {
  if (typeof given !== 'string' || !given) return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(key));
}

/** Declares the access of every route a plugin registers in this scope (static file mounts). */
export function declareAccess(scope: FastifyInstance, access: Access): void {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, access: route.config?.access ?? access };
  });
}
