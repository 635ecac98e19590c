import { randomBytes, randomInt } from 'node:crypto';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { createAccount } from '../server/account/accounts.ts';
import { createSession } from '../server/auth.ts';
import { closeDatabase, inTransaction, openServiceDatabase, type Db } from '../server/db/connection.ts';
import { SCORE_INCOME } from '../contract/points.ts';
import { CURRICULUM_FREE } from '../server/db/schema.ts';
import { hashPassword } from '../server/passwords.ts';
import { sandboxNotice, type SandboxCharge } from '../server/providers/pay.ts';
import { loadSecrets, type Secrets } from '../server/secrets.ts';
import { startServerProcess, type ServerProcess } from '../server/serverProcess.ts';
import { readSettings, type Settings } from '../server/settings.ts';
import { GENEROUS_LIMITS } from '../server/testing/testServer.ts';
import { ownChild, removeScratchDir, scratchDir } from './cleanup.ts';
import { checkDatabase, openCheckedDatabase, pointsOffsets, type Expectations } from './crashCheck.ts';
import { Ledger } from './crashLedger.ts';
import { runLoad, ServerGate, type Catalogue, type LoadAccount, type Paper } from './crashLoad.ts';

/**
 * The crash test: a real server process on a fresh data directory under the write load of
 * crashLoad.ts, killed with SIGKILL at random moments and restarted on the same data each time.
 * After each restart, before the load goes on, the database is checked (crashCheck.ts); once more
 * when the load has ended.
 */

export interface CrashOptions {
  /** At most this many kills, and at least one… */
  kills: number;
  /** …within this many seconds of load. */
  seconds: number;
  /** Students sending requests at once. */
  students: number;
  /** The shortest time the load runs on a server before it is killed (and never before it has acknowledged a write). */
  minUpMs?: number;
  /** How long the load goes on after the last kill, once the last server has acknowledged a write. */
  tailMs?: number;
}

export interface CrashReport {
  engine: string;
  kills: number;
  restarts: number;
  /** How long the load ran, in seconds. */
  seconds: number;
  ledger: Ledger;
  /** How many times the database was checked, and how many writes and invariant cases that looked at in all. */
  checks: number;
  checked: number;
  /** False when the database engine offered no integrity check. */
  integrityChecked: boolean;
  /** Each different violation once. */
  violations: string[];
}

const STARTING_POINTS = 20_000;
const STARTING_POINTS_REASON = '新用户赠送积分';
/** A server that has acknowledged no write for this long has failed the run. */
const FIRST_WRITE_WAIT_MS = 60_000;
/** A student owns every course within about this many seconds, and then goes on as the next account. */
const SECONDS_PER_ACCOUNT = 5;

/**
 * The server's settings: a fresh data directory, request limits lifted, and the database the
 * environment names (DATABASE_URL for PostgreSQL, else SQLite in the data directory).
 */
function serverEnv(dataDir: string): Record<string, string> {
  const database = process.env.DATABASE_URL;
  return {
    DATA_DIR: dataDir,
    APP_DIST_DIR: join(dataDir, 'no-app'),
    LOG_LEVEL: 'warn',
    ...GENEROUS_LIMITS,
    ...(database ? { DATABASE_URL: database } : {}),
  };
}

/** Accounts with points and a session each (made in the database, as the benchmarks do), and what they will use. */
async function prepare(db: Db, settings: Settings, secrets: Secrets, count: number, password: string): Promise<{ accounts: LoadAccount[]; catalogue: Catalogue }> {
  const passwordHash = await hashPassword(password);
  // Numbers of this run's own, so that a database kept between runs (PostgreSQL) has no account twice.
  const prefix = `18${String(randomInt(1e5)).padStart(5, '0')}`;
  const accounts: LoadAccount[] = [];
  for (let n = 0; n < count; n += 1) {
    const mobile = `${prefix}${String(n).padStart(4, '0')}`;
    const now = Date.now();
    const id = await inTransaction(db, async (trx) => {
      const userId = await createAccount(trx, { userMobile: mobile, passwordHash, openId: null }, now);
      await trx.updateTable('user').set({ sumScore: STARTING_POINTS }).where('id', '=', userId).execute();
      await trx.insertInto('scoreRecord').values({ userId, type: SCORE_INCOME, score: STARTING_POINTS, reason: STARTING_POINTS_REASON, orderId: null, createdAt: now }).execute();
      return userId;
    });
    accounts.push({ id, mobile, token: await createSession({ db, settings, secrets, now: Date.now }, id) });
  }

  const courses = await db.selectFrom('curriculum').select(['id', 'type']).orderBy('id').execute();
  const articles = await db.selectFrom('information').select('id').orderBy('id').execute();
  const questions = await db.selectFrom('examQuestion').select(['id', 'paperId', 'keyList']).where('type', '=', 1).orderBy('paperId').orderBy('no').execute();
  const papers = new Map<number, Paper>();
  for (const { id, paperId, keyList } of questions) {
    const paper = papers.get(paperId) ?? { id: paperId, questions: [] };
    paper.questions.push({ id, keys: (JSON.parse(keyList) as unknown[]).map(String) });
    papers.set(paperId, paper);
  }
  return {
    accounts,
    catalogue: {
      paidCourseIds: courses.filter((course) => course.type !== CURRICULUM_FREE).map((course) => course.id),
      courseIds: courses.map((course) => course.id),
      articleIds: articles.map((article) => article.id),
      papers: [...papers.values()],
    },
  };
}

