import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  // One more try, reported as flaky, so that a timing hiccup on a loaded machine does not fail a run;
  // `npm run test:busy` sets E2E_RETRIES=0 to count first tries only.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    ...devices['iPhone SE'],
    // The phone's size and touch, but our own chromium rather than WebKit.
    defaultBrowserType: 'chromium',
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // The app's offline copy is tested on its own (offline.test.ts); elsewhere a worker filling it in
    // the background would make what a page loads, and the settings' cache figure, depend on timing.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
