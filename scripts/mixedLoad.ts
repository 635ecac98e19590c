import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { createAccount } from '../server/account/accounts.ts';
import { createSession } from '../server/auth.ts';
import type { ServerContext } from '../server/context.ts';
import { CURRICULUM_FREE } from '../server/db/schema.ts';
import { percentile } from './median.ts';
import { onAirSql } from '../server/live/schedule.ts';

/**
 * A mixed load of signed-in students on a running service: each loops over the screens a student
 * uses (the home tab, a course list and a course, a paper answered and submitted, the live class
 * with its chat, a course bought and paid, the day's sign-in) with the requests the app makes for
 * them, for a bounded time. The students run in worker threads (`mixedLoadStudents.ts`), so that the
 * client is not what limits the rate; the figures are gathered here.
 */

/** What each figure is of: the requests of the browsing screens, of the question bank, of the live class, its chat messages, of buying, of the sign-in campaign. */
export const LOAD_KINDS = ['catalogue', 'paper', 'live', 'chat', 'order', 'welfare'] as const;
export type LoadKind = (typeof LOAD_KINDS)[number];

export interface LoadUser {
  id: number;
  token: string;
}

/** What the students need of the database beside their accounts. */
export interface LoadPlan {
  /** The class on air, whose course every student owns. */
  liveChannelId: number;
  liveCurriculumId: number;
  /** The paid courses every student buys, in this order: the seed's (but the live one), then fresh ones. */
  coursesToBuy: number[];
  /** The study project of the fresh courses, which browsing leaves out. */
  freshProjectId: number;
}

export interface PreparedLoad {
  users: LoadUser[];
  plan: LoadPlan;
}

/**
 * Accounts, sessions and courses for the students, written straight into the service's database
 * (seeded already), before or while it runs: each student owns the course of the class on air, and
 * may buy the seed's other paid courses and then `freshCourses` more of a study project of their
 * own (kept out of the seed's projects, so that their lists stay as seeded).
 */