export async function runCrash(options: CrashOptions): Promise<CrashReport> {
  const { kills: maxKills, seconds, students, minUpMs = 300, tailMs = 1500 } = options;
  const dataDir = scratchDir('tarvo-crash-');
  const env = serverEnv(dataDir);
  const settings = readSettings(env);
  const violations = new Set<string>();
  /** The server processes this script ended itself; any other exit is a violation. */
  const ended = new WeakSet<ServerProcess>();
  const start = async () => {
    const started = await startServerProcess(env);
    ownChild(started.child);
    void started.exited.then((code) => {
      if (!ended.has(started)) violations.add(`the server exited by itself (exit code ${code})`);
    });
    return started;
  };
  const starting = Date.now();
  let server: ServerProcess | null = await start();
  const firstStartMs = Date.now() - starting;
  try {
    const secrets = loadSecrets(settings);
    // The load's accounts sign in with a password of this run's own.
    const password = `crash-${randomBytes(8).toString('hex')}`;
    // The script's connection is closed before the load: after a kill, the new server alone recovers the database.
    const db = openServiceDatabase(settings);
    const expect: Expectations = { loadUserIds: [], pointsOffsets: new Map(), sessionSecret: secrets.SESSION_SECRET };
    let prepared: Awaited<ReturnType<typeof prepare>>;
    try {
      expect.pointsOffsets = await pointsOffsets(db);
      prepared = await prepare(db, settings, secrets, students * (1 + Math.ceil(seconds / SECONDS_PER_ACCOUNT)), password);
    } finally {
      await closeDatabase(db);
    }
    const { accounts, catalogue } = prepared;
    expect.loadUserIds = accounts.map((account) => account.id);
    // The payment stand-in's notifications are signed as its own are; signing reads only the key and the clock.
    const noticeContext = { db, settings, secrets, now: Date.now };

    const ledger = new Ledger();
    const report = { kills: 0, restarts: 0, checks: 0, checked: 0, integrityChecked: true, engine: '' };
    const check = async () => {
      const database = openCheckedDatabase(settings);
      try {
        const result = await checkDatabase(database, ledger, expect);
        report.engine = database.engine;
        report.checks += 1;
        report.checked += result.checked;
        report.integrityChecked &&= result.integrityChecked;
        for (const violation of result.violations) violations.add(violation);
      } finally {
        await database.close();
      }
    };

    const gate = new ServerGate();
    const load = {
      gate,
      ledger,
      catalogue,
      accounts: [...accounts],
      password,
      signNotice: (charge: SandboxCharge) => sandboxNotice(noticeContext, charge),
      runTag: randomBytes(4).toString('hex'),
      stopping: false,
    };
    /** Waits until the running server has acknowledged a write: one killed before it took any would show nothing. */
    const tookAWrite = async (): Promise<boolean> => {
      const generation = gate.generation;
      let giveUp: NodeJS.Timeout | undefined;
      const took = await Promise.race([
        ledger.acknowledgedBy(generation).then(() => true),
        new Promise<false>((resolve) => (giveUp = setTimeout(() => resolve(false), FIRST_WRITE_WAIT_MS))),
      ]);
      clearTimeout(giveUp);
      if (!took) violations.add(`server ${generation} acknowledged no write within ${FIRST_WRITE_WAIT_MS / 1000} s`);
      return took;
    };

    gate.open(server.url);
    const loadStarted = Date.now();
    const loading = runLoad(load, students);

    const deadline = loadStarted + seconds * 1000;
    // The time from a kill until the load goes on; until one has been timed, the first start (with its seeding, so longer) stands for it.
    let downMs = firstStartMs;
    let downTotalMs = 0;
    try {
      while (report.kills < maxKills) {
        const left = deadline - Date.now();
        if (left <= 0) break;
        // No longer than leaves time for the other kills and their restarts, so that all of them fit.
        const share = left / (maxKills - report.kills) - downMs;
        await sleep(Math.min(left, minUpMs + Math.random() * Math.max(0, share - minUpMs)));
        // The first kill is made however long the start took: a run without one would have tested nothing.
        if ((Date.now() >= deadline && report.kills > 0) || !(await tookAWrite())) break;
        gate.close();
        const killedAt = Date.now();
        ended.add(server);
        server.child.kill('SIGKILL');
        await server.exited;
        server = null;
        report.kills += 1;
        try {
          server = await start();
        } catch (error) {
          violations.add(`the server did not start again after kill ${report.kills}: ${(error as Error).message}`);
          break;
        }
        report.restarts += 1;
        await check();
        gate.open(server.url);
        downTotalMs += Date.now() - killedAt;
        downMs = downTotalMs / report.restarts;
      }
      if (server && (await tookAWrite())) await sleep(tailMs);
    } finally {
      load.stopping = true;
      // Students still waiting for a server (it did not come back, or its check failed) give up.
      gate.stop();
      await loading;
    }
    const loadSeconds = (Date.now() - loadStarted) / 1000;
    await check();
    return { ...report, seconds: loadSeconds, ledger, violations: [...violations] };
  } finally {
    if (server) {
      ended.add(server);
      await server.stop();
    }
    removeScratchDir(dataDir);
  }
}
