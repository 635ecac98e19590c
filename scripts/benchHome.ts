import type { Page } from '@playwright/test';
import { withAppInBrowser } from './appInBrowser.ts';

const RUNS = 10;
const QUIET_MS = 500;
const TIMEOUT_MS = 15_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Loads the home tab in a fresh page and waits until every section is drawn: the project strip, the
 * banner, the live rows and as many course sections as the selected project has labels, with no
 * request outstanding for a while. Returns the API requests made and the time to the last drawing.
 */
async function loadHome(page: Page, appUrl: string, labelCount: number): Promise<{ requests: number; drawnMs: number }> {
  let requests = 0;
  let open = 0;
  let lastActivity = Date.now();
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    requests++;
    open++;
    lastActivity = Date.now();
  });
  const settled = () => {
    open--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', (request) => new URL(request.url()).pathname.startsWith('/api/') && settled());
  page.on('requestfailed', (request) => new URL(request.url()).pathname.startsWith('/api/') && settled());

  await page.goto(appUrl);
  const drawnMs = await page.evaluate(
    async ({ labels, timeout }) => {
      const home = () => document.querySelector('[data-page="pages/entry/home"]');
      const drawn = () => {
        const tab = home();
        return (
          !!tab &&
          tab.querySelectorAll('.home__project').length > 0 &&
          tab.querySelectorAll('.home__banner img').length > 0 &&
          tab.querySelectorAll('[data-section="live"] .live-row').length > 0 &&
          tab.querySelectorAll('[data-section="course"]').length === labels
        );
      };
      const start = performance.timeOrigin;
      const deadline = performance.now() + timeout;
      while (!drawn()) {
        if (performance.now() > deadline) throw new Error('The home tab was not drawn in time');
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return performance.timeOrigin + performance.now() - start;
    },
    { labels: labelCount, timeout: TIMEOUT_MS },
  );
  // Count late requests too, so that a section reloading itself would show in the figure.
  while (open > 0 || Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(50);
  return { requests, drawnMs };
}

await withAppInBrowser(async (browser, appUrl) => {
  const api = async <T>(path: string, data: Record<string, unknown> = {}): Promise<T> => {
    const reply = await fetch(new URL(`api${path}`, appUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
    return ((await reply.json()) as { data: T }).data;
  };
  const projects = await api<{ list: { id: number }[] }>('/studyProject/studyProjectList');
  const labels = await api<unknown[]>('/curriculum/labelIdsList', { studyProjectId: projects.list[0]?.id });

  const runs: { requests: number; drawnMs: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    // tsx names functions through a helper; the browser needs it for the function handed to it.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = await context.newPage();
    runs.push(await loadHome(page, appUrl, labels.length));
    await context.close();
  }
  console.log(`\nHome tab, ${RUNS} cold loads (375×667, ${labels.length} course sections for the first project):`);
  console.log(`  median API requests:              ${median(runs.map((run) => run.requests))}`);
  console.log(`  median time until every section:  ${median(runs.map((run) => run.drawnMs)).toFixed(0)} ms (from navigation start)`);
});
