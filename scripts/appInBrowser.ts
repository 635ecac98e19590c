import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium.ts';
import { startServerProcess } from '../server/serverProcess.ts';
import { ensureAppBuilt } from './ensureAppBuilt.ts';

/** Runs `work` against the built app on a fresh server (temporary seeded database) in chromium. */
export async function withAppInBrowser(work: (browser: Browser, appUrl: string) => Promise<void>): Promise<void> {
  await ensureAppBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const server = await startServerProcess({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await work(browser, server.url.href);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
