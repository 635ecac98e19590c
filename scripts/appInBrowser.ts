/*
 * Lends a callback a launched chromium and the address of a freshly started server, then takes
 * both down in reverse order, whether the callback finishes or throws.
 */
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { startServerProcess } from '../server/serverProcess.ts';
import { ownChild, removeScratchDir, scratchDir } from './cleanup.ts';
import { ensureAppBuilt } from './ensureAppBuilt.ts';

/** Runs `work` against the built app on a fresh server (temporary seeded database) in chromium. */
export async function withAppInBrowser(work: (browser: Browser, appUrl: string) => Promise<void>): Promise<void> {
  await ensureAppBuilt();
  const dataDir = scratchDir('tarvo-bench-');
  const server = await startServerProcess({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
  ownChild(server.child);
  // Opened before the launch, so a chromium that fails to start still gets the server stopped and
  // the folder removed.
  try {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      await work(browser, server.url.href);
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
    removeScratchDir(dataDir);
  }
}
