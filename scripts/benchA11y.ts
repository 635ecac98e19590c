import { randomBytes } from 'node:crypto';
import { snapshot, type Flags } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { pages } from '../app/pages.ts';
import { animationsSettled, SETTLE_MS } from '../e2e/animationsSettled.ts';
import { DEMO_MOBILE, sessionToken } from '../e2e/fixtures.ts';
import { startServerProcess } from '../server/serverProcess.ts';
import { ownChild, removeScratchDir, scratchDir } from './cleanup.ts';
import { ensureAppBuilt } from './ensureAppBuilt.ts';
import { launchChromium, stopChromium } from './lighthouseChromium.ts';

/** Seeded records for the pages that show nothing of their own without a query. */
const SEEDED_QUERIES: Readonly<Record<string, string>> = {
  'pages/detailList/cursorDetail': 'courseId=1',
  'pages/detailList/newsDetail': 'id=1',
  'pages/detailList/dealDetail': 'id=1',
  'pages/live/liveBefore': 'channelid=1',
  'pages/myCursor/cursorDetail_out': 'curriculumId=1&hasAdd=false&subjectContentId=',
  'pages/exam/analysisList': 'id=1&isAll=true',
  'pages/questionType/seePdf/seePdf': 'url=seed/handouts/sample.pdf',
  'pages/filePreview/filePreview': 'url=lumexa_html/index.html',
  'pages/dologin/register': 'parentId=7',
};


interface Measured {
  label: string;
  score: number;
  failing: string[];
}

/** The phone Lighthouse emulates by default, set on the tab itself so that each page loads at its size. */
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
const LOAD_WAIT_MS = 15_000;
const TOAST_WAIT_MS = 5_000;
const TOASTS_GONE = (): boolean => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((toast) => toast.style.display === 'none');

/**
 * Each page's score, signed out and then signed in, in one tab of the one chromium: each page is loaded
 * afresh (a change of hash alone would keep the last page's state) and audited as it stands once its
 * requests are done, which spares Lighthouse's own navigation and its waits.
 */
async function measureAll(port: number, origin: string, token: string): Promise<Measured[]> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const tab = await browser.newPage();
    await tab.setViewport(PHONE);
    const devtools = await tab.createCDPSession();
    await devtools.send('Network.enable');
    // The offline copy would keep the network busy after each load; the browser tests block it too.
    await devtools.send('Network.setBlockedURLs', { urls: ['*/sw.js'] });
    const flags: Flags = { onlyCategories: ['accessibility'], screenEmulation: { disabled: true }, logLevel: 'error' };

    const measure = async (label: string, url: string): Promise<Measured> => {
      await tab.goto('about:blank');
      // A page that keeps its connections open (a live class) is audited once the wait is over.
      await tab.goto(url, { waitUntil: 'networkidle0', timeout: LOAD_WAIT_MS }).catch(() => undefined);
      // A sheet fading in is audited once drawn, as the browser tests' check does; a toast passing by
      // would be audited half faded, so the page is audited once it has gone (the browser tests check
      // a toast while it shows).
      await tab.evaluate(animationsSettled, SETTLE_MS).catch(() => undefined);
      await tab.waitForFunction(TOASTS_GONE, { timeout: TOAST_WAIT_MS }).catch(() => undefined);
      const lhr = (await snapshot(tab, { flags }))?.lhr;
      const category = lhr?.categories.accessibility;
      if (!lhr || lhr.runtimeError || !category || category.score === null) {
        throw new Error(`Lighthouse could not measure ${url}: ${lhr?.runtimeError?.message ?? 'no accessibility score'}`);
      }
      const failing = category.auditRefs.filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0).map((ref) => ref.id);
      return { label, score: Math.round(category.score * 100), failing };
    };
    const measured: Measured[] = [];
    for (const signedIn of [false, true]) {
      // Signed in the way the browser tests sign in: the token in the app's storage before the app runs.
      if (signedIn) {
        await tab.evaluateOnNewDocument((value) => {
          if (location.protocol.startsWith('http')) localStorage.setItem('token', JSON.stringify(value));
        }, token);
      }
      for (const { path } of pages.filter((entry) => entry.load)) {
        // Each page starts from the site's storage emptied, as a first visit would.
        await devtools.send('Storage.clearDataForOrigin', { origin: new URL(origin).origin, storageTypes: 'all' });
        const address = `${path}${SEEDED_QUERIES[path] ? `?${SEEDED_QUERIES[path]}` : ''}`;
        measured.push(await measure(`${signedIn ? 'signed in ' : 'signed out'}  ${address}`, `${origin}#/${address}`));
        process.stderr.write('.');
      }
    }
    return measured;
  } finally {
    await browser.disconnect();
  }
}

await ensureAppBuilt();
const dataDir = scratchDir('tarvo-bench-a11y-');
const sessionSecret = randomBytes(32).toString('base64url');
const server = await startServerProcess({ DATA_DIR: dataDir, SESSION_SECRET: sessionSecret, LOG_LEVEL: 'warn' });
ownChild(server.child);
const profile = scratchDir('tarvo-a11y-chromium-');
try {
  // A session made the way the browser tests make one.
  Object.assign(process.env, { E2E_DATA_DIR: dataDir, E2E_SESSION_SECRET: sessionSecret });
  const token = await sessionToken(DEMO_MOBILE);
  const launcher = await launchChromium(profile);
  try {
    console.log(`\nLighthouse accessibility, every page signed out and signed in, ${server.url.href}; the lowest last:`);
    if (!launcher.port) throw new Error('chromium opened no debugging port');
    const measured = await measureAll(launcher.port, server.url.href, token);
    measured.sort((a, b) => b.score - a.score);
    for (const { label, score, failing } of measured) console.log(`  ${String(score).padStart(3)}  ${label}${failing.length ? `  (${failing.join(', ')})` : ''}`);
  } finally {
    await stopChromium(launcher);
  }
} finally {
  removeScratchDir(profile);
  await server.stop();
  removeScratchDir(dataDir);
}