export async function prepareLoad(
  ctx: Pick<ServerContext, 'db' | 'settings' | 'secrets'>,
  { users: userCount, freshCourses }: { users: number; freshCourses: number },
): Promise<PreparedLoad> {
  return ctx.db.transaction().execute(async (trx) => {
    const now = Date.now();
    const live = await trx.selectFrom('channel').select(['id', 'curriculumId']).where(onAirSql('channel', now)).orderBy('id').executeTakeFirstOrThrow();
    const model = await trx
      .selectFrom('curriculum')
      .select(['teacherId', 'imageUrl', 'content', 'moneyFen', 'couponFen', 'type'])
      .where('type', '!=', CURRICULUM_FREE)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const { id: freshProjectId } = await trx.insertInto('studyProject').values({ studyName: '负载测试', sort: 1000 }).returning('id').executeTakeFirstOrThrow();
    const { id: labelId } = await trx
      .insertInto('curriculumLabel')
      .values({ studyProjectId: freshProjectId, title: '负载测试课程', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const seeded = await trx.selectFrom('curriculum').select('id').where('type', '!=', CURRICULUM_FREE).where('id', '!=', live.curriculumId).orderBy('id').execute();
    const coursesToBuy = seeded.map((course) => course.id);
    for (let n = 0; n < freshCourses; n += 1) {
      const row = await trx
        .insertInto('curriculum')
        .values({ ...model, studyProjectId: freshProjectId, curriculumLabelId: labelId, title: `负载测试课程${n + 1}`, signCount: 0, createdAt: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      coursesToBuy.push(row.id);
    }
    const session = { db: trx, settings: ctx.settings, secrets: ctx.secrets, now: Date.now };
    const users: LoadUser[] = [];
    for (let n = 0; n < userCount; n += 1) {
      const id = await createAccount(trx, { userMobile: `152${String(n).padStart(8, '0')}`, passwordHash: '', openId: null }, now);
      await trx.insertInto('userCurriculum').values({ userId: id, curriculumId: live.curriculumId, createdAt: now }).execute();
      users.push({ id, token: await createSession(session, id) });
    }
    return { users, plan: { liveChannelId: live.id, liveCurriculumId: live.curriculumId, coursesToBuy, freshProjectId } };
  });
}

export interface MixedLoadOptions {
  /** Origins of the service (HTTP and the chat's WebSocket alike); the students are spread over them in turn. */
  baseUrls: readonly (string | URL)[];
  prepared: PreparedLoad;
  /** How many of the prepared users take part; all of them by default. */
  userCount?: number;
  durationMs: number;
  /** At the start, not measured (errors still count): the service and the clients warm up. */
  warmUpMs?: number;
  /** A student's mean pause between screens (and between steps within one), drawn between half and one and a half of it. */
  thinkMs?: number;
  threads?: number;
}

/** What one thread of students sends back. */
export interface ThreadReport {
  /** Milliseconds each measured request (or chat message) took, by kind and by path. */
  latencies: Record<LoadKind, number[]>;
  byPath: Record<string, number[]>;
  errors: Record<LoadKind, number>;
  /** Each distinct failure and how often it came. */
  failures: Record<string, number>;
  /** Order screens a student had to skip, having bought every course. */
  outOfCourses: number;
  /** Share of the measured time the thread's event loop was busy, and its delay p99 (ms). */
  busy: number;
  delayP99Ms: number;
}

/** What a thread is given. */
export interface ThreadData {
  students: { user: LoadUser; baseUrl: string }[];
  plan: LoadPlan;
  thinkMs: number;
}

/** Once every thread is ready, in epoch milliseconds: the students start, measuring starts, and no request starts after `until`. */
export interface ThreadStart {
  startsAt: number;
  measureFrom: number;
  until: number;
}

type FromThread = { kind: 'ready' } | { kind: 'report'; report: ThreadReport };

export interface KindFigures {
  count: number;
  p50: number;
  p99: number;
  errors: number;
}

export interface LoadFigures {
  users: number;
  threads: number;
  thinkMs: number;
  measuredSeconds: number;
  /** Requests and chat messages completed per second of the measured time. */
  rate: number;
  kinds: Record<LoadKind, KindFigures>;
  errors: number;
  /** The most frequent failures, most frequent first. */
  failures: [string, number][];
  /** The paths with the highest p99. */
  slowest: { path: string; count: number; p50: number; p99: number }[];
  outOfCourses: number;
  /** The busiest client thread: event-loop utilisation and delay p99. */
  clientBusy: number;
  clientDelayP99Ms: number;
}

const DEFAULT_THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));
const SHOWN_FAILURES = 5;
const SHOWN_PATHS = 5;

/** A thread runs the students' file, with tsx registered in it first to read its TypeScript. */
const studentsThread = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(new URL('./mixedLoadStudents.ts', import.meta.url).href)}); })`;

/** A thread of students: it says when it is ready, is told when to start, and answers its report. */
function startThread(data: ThreadData): { ready: Promise<unknown>; report: (start: ThreadStart) => Promise<ThreadReport>; stop: () => Promise<number> } {
  const worker = new Worker(studentsThread, { eval: true, workerData: data });
  const failed = new Promise<never>((_resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`A students thread exited with ${code} before reporting`)));
  });
  // Its end after the report is no failure of anyone's.
  failed.catch(() => {});
  const next = () => Promise.race([new Promise<FromThread>((resolve) => worker.once('message', resolve)), failed]);
  return {
    ready: next(),
    report: async (start) => {
      const answer = next();
      worker.postMessage(start);
      const reply = await answer;
      if (reply.kind !== 'report') throw new Error('A students thread answered out of turn');
      return reply.report;
    },
    stop: () => worker.terminate(),
  };
}

const figuresOf = (values: readonly number[]) => (values.length === 0 ? { p50: 0, p99: 0 } : { p50: percentile(values, 0.5), p99: percentile(values, 0.99) });

/** Runs the load and answers its figures. */
export async function runMixedLoad(options: MixedLoadOptions): Promise<LoadFigures> {
  const { prepared, durationMs, warmUpMs = 0, thinkMs = 0, threads = DEFAULT_THREADS } = options;
  const users = prepared.users.slice(0, options.userCount ?? prepared.users.length);
  const baseUrls = options.baseUrls.map(String);
  if (baseUrls.length === 0) throw new Error('runMixedLoad: no service to load');
  const students = users.map((user, n) => ({ user, baseUrl: baseUrls[n % baseUrls.length] as string }));
  const running = Array.from({ length: threads }, (_t, t) => startThread({ students: students.filter((_s, n) => n % threads === t), plan: prepared.plan, thinkMs }));
  let reports: ThreadReport[];
  try {
    await Promise.all(running.map((thread) => thread.ready));
    // Every thread starts on the same clock, a moment from now, so that none has a head start.
    const startsAt = Date.now() + 100;
    const start = { startsAt, measureFrom: startsAt + warmUpMs, until: startsAt + warmUpMs + durationMs };
    reports = await Promise.all(running.map((thread) => thread.report(start)));
  } finally {
    await Promise.all(running.map((thread) => thread.stop()));
  }

  const kinds = Object.fromEntries(
    LOAD_KINDS.map((kind) => {
      const values = reports.flatMap((report) => report.latencies[kind]);
      return [kind, { count: values.length, ...figuresOf(values), errors: reports.reduce((sum, report) => sum + report.errors[kind], 0) }];
    }),
  ) as Record<LoadKind, KindFigures>;
  const failures = new Map<string, number>();
  const byPath = new Map<string, number[]>();
  for (const report of reports) {
    for (const [what, count] of Object.entries(report.failures)) failures.set(what, (failures.get(what) ?? 0) + count);
    for (const [path, values] of Object.entries(report.byPath)) byPath.set(path, [...(byPath.get(path) ?? []), ...values]);
  }
  const measuredSeconds = durationMs / 1000;
  return {
    users: users.length,
    threads,
    thinkMs,
    measuredSeconds,
    rate: LOAD_KINDS.reduce((sum, kind) => sum + kinds[kind].count, 0) / measuredSeconds,
    kinds,
    errors: LOAD_KINDS.reduce((sum, kind) => sum + kinds[kind].errors, 0),
    failures: [...failures].sort((a, b) => b[1] - a[1]).slice(0, SHOWN_FAILURES),
    slowest: [...byPath]
      .map(([path, values]) => ({ path, count: values.length, ...figuresOf(values) }))
      .sort((a, b) => b.p99 - a.p99)
      .slice(0, SHOWN_PATHS),
    outOfCourses: reports.reduce((sum, report) => sum + report.outOfCourses, 0),
    clientBusy: Math.max(...reports.map((report) => report.busy)),
    clientDelayP99Ms: Math.max(...reports.map((report) => report.delayP99Ms)),
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);

/** The figures as lines to print. */
export function describeLoad(figures: LoadFigures): string[] {
  const lines = [
    `${figures.users} students for ${figures.measuredSeconds} s (pause between steps ${figures.thinkMs} ms on average), ${figures.threads} client threads`,
    `  total: ${figures.rate.toFixed(0)} requests/s (HTTP requests and chat messages), ${figures.errors} errors`,
    `  ${'kind'.padEnd(10)} ${'count'.padStart(8)} ${'p50'.padStart(9)} ${'p99'.padStart(9)} ${'errors'.padStart(7)}`,
    ...LOAD_KINDS.map((kind) => {
      const { count, p50, p99, errors } = figures.kinds[kind];
      return `  ${kind.padEnd(10)} ${String(count).padStart(8)} ${ms(p50)} ${ms(p99)} ${String(errors).padStart(7)}`;
    }),
    `  highest p99 by path: ${figures.slowest.map(({ path, count, p99 }) => `${path} ${p99.toFixed(1)} ms (${count})`).join(', ')}`,
    `  busiest client thread: ${(figures.clientBusy * 100).toFixed(0)}% busy, event-loop delay p99 ${figures.clientDelayP99Ms.toFixed(1)} ms`,
  ];
  if (figures.outOfCourses > 0) lines.push(`  order screens skipped, every fresh course bought: ${figures.outOfCourses}`);
  for (const [what, count] of figures.failures) lines.push(`  error ×${count}: ${what}`);
  return lines;
}
