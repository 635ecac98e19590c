import { sql } from 'kysely';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { closeDatabase, migrate, openPostgres } from '../server/db/connection.ts';
import { seedIfEmpty } from '../server/seed/index.ts';
import { loadSecrets } from '../server/secrets.ts';
import { startServerProcess, type ServerProcess } from '../server/serverProcess.ts';
import { readSettings } from '../server/settings.ts';
import { GENEROUS_LIMITS } from '../server/testing/testServer.ts';
import { startBalancer } from './balancer.ts';
import { ownChild, removeScratchDir, scratchDir } from './cleanup.ts';
import { describeLoad, LOAD_KINDS, prepareLoad, runMixedLoad, type LoadFigures } from './mixedLoad.ts';
import { startPostgresServer } from './postgresServer.ts';

/**
 * The mixed load of mixedLoad.ts against 1, 2 and 4 server instances (SCALE_INSTANCES) on one
 * PostgreSQL database (a temporary server of Debian's package, its durable defaults kept), behind
 * the loopback balancer, each run on a fresh copy of one seeded database with the students in it.
 * The students send as fast as they are answered (SCALE_THINK_MS, default 0), so the figure is what
 * the instances sustain; request limits are lifted (settings), so the service itself is measured.
 * `npm run bench:scale -- --students 14 --pause 0 --instances 1,4 --seconds 20` sets the same from
 * the command line.
 */

// Each option may also come from the environment; the command line wins.
const { values: options } = parseArgs({
  options: { instances: { type: 'string' }, students: { type: 'string' }, seconds: { type: 'string' }, pause: { type: 'string' } },
});
const INSTANCES = (options.instances ?? process.env.SCALE_INSTANCES ?? '1,2,4').split(',').map(Number);
const USERS = Number(options.students ?? process.env.LOAD_USERS ?? 200);
const SECONDS = Number(options.seconds ?? process.env.LOAD_SECONDS ?? 20);
const THINK_MS = Number(options.pause ?? process.env.SCALE_THINK_MS ?? 0);
const WARM_UP_MS = 3000;
const FRESH_COURSES = 200;
const POOL_SIZE = 10;
const SEEDED = 'tarvo_scale_seeded';

const postgres = await startPostgresServer({ durable: true, maxConnections: POOL_SIZE * Math.max(...INSTANCES) + 20 });
const dataDir = scratchDir('tarvo-bench-scale-');
const env = { DATA_DIR: dataDir, APP_DIST_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'warn', DATABASE_POOL_SIZE: String(POOL_SIZE), ...GENEROUS_LIMITS };

async function onServer(work: (admin: ReturnType<typeof openPostgres>) => Promise<void>): Promise<void> {
  const admin = openPostgres(postgres.url, 2);
  try {
    await work(admin);
  } finally {
    await closeDatabase(admin);
  }
}

try {
  // One seeded database with the students' accounts; every run copies it, so each starts alike.
  await onServer((admin) => sql`create database ${sql.id(SEEDED)}`.execute(admin).then(() => undefined));
  const settings = readSettings({ ...env, DATABASE_URL: postgres.urlOf(SEEDED) });
  const seeded = openPostgres(postgres.urlOf(SEEDED), 4);
  const prepared = await (async () => {
    try {
      await migrate(seeded);
      await seedIfEmpty(seeded, settings, Date.now());
      return await prepareLoad({ db: seeded, settings, secrets: loadSecrets(settings) }, { users: USERS, freshCourses: FRESH_COURSES });
    } finally {
      await closeDatabase(seeded);
    }
  })();

  const results: { instances: number; figures: LoadFigures }[] = [];
  for (const count of INSTANCES) {
    const database = `tarvo_scale_${count}`;
    await onServer((admin) => sql`create database ${sql.id(database)} template ${sql.id(SEEDED)}`.execute(admin).then(() => undefined));
    const servers: ServerProcess[] = [];
    try {
      for (let n = 0; n < count; n += 1) {
        const server = await startServerProcess({ ...env, DATABASE_URL: postgres.urlOf(database) });
        ownChild(server.child);
        servers.push(server);
      }
      const balancer = await startBalancer(servers.map((server) => server.url));
      try {
        const figures = await runMixedLoad({ baseUrls: [balancer.url], prepared, durationMs: SECONDS * 1000, warmUpMs: WARM_UP_MS, thinkMs: THINK_MS });
        results.push({ instances: count, figures });
        console.log(`\n${count} instance(s):`);
        for (const line of describeLoad(figures)) console.log(line);
      } finally {
        await balancer.close();
      }
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
    }
  }

  const base = results[0]?.figures;
  console.log(`\nMixed load on PostgreSQL behind a loopback balancer: ${USERS} students for ${SECONDS} s each (pause ${THINK_MS} ms), request limits lifted`);
  console.log(`  ${'instances'.padEnd(10)} ${'requests/s'.padStart(11)} ${'× one'.padStart(7)} ${'errors'.padStart(7)}  p99 by kind (ms)`);
  for (const { instances, figures } of results) {
    const ratio = base ? figures.rate / base.rate : 1;
    const p99s = LOAD_KINDS.map((kind) => `${kind} ${figures.kinds[kind].p99.toFixed(1)}`).join(', ');
    console.log(`  ${String(instances).padEnd(10)} ${figures.rate.toFixed(0).padStart(11)} ${ratio.toFixed(2).padStart(7)} ${String(figures.errors).padStart(7)}  ${p99s}`);
  }
  process.exitCode = results.some(({ figures }) => figures.errors > 0) ? 1 : 0;
} finally {
  removeScratchDir(dataDir);
  await postgres.stop();
}
