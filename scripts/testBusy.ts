import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';

/**
 * `npm run test:busy`: runs the test command BUSY_RUNS times in a row while one busy process per core
 * keeps the machine loaded, with the browser tests' retries off, and reports how many consecutive runs
 * passed. BUSY_SUITE=server runs the server suites alone (SQLite and PostgreSQL) instead of `npm test`.
 * It stops at the first failing run; the load stops with it, and in any case after BUSY_LOAD_MINUTES.
 */

function setting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  const value = raw ? Number(raw) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
  return value;
}

const SUITES = {
  all: ['npm', ['test']],
  server: ['npx', ['vitest', 'run', '--project', 'server', '--project', 'server-postgres']],
} as const;

const suiteName = process.env.BUSY_SUITE?.trim() || 'all';
if (suiteName !== 'all' && suiteName !== 'server') throw new Error(`BUSY_SUITE must be "all" or "server", got "${suiteName}"`);
const [command, args] = SUITES[suiteName];
const runs = setting('BUSY_RUNS', suiteName === 'all' ? 5 : 20);
const cores = availableParallelism();
const loadLimitMs = setting('BUSY_LOAD_MINUTES', 180) * 60_000;

/** One process per core spinning until it is stopped or its time is up. */
function startLoad(): ChildProcess[] {
  const spin = `const end = Date.now() + ${loadLimitMs}; while (Date.now() < end) {}`;
  return Array.from({ length: cores }, () => spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
}

function run(): Promise<number | null> {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, E2E_RETRIES: '0' } });
  return new Promise((resolve) => child.once('exit', resolve));
}

const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
const dirty = execFileSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).trim() !== '';
const load = startLoad();
const stopLoad = () => load.forEach((child) => child.kill());
process.once('SIGINT', () => {
  stopLoad();
  process.exit(130);
});

const results: string[] = [];
let passed = 0;
try {
  for (let n = 1; n <= runs; n += 1) {
    const startedAt = Date.now();
    const code = await run();
    const seconds = Math.round((Date.now() - startedAt) / 1000);
    const verdict = code === 0 ? 'passed' : `failed (exit ${code})`;
    results.push(`run ${n}/${runs} ${verdict} in ${seconds} s, load average ${loadavg()[0]?.toFixed(1)}`);
    if (code !== 0) break;
    passed += 1;
  }
} finally {
  stopLoad();
}

const what = suiteName === 'all' ? '`npm test`' : 'the server suites (SQLite and PostgreSQL)';
console.log(`\ntest:busy: ${what} on ${commit}${dirty ? ' with uncommitted changes' : ''}, ${cores} busy processes on ${cores} cores, browser retries off`);
for (const line of results) console.log(`  ${line}`);
console.log(`  ${passed} of ${runs} consecutive runs passed`);
process.exitCode = passed === runs ? 0 : 1;
