/*
 * Compares the request rate of one endpoint on the real server with that of a bare route returning
 * the same JSON. The real server starts first, because its reply becomes the body handed to the
 * bare one. Both then take the same load in alternating rounds, and the ratio of their medians is
 * printed. Nested finally blocks stop whichever servers were started, even when a check or a round
 * throws.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { startServerProcess } from '../server/serverProcess.ts';
import { projectRoot } from '../server/settings.ts';
import { ownChild, removeScratchDir, scratchDir } from './cleanup.ts';

const PATH = '/api/studyProject/studyProjectList';
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = 3;
const CONNECTIONS = 100;
// Load from several threads, so that the client is never what limits the rate.
const WORKERS = 4;

/**
 * Sorts a copy, leaving the caller's rounds in order. Rates of 900, 1100 and 1000 give index 1, so
 * 1000; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function rate(url: string, seconds: number): Promise<number> {
  const result = await autocannon({ url, method: 'POST', connections: CONNECTIONS, duration: seconds, workers: WORKERS });
  // One failed reply voids the whole run, since quick error replies would otherwise count towards
  // the rate.
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result.requests.average;
}

function startBareServer(body: string): Promise<{ url: URL; stop: () => Promise<void> }> {
  const child = ownChild(
    spawn(process.execPath, ['--import', 'tsx', 'scripts/bareServer.ts'], {
      cwd: projectRoot,
      env: { ...process.env, BARE_BODY: body },
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  // Listened for from the start, so stop() still resolves if the child has already exited by then.
  const exited = once(child, 'exit');
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /is running: (\S+)/.exec(chunk.toString());
      const stop = async () => {
        child.kill();
        await exited;
      };
      if (match?.[1]) resolve({ url: new URL(match[1]), stop });
    });
    // Fails the start if the child dies before printing its address; once the promise has
    // resolved, this rejection does nothing, so a normal stop() raises no error.
    void exited.then(([code]) => reject(new Error(`bare server exited with ${String(code)}`)));
  });
}

const dataDir = scratchDir('tarvo-bench-');
const ours = await startServerProcess({ DATA_DIR: dataDir, APP_DIST_DIR: join(dataDir, 'no-app'), ...(process.env.BENCH_LOG ? { LOG_LEVEL: process.env.BENCH_LOG } : {}) });
ownChild(ours.child);
try {
  const oursUrl = new URL(PATH, ours.url).href;
  const body = await (await fetch(oursUrl, { method: 'POST' })).text();
  const bare = await startBareServer(body);
  try {
    const bareUrl = new URL(PATH, bare.url).href;
    const sameBody = await (await fetch(bareUrl, { method: 'POST' })).text();
    if (sameBody !== body) throw new Error('the bare route does not answer the same JSON');

    // A warm-up of each lets both reach their optimised code; then rounds take turns, so that a
    // passing load on the machine falls on both, and the median of each side is reported.
    await rate(oursUrl, 2);
    await rate(bareUrl, 2);
    const oursRates: number[] = [];
    const bareRates: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      oursRates.push(await rate(oursUrl, DURATION_S));
      bareRates.push(await rate(bareUrl, DURATION_S));
    }
    const oursRate = median(oursRates);
    const bareRate = median(bareRates);
    console.log(`\n${PATH} (${CONNECTIONS} connections from ${WORKERS} threads; median of ${ROUNDS} rounds of ${DURATION_S} s)`);
    console.log(`  our endpoint (SQLite, validation, envelope, headers, log): ${oursRate.toFixed(0)} req/s`);
    console.log(`  bare Fastify route, same JSON from memory:               ${bareRate.toFixed(0)} req/s`);
    // Below 1 means our endpoint is slower: 12000 against 20000 req/s prints 0.60.
    console.log(`  ratio: ${(oursRate / bareRate).toFixed(2)}`);
  } finally {
    await bare.stop();
  }
} finally {
  await ours.stop();
  removeScratchDir(dataDir);
}
