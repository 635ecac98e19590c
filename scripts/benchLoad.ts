import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closeDatabase, migrate, openServiceDatabase } from '../server/db/connection.ts';
import { seedIfEmpty } from '../server/seed/index.ts';
import { loadSecrets } from '../server/secrets.ts';
import { startServerProcess } from '../server/serverProcess.ts';
import { readSettings } from '../server/settings.ts';
import { GENEROUS_LIMITS } from '../server/testing/testServer.ts';
import { ownChild, removeScratchDir, scratchDir } from './cleanup.ts';
import { describeLoad, LOAD_KINDS, prepareLoad, runMixedLoad, type PreparedLoad } from './mixedLoad.ts';

/**
 * The mixed load of mixedLoad.ts on one server process, on a freshly seeded scratch data folder:
 * LOAD_USERS students for LOAD_SECONDS, after a warm-up. The request limits are lifted (they are
 * settings), so that the service itself is measured.
 */

const USERS = Number(process.env.LOAD_USERS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const THINK_MS = Number(process.env.LOAD_THINK_MS ?? 500);
const WARM_UP_MS = 3000;
/** After the seed's 39 other paid courses, for a long run's fastest buyers (each fresh course lengthens the all-projects lists). */
const FRESH_COURSES = 10;
const GOAL = { errors: 0, p99Ms: 100 };

/** CPU seconds a process has used so far (Linux: user and system time in /proc, in ticks of 1/100 s). */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const dataDir = scratchDir('tarvo-bench-load-');
const env = { DATA_DIR: dataDir, APP_DIST_DIR: join(dataDir, 'no-app'), LOG_LEVEL: process.env.BENCH_LOG ?? 'warn', ...GENEROUS_LIMITS };
// The server process reads the same settings: the environment, then these.
const settings = readSettings({ ...process.env, ...env });
try {
  // The students' accounts go into the seeded database before the server opens it.
  const db = openServiceDatabase(settings);
  let prepared: PreparedLoad;
  try {
    await migrate(db);
    await seedIfEmpty(db, settings, Date.now());
    prepared = await prepareLoad({ db, settings, secrets: loadSecrets(settings) }, { users: USERS, freshCourses: FRESH_COURSES });
  } finally {
    await closeDatabase(db);
  }

  const server = await startServerProcess(env);
  ownChild(server.child);
  try {
    const pid = server.child.pid as number;
    const cpuBefore = cpuSeconds(pid);
    const wallBefore = performance.now();
    const figures = await runMixedLoad({ baseUrls: [server.url], prepared, durationMs: SECONDS * 1000, warmUpMs: WARM_UP_MS, thinkMs: THINK_MS });
    const serverCores = (cpuSeconds(pid) - cpuBefore) / ((performance.now() - wallBefore) / 1000);

    console.log(`\nMixed load on one server process (${settings.database.url ? 'PostgreSQL' : 'SQLite'}), request limits lifted (not what is measured), ${WARM_UP_MS / 1000} s warm-up:`);
    for (const line of describeLoad(figures)) console.log(line);
    console.log(`  server process: ${serverCores.toFixed(2)} CPU cores on average over the run`);
    const worstP99 = Math.max(...LOAD_KINDS.map((kind) => figures.kinds[kind].p99));
    const met = figures.errors <= GOAL.errors && worstP99 <= GOAL.p99Ms;
    console.log(`  goal ${GOAL.errors} errors and p99 ≤ ${GOAL.p99Ms} ms for every kind: ${met ? 'met' : 'MISSED'} (${figures.errors} errors, worst p99 ${worstP99.toFixed(1)} ms)`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await server.stop();
  }
} finally {
  removeScratchDir(dataDir);
}
