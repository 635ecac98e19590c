import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { contract } from '../contract/api/index.ts';
import { tokenOf, userOfToken } from './auth.ts';
import { DAY_MS } from './chinaTime.ts';
import { refuse } from './envelope.ts';
import type { ServerContext } from './context.ts';
import { countTry, forgetCount, sharedCountStore } from './limitCounts.ts';
import type { RequestLimits } from './settings.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/** Who a limit counts: the same key shares one count. */
type CountKey = (request: FastifyRequest) => string | Promise<string>;

/** The client address a request comes from, as the limits count it: an IPv6 client by its /64 network. */
export function addressOf(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

const clientAddress: CountKey = (request) => `address:${addressOf(request)}`;
const wholeServer: CountKey = () => 'server';
/** The session token's user, so that changing address does not help; the address without one. */
const actingUser: CountKey = async (request) => {
  const user = await userOfToken(request.server, tokenOf(request));
  return user ? `user:${user.id}` : clientAddress(request);
};

export interface RequestLimit {
  /** Names the limit in the log. */
  name: string;
  /** Endpoint paths (under `/api`) that share this limit's counts. */
  paths: readonly string[];
  max: number;
  windowMs: number;
  countKey: CountKey;
  /** What the user reads, given the time until the count starts again. */
  refusal: (wait: string) => string;
}

const tooManyTries = (wait: string) => `尝试次数过多，请${wait}后再试`;

const signInPaths = [
  contract.admin.loginToken.path,
  contract.admin.byUserMobile.path,
  contract.admin.register.path,
  contract.admin.findPassword.path,
  contract.admin.saveBandingMobile.path,
  contract.admin.weiXinUserLogin.path,
  // Each authorization stores an access token: counted with sign-in, so that no address can grow them without end.
  contract.oauth.authorize.path,
];

/** Every request limit of the server; a route with several is checked in this order. */
export function requestLimits(limits: RequestLimits): readonly RequestLimit[] {
  return [
    {
      name: 'sms per address',
      paths: [contract.sms.send.path],
      max: limits.smsPerAddressHourly,
      windowMs: HOUR_MS,
      countKey: clientAddress,
      refusal: (wait) => `获取验证码过于频繁，请${wait}后再试`,
    },
    {
      // What SMS may cost the service in an hour, however many addresses ask.
      name: 'sms on the server',
      paths: [contract.sms.send.path],
      max: limits.smsHourly,
      windowMs: HOUR_MS,
      countKey: wholeServer,
      refusal: (wait) => `验证码发送繁忙，请${wait}后再试`,
    },
    {
      // Beside the per-mobile lockout, so that one address cannot lock out many mobiles.
      name: 'sign-in per address',
      paths: signInPaths,
      max: limits.signInPerAddress,
      windowMs: 15 * MINUTE_MS,
      countKey: clientAddress,
      refusal: tooManyTries,
    },
    {
      // The console's staff are few: its sign-ins are counted apart from the students'.
      name: 'console sign-in per address',
      paths: [contract.consoleSession.signIn.path],
      max: limits.signInPerAddress,
      windowMs: 15 * MINUTE_MS,
      countKey: clientAddress,
      refusal: tooManyTries,
    },
    {
      name: 'comments per user',
      paths: [contract.curriculumEvaluate.saveCurriculumEvaluate.path, contract.channelEvaluate.saveChannelEvaluate.path, contract.informationComment.saveInformationComment.path],
      max: limits.commentsPerUserHourly,
      windowMs: HOUR_MS,
      countKey: actingUser,
      refusal: (wait) => `评论过于频繁，请${wait}后再试`,
    },
    {
      name: 'writes per user',
      paths: [
        contract.collection.saveCollection.path,
        contract.collection.updateStatusType.path,
        contract.studyRecords.saveStudyRecords.path,
        contract.lessonPosition.saveLessonPosition.path,
        contract.user.saveUser.path,
        contract.orders.saveOrderCreate.path,
        contract.orders.wxToPay.path,
        contract.orders.goToPay.path,
        contract.paySandbox.confirm.path,
        contract.examPaper.submitAnswer.path,
        contract.wrongQuestion.removeWrongQuestion.path,
        contract.wrongQuestion.submitPractice.path,
        contract.information.saveInformation.path,
        contract.activitySign.getSignScoreAdd.path,
        contract.actWelfareLogs.saveActWelfareLogs.path,
        contract.feedback.saveFeedback.path,
        contract.quesFeedback.saveQuestionFeedback.path,
      ],
      max: limits.writesPerUserMinute,
      windowMs: MINUTE_MS,
      countKey: actingUser,
      refusal: (wait) => `操作过于频繁，请${wait}后再试`,
    },
    {
      // The customer-service chat's visitors are no users of ours: their address is all there is to count.
      name: 'support messages per address',
      paths: [contract.support.send.path],
      max: limits.supportSendsPerAddressMinute,
      windowMs: MINUTE_MS,
      countKey: clientAddress,
      refusal: (wait) => `发送过于频繁，请${wait}后再试`,
    },
    {
      name: 'support reads per address',
      paths: [contract.support.messages.path],
      max: limits.supportReadsPerAddressMinute,
      windowMs: MINUTE_MS,
      countKey: clientAddress,
      refusal: (wait) => `刷新过于频繁，请${wait}后再试`,
    },
    {
      // Counted before the body is read; the bytes stored are capped in uploads.ts.
      name: 'uploads per user',
      paths: [contract.file.upload.path],
      max: limits.uploadsPerUserDaily,
      windowMs: DAY_MS,
      countKey: actingUser,
      refusal: (wait) => `上传次数已达上限，请${wait}后再试`,
    },
  ];
}

/**
 * A limit of tries a handler counts itself, once it has read what they are for (an operator's
 * name), whoever sends them from wherever: counted in the database whatever the dialect, on the
 * server's clock. Past `max` in the window every further try is refused and doubles the wait.
 */
export interface TryLimit {
  /** Keeps its counts apart from other limits'. */
  name: string;
  max: number;
  windowMs: number;
  refusal: (wait: string) => string;
}

/** Every try limit of the server. */
export function tryLimits(limits: RequestLimits) {
  return {
    /** Passwords and one-time codes of one console operator, at sign-in and wherever the console asks for them again. */
    consoleOperator: {
      name: 'console tries per operator',
      max: limits.consoleSignInPerOperator,
      windowMs: 15 * MINUTE_MS,
      refusal: tooManyTries,
    },
  } satisfies Record<string, TryLimit>;
}

/** Counts a try for the key before it is checked, so that tries sent at once cannot all pass the count; refuses past the limit. */
export async function claimTry(ctx: Pick<FastifyInstance, 'db' | 'now' | 'metrics'>, limit: TryLimit, key: string): Promise<void> {
  const { current, ttl } = await countTry(ctx, `${limit.name}|${key}`, limit.windowMs, limit.max);
  if (current <= limit.max) return;
  ctx.metrics.limitRefusals.inc({ limit: limit.name });
  refuse(limit.refusal(waitText(Math.ceil(ttl / 1000))));
}

/** The key's owner has proved themselves: their earlier tries no longer count. */
export async function forgiveTries(ctx: Pick<ServerContext, 'db'>, limit: TryLimit, key: string): Promise<void> {
  await forgetCount(ctx, `${limit.name}|${key}`);
}

/** A wait as the user reads it, rounded up to the unit that fits. */
function waitText(seconds: number): string {
  if (seconds < 60) return `${Math.max(1, seconds)}秒`;
  if (seconds < 3600) return `${Math.ceil(seconds / 60)}分钟`;
  return `${Math.ceil(seconds / 3600)}小时`;
}

type CountRequest = ReturnType<FastifyInstance['createRateLimit']>;
type Count = Extract<Awaited<ReturnType<CountRequest>>, { isAllowed: false }>;

interface Guard {
  limit: RequestLimit;
  count: CountRequest;
}

function announce(reply: FastifyReply, count: Count): void {
  reply.header('x-ratelimit-limit', count.max);
  reply.header('x-ratelimit-remaining', count.remaining);
  reply.header('x-ratelimit-reset', count.ttlInSeconds);
}

/**
 * Counts the request against each limit of its route and refuses at the first one it exceeds.
 * The refusal is an ordinary code-1 envelope (HTTP 200), because that is what the app shows its
 * user; Retry-After and the rate-limit headers tell other clients the same.
 */
function enforce(guards: readonly Guard[]): onRequestAsyncHookHandler {
  return async (request, reply) => {
    let tightest: Count | undefined;
    for (const { limit, count } of guards) {
      const counted = await count(request);
      // Only an allow list lets a request through uncounted, and none is set.
      if (counted.isAllowed) continue;
      if (counted.isExceeded) {
        announce(reply, counted);
        reply.header('retry-after', counted.ttlInSeconds);
        request.log.warn({ limit: limit.name }, 'request limit reached');
        request.server.metrics.limitRefusals.inc({ limit: limit.name });
        refuse(limit.refusal(waitText(counted.ttlInSeconds)));
      }
      if (!tightest || counted.remaining < tightest.remaining) tightest = counted;
    }
    if (tightest) announce(reply, tightest);
  };
}

/**
 * Attaches the request limits to their routes as they are registered; call it before the routes.
 * On SQLite the counts are kept in this process's memory and start again when it restarts; on
 * PostgreSQL every instance counts in the database (limitCounts.ts).
 */
export async function registerLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, store: sharedCountStore(app) });
  const guardsByUrl = new Map<string, Guard[]>();
  for (const limit of requestLimits(app.settings.limits)) {
    // The limit's name keeps its counts apart from another limit's counts of the same key.
    const keyGenerator = async (request: FastifyRequest) => `${limit.name}|${await limit.countKey(request)}`;
    const count = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator });
    for (const path of limit.paths) {
      const url = `/api${path}`;
      guardsByUrl.set(url, [...(guardsByUrl.get(url) ?? []), { limit, count }]);
    }
  }
  app.addHook('onRoute', (route) => {
    const guards = guardsByUrl.get(route.url);
    if (guards) route.onRequest = [route.onRequest ?? []].flat().concat(enforce(guards));
  });
}
