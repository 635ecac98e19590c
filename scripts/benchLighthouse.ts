import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse, { defaultConfig, type Result } from 'lighthouse';
import { startServerProcess } from '../server/serverProcess.ts';
import { ownChild, removeScratchDir, scratchDir } from './cleanup.ts';
import { ensureAppBuilt } from './ensureAppBuilt.ts';
import { launchChromium, stopChromium } from './lighthouseChromium.ts';
import { median } from './median.ts';

const RUNS = 3;
/** LIGHTHOUSE_REPORTS=folder keeps each run's full report there. */
const REPORT_DIR = process.env.LIGHTHOUSE_REPORTS;
const RETRIES = 1;

interface RunFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
}

function figuresOf(lhr: Result): RunFigures {
  const score = lhr.categories.performance?.score;
  if (lhr.runtimeError || score === null || score === undefined) {
    throw new Error(`Lighthouse could not measure ${lhr.requestedUrl}: ${lhr.runtimeError?.message ?? 'no performance score'}`);
  }
  const measured = (audit: string) => {
    const value = lhr.audits[audit]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse measured no ${audit}`);
    return value;
  };
  return {
    score: score * 100,
    fcpMs: measured('first-contentful-paint'),
    lcpMs: measured('largest-contentful-paint'),
    tbtMs: measured('total-blocking-time'),
    cls: measured('cumulative-layout-shift'),
    bytes: measured('total-byte-weight'),
  };
}

const describe = (figures: RunFigures) =>
  `score ${figures.score.toFixed(0)}  FCP ${(figures.fcpMs / 1000).toFixed(2)} s  LCP ${(figures.lcpMs / 1000).toFixed(2)} s  ` +
  `TBT ${figures.tbtMs.toFixed(0)} ms  CLS ${figures.cls.toFixed(3)}  transferred ${(figures.bytes / 1024).toFixed(1)} KB`;

/** One Lighthouse run in a chromium of its own, with a profile nobody has used; the chromium is gone when it returns. */
async function lighthouseRun(url: string): Promise<Result> {
  const profile = scratchDir('tarvo-lighthouse-chromium-');
  const launcher = await launchChromium(profile).catch((error: unknown) => {
    removeScratchDir(profile);
    throw error;
  });
  try {
    const result = await lighthouse(url, { port: launcher.port, onlyCategories: ['performance'], logLevel: 'error' }, defaultConfig);
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr;
  } finally {
    await stopChromium(launcher);
    removeScratchDir(profile);
  }
}

/** A run whose recording Lighthouse itself gives up on (it asks to be run again) is tried once more. */
async function measure(url: string, run: number): Promise<RunFigures> {
  for (let attempt = 0; ; attempt++) {
    const lhr = await lighthouseRun(url);
    // The whole report of each run, for reading where the time goes (LCP phases, request chains).
    if (REPORT_DIR) writeFileSync(join(REPORT_DIR, `lighthouse-run-${run}.json`), JSON.stringify(lhr));
    for (const warning of lhr.runWarnings) console.warn(`  run ${run}: warning: ${warning}`);
    if (!lhr.runtimeError || attempt === RETRIES) return figuresOf(lhr);
    console.log(`  run ${run}: Lighthouse failed (${lhr.runtimeError.code}), once more on a fresh chromium`);
  }
}

await ensureAppBuilt();
const dataDir = scratchDir('tarvo-bench-');
const server = await startServerProcess({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
ownChild(server.child);
try {
  // The default configuration is the mobile one: a phone's screen and simulated slow 4G with a 4× slower CPU.
  const throttling = defaultConfig.settings?.throttling;
  console.log(
    `\nLighthouse, ${defaultConfig.settings?.formFactor} (simulated ${throttling?.rttMs} ms RTT, ${((throttling?.throughputKbps ?? 0) / 1024).toFixed(1)} Mbps, ` +
      `CPU ×${throttling?.cpuSlowdownMultiplier}), performance, home tab ${server.url.href}, ${RUNS} runs on a fresh chromium each:`,
  );
  const runs: RunFigures[] = [];
  for (let run = 1; run <= RUNS; run++) {
    const figures = await measure(server.url.href, run);
    runs.push(figures);
    console.log(`  run ${run}:  ${describe(figures)}`);
  }
  const middle = (pick: (figures: RunFigures) => number) => median(runs.map(pick));
  console.log(
    `  median: ${describe({
      score: middle((f) => f.score),
      fcpMs: middle((f) => f.fcpMs),
      lcpMs: middle((f) => f.lcpMs),
      tbtMs: middle((f) => f.tbtMs),
      cls: middle((f) => f.cls),
      bytes: middle((f) => f.bytes),
    })}`,
  );
} finally {
  await server.stop();
  removeScratchDir(dataDir);
}
