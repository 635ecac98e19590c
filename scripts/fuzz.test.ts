/*
 * Runs the fuzz script as a child process, once per database kind, with DATABASE_URL pointing
 * where nothing answers, and judges it by its printed lines and exit code.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { expect, it } from 'vitest';
import { projectRoot } from '../server/settings.ts';

/** An address where no database answers: a run that used it could not start. */
const DEPLOYMENT_DATABASE = 'postgres://tarvo@127.0.0.1:1/tarvo';

it.each([
  ['SQLite', [], 'a throwaway SQLite database'],
  ['PostgreSQL', ['--postgres'], 'a throwaway PostgreSQL database'],
])('npm run fuzz on %s fuzzes a database of its own, never the one DATABASE_URL names', async (_name, args, database) => {
  // FUZZ_ROUTE is matched as a substring of the route's URL, so the "1 routes" expected below
  // holds only while a single fuzzed route contains this text.
  const env = { ...process.env, DATABASE_URL: DEPLOYMENT_DATABASE, FUZZ_SECONDS: '1', FUZZ_RUNS: '5', FUZZ_ROUTE: '/year/yearList', FUZZ_SEED: '1' };
  const run = spawn(process.execPath, ['--import', 'tsx', 'scripts/fuzz.ts', ...args], { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(run, 'exit')) as [number | null];
  expect(output).toContain('DATABASE_URL is ignored');
  expect(output).toContain(`on ${database}`);
  expect(output).toMatch(/1 routes, \d+ requests, 0 failures/);
  expect(code).toBe(0);
}, 60_000);
