import type { Browser, Page } from '@playwright/test';
import type { ListReply } from '../contract/envelope.ts';
import type { ExamPaper, SubjectStudy } from '../contract/records.ts';
import { readSettings } from '../server/settings.ts';
import { withAppInBrowser } from './appInBrowser.ts';
import { median } from './median.ts';

// The answering screen on a slow phone: from tapping "开始做题" on the seeded 100-question paper to
// its first question drawn, and the time each "下一题" tap takes, with the CPU four times slower.
const CPU_SLOWDOWN = 4;
const OPEN_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const NEXT_TAPS = 40;
/** Between taps, the time a student at least takes: the slide has settled. */
const TAP_GAP_MS = 300;
const QUESTIONS = 100;
const DEMO_MOBILE = '13800138000';
const GOALS = { openMs: 300, tapMs: 16 };

type Paper = ExamPaper & { newQuestionDtoList: unknown[] };

interface Target {
  paper: Paper;
  subject: SubjectStudy;
}

async function api<T>(appUrl: string, path: string, data: Record<string, unknown> = {}): Promise<T> {
  const reply = await fetch(new URL(`api${path}`, appUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
  const body = (await reply.json()) as { code: number; message?: string; data: T };
  if (body.code !== 200) throw new Error(`${path}: ${body.message ?? body.code}`);
  return body.data;
}

/** The seeded paper of 100 questions, among the past papers and mock exams of every subject. */
async function paperOfHundred(appUrl: string): Promise<Target> {
  const subjects = (await api<ListReply<SubjectStudy>>(appUrl, '/subjectStudy/subjectStudyList')).list;
  for (const subject of subjects) {
    for (const type of [2, 1]) {
      for (const listed of (await api<ListReply<ExamPaper>>(appUrl, '/examPaper/examPaperList', { subjectId: subject.subjectId, type })).list) {
        const paper = await api<Paper>(appUrl, '/examPaper/getExamPaperById', { id: listed.id });
        if (paper.newQuestionDtoList.length === QUESTIONS) return { paper, subject };
      }
    }
  }
  throw new Error(`The seed has no paper of ${QUESTIONS} questions`);
}

/** The paper's row on its list, signed in, with the profile loaded (the row asks for it before it opens a paper). */
async function showPaperRow(browser: Browser, appUrl: string, token: string, { paper, subject }: Target): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // tsx names functions through a helper; the browser needs it for the functions handed to it.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
  const page = await context.newPage();
  const profile = page.waitForResponse((reply) => reply.url().endsWith('/api/admin/userInfoToken'));
  await page.goto(`${appUrl}#/pages/entry/study`);
  await page.getByRole('button', { name: paper.type === 2 ? '模拟考试' : '真题练习' }).click();
  await profile;
  const list = page.locator('[data-page="pages/questionType/index"]');
  const tab = list.getByRole('button', { name: subject.subjectName, exact: true });
  if (await tab.count()) await tab.click();
  await list.getByRole('listitem').filter({ has: page.getByRole('heading', { name: paper.title }) }).getByRole('button', { name: '开始做题' }).waitFor();
  return page;
}

/** Taps "开始做题" and waits for the frame that shows the first question. */
function timeToFirstQuestion(page: Page, title: string): Promise<number> {
  return page.evaluate(
    async ({ title, total }) => {
      const row = [...document.querySelectorAll('[data-page="pages/questionType/index"] li')].find((item) => item.querySelector('h2')?.textContent?.trim() === title);
      const start = [...(row?.querySelectorAll('button') ?? [])].find((button) => button.textContent?.trim() === '开始做题');
      if (!start) throw new Error('no "开始做题" on the paper row');
      const drawn = () =>
        document.querySelector('[data-page="pages/detailList/practiceDetail"] .pager__page:not([inert]) .question__position')?.textContent?.trim() === `1/ ${total}`;
      const began = performance.now();
      start.click();
      const deadline = began + 15_000;
      while (!drawn()) {
        if (performance.now() > deadline) throw new Error('the first question was not drawn in time');
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // The frame whose callbacks found it has been painted once a task after them runs.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return performance.now() - began;
    },
    { title, total: QUESTIONS },
  );
}

interface TapTimes {
  /** The tap's handler, the update of the pages, style and layout of the question shown. */
  workMs: number;
  /** Until the frame that shows it has been painted. */
  frameMs: number;
}

function nextTaps(page: Page): Promise<TapTimes[]> {
  return page.evaluate(
    async ({ taps, gap }) => {
      const screen = document.querySelector('[data-page="pages/detailList/practiceDetail"]');
      const times: { workMs: number; frameMs: number }[] = [];
      for (let tap = 0; tap < taps; tap++) {
        const next = [...(screen?.querySelectorAll('footer button') ?? [])].find((button) => button.textContent?.trim() === '下一题');
        if (!(next instanceof HTMLElement)) throw new Error('no "下一题"');
        const began = performance.now();
        next.click();
        // Vue redraws in a microtask queued by the tap, before this one.
        await null;
        screen?.querySelector('.pager__page:not([inert]) .question')?.getBoundingClientRect();
        const workMs = performance.now() - began;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        times.push({ workMs, frameMs: performance.now() - began });
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
      return times;
    },
    { taps: NEXT_TAPS, gap: TAP_GAP_MS },
  );
}

const verdict = (value: number, goal: number) => `${value.toFixed(1)} ms (goal ≤ ${goal} ms: ${value <= goal ? 'met' : 'MISSED'})`;

await withAppInBrowser(async (browser, appUrl) => {
  const token = await api<string>(appUrl, '/admin/loginToken', { userMobile: DEMO_MOBILE, userPwd: readSettings(process.env).demoPasswords[0] });
  const target = await paperOfHundred(appUrl);

  const opens: number[] = [];
  const taps: TapTimes[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const page = await showPaperRow(browser, appUrl, token, target);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    opens.push(await timeToFirstQuestion(page, target.paper.title));
    // The slide of the new page settles before the first tap.
    await page.waitForTimeout(500);
    taps.push(...(await nextTaps(page)));
    await page.context().close();
  }

  console.log(`\nAnswering screen, "${target.paper.title}" (${QUESTIONS} questions), 375×667, CPU ×${CPU_SLOWDOWN}, ${OPEN_RUNS} runs on a fresh browser context each:`);
  console.log(`  "开始做题" to the first question drawn, median:   ${verdict(median(opens), GOALS.openMs)}   runs: ${opens.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`  "下一题" tap, handler + redraw + layout, median: ${verdict(median(taps.map((tap) => tap.workMs)), GOALS.tapMs)}   (${taps.length} taps)`);
  console.log(`  "下一题" tap until its frame is painted, median: ${median(taps.map((tap) => tap.frameMs)).toFixed(1)} ms`);
});
