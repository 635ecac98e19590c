import { ownFolder } from './cleanup.ts';

// Fuzzes every POST route of the API through app.inject on a fresh seeded database (no network): an
// SQLite file, or with --postgres a database on a throwaway PostgreSQL server started for the run.
function wholeNumberSetting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not ${process.env[name]}`);
  return value;
}

const TIME_LIMIT_MS = wholeNumberSetting('FUZZ_SECONDS', 60) * 1000;
const RUNS_PER_ROUND = Math.max(1, wholeNumberSetting('FUZZ_RUNS', 50));
// A new seed each run unless one is given; it is printed, so that a failure can be sent again.
const SEED = wholeNumberSetting('FUZZ_SEED', Date.now() % 2 ** 31);
const ROUTE = process.env.FUZZ_ROUTE ?? '';
const SHOWN_FAILURES = 5;
const ON_POSTGRES = process.argv.slice(2).includes('--postgres');

// Fuzzing writes junk: a deployment's database is never the one it runs on.
if (process.env.DATABASE_URL) {
  console.log('DATABASE_URL is ignored: the fuzz run writes junk, so it runs on a throwaway database of its own');
  delete process.env.DATABASE_URL;
}
// The test support reads which database to open when it is first imported, so it is imported after this.
process.env.TEST_DATABASE = ON_POSTGRES ? 'postgres' : 'sqlite';
const postgres = ON_POSTGRES ? await import('./postgresTestDatabase.ts') : undefined;
// Points TEST_POSTGRES_URL at the server it starts, whatever the environment named.
await postgres?.setup();
try {
  const { startTestServer } = await import('../server/testing/testServer.ts');
  const { FuzzSession } = await import('../server/fuzz/fuzzRoutes.ts');
  const { dialectOf } = await import('../server/db/dialect.ts');
  const server = await startTestServer();
  ownFolder(server.ctx.settings.dataDir);
  try {
    const session = await FuzzSession.open(server);
    const database = dialectOf(server.ctx.db) === 'postgres' ? 'a throwaway PostgreSQL database' : 'a throwaway SQLite database';
    console.log(`Fuzzing for ${TIME_LIMIT_MS / 1000} s on ${database}, ${RUNS_PER_ROUND} cases per route and round, seed ${SEED}`);
    const report = await session.run({
      numRuns: RUNS_PER_ROUND,
      seed: SEED,
      timeLimitMs: TIME_LIMIT_MS,
      only: (route) => route.url.includes(ROUTE),
    });
    console.log(`${report.routes} routes, ${report.requests} requests, ${report.failures.length} failures`);
    for (const failure of report.failures.slice(0, SHOWN_FAILURES)) {
      console.log(`\n${failure.route}: ${failure.problems.join('; ')}\n  request: ${failure.request}\n  reply:   ${failure.reply}`);
    }
    process.exitCode = report.failures.length > 0 ? 1 : 0;
  } finally {
    await server.close();
  }
} finally {
  await postgres?.teardown();
}
