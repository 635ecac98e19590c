import { randomBytes } from 'node:crypto';
import lighthouse, { defaultConfig, type Flags } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { pages } from '../app/pages.ts';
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

/** Each page's score, signed out and then signed in, in one tab of the one chromium. */
async function measureAll(port: number, origin: string, token: string): Promise<Measured[]> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const tab = await browser.newPage();
    // Accessibility needs no throttling and no screenshots; the phone's screen stays. The blank page
    // between runs stays, as from one page's address to the next is only a change of hash, with no load
    // to wait for. A page counts as loaded after half a second without requests or long tasks; one that
    // keeps its connections busy (a live class) is audited after 15 s.
    const flags: Flags = {
      port,
      onlyCategories: ['accessibility'],
      throttlingMethod: 'provided',
      disableFullPageScreenshot: true,
      pauseAfterFcpMs: 0,
      pauseAfterLoadMs: 250,
      networkQuietThresholdMs: 500,
      cpuQuietThresholdMs: 500,
      maxWaitForLoad: 15_000,
      logLevel: 'error',
    };
    const measure = async (label: string, url: string, signedIn: boolean): Promise<Measured> => {
      // Signed out, Lighthouse clears the site's storage before each page; signed in, it keeps the token.
      const lhr = (await lighthouse(url, { ...flags, disableStorageReset: signedIn }, defaultConfig, tab))?.lhr;
      const category = lhr?.categories.accessibility;
      if (!lhr || lhr.runtimeError || !category || category.score === null) {
        throw new Error(`Lighthouse could not measure ${url}: ${lhr?.runtimeError?.message ?? 'no accessibility score'}`);
      }
      const failing = category.auditRefs.filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0).map((ref) => ref.id);
      return { label, score: Math.round(category.score * 100), failing };
    };
    const measured: Measured[] = [];
    for (const signedIn of [false, true]) {
      if (signedIn) {
        await tab.goto(origin);
        await tab.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token);
      }
      for (const { path } of pages.filter((entry) => entry.load)) {
        const address = `${path}${SEEDED_QUERIES[path] ? `?${SEEDED_QUERIES[path]}` : ''}`;
        measured.push(await measure(`${signedIn ? 'signed in ' : 'signed out'}  ${address}`, `${origin}#/${address}`, signedIn));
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
