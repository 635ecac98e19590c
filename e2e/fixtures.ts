import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type BrowserContext, type Page, type Route } from '@playwright/test';
import type { Result } from 'axe-core';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createAccount } from '../server/account/accounts.ts';
import { createSession } from '../server/auth.ts';
import { chinaDay, DAY_MS } from '../server/chinaTime.ts';
import { openDatabase } from '../server/db/connection.ts';
import { hashPassword } from '../server/passwords.ts';
import { readSettings } from '../server/settings.ts';
import { animationsSettled, SETTLE_MS } from './animationsSettled.ts';
import { startServerUnderTest, type ServerData } from './serverUnderTest.ts';

export const DEMO_MOBILE = '13800138000';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}

/** The server the running test reaches: the one every browser test shares (globalSetup.ts), unless it has its own. */
const currentServer = (): ServerData => ({ dataDir: required('E2E_DATA_DIR'), sessionSecret: required('E2E_SESSION_SECRET') });

/**
 * A session for a seeded user, made the way a real sign-in ends: a session row in the server's
 * database. The server has no sign-in backdoor; the test writes the session.
 */
export async function sessionToken(mobile = DEMO_MOBILE, { dataDir, sessionSecret }: ServerData = currentServer()): Promise<string> {
  const settings = readSettings({ DATA_DIR: dataDir });
  const db = openDatabase(join(dataDir, 'tarvo.db'));
  try {
    const user = await db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow();
    return await createSession({ db, settings, secrets: { SESSION_SECRET: sessionSecret }, now: Date.now }, user.id);
  } finally {
    await db.destroy();
  }
}

/** Signs the user in for the app (of the shared server unless another is given): a fresh session, and its token in the app's storage. */
export async function signIn(context: BrowserContext, mobile = DEMO_MOBILE, server?: ServerData): Promise<string> {
  const token = await sessionToken(mobile, server);
  // The app keeps stored values as JSON.
  await context.addInitScript((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
  return token;
}

/** Opens a member page from its tile on the mine tab: one tap, with a saved sign-in as with a fresh one. */
export async function openFromMine(page: Page, tile: string): Promise<void> {
  await page.locator('[data-page="pages/entry/mine"]').getByText(tile, { exact: true }).click();
  await expect(page.getByRole('heading', { name: tile })).toBeVisible();
}

/** A mobile number no seeded account has; tests share one server, so each takes its own. */
export function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The last code the server's SMS outbox holds for the mobile: written there before the server answers the request for it. */
export async function readSmsCode(mobile: string): Promise<string> {
  const outbox = join(required('E2E_DATA_DIR'), 'sms-outbox.jsonl');
  const text = await readFile(outbox, 'utf8').catch(() => '');
  // Every line ends with its newline: what follows the last one is another test's line being written.
  const last = text
    .split('\n')
    .slice(0, -1)
    .map((line) => JSON.parse(line) as { mobile: string; code: string; at: string })
    .filter((message) => message.mobile === mobile)
    .at(-1);
  if (!last) throw new Error(`No SMS code for ${mobile} in ${outbox}`);
  return last.code;
}

/** An account with a mobile and a password, made in the database as registration would make it. */
export async function createUser(mobile: string, password: string): Promise<void> {
  const db = openDatabase(join(required('E2E_DATA_DIR'), 'tarvo.db'));
  try {
    await createAccount(db, { userMobile: mobile, passwordHash: await hashPassword(password), openId: null }, Date.now());
  } finally {
    await db.destroy();
  }
}

/** Makes the account an owner of the course, as a paid order would. */
export async function grantCourse(mobile: string, curriculumId: number): Promise<void> {
  await withAccount(mobile, (db, userId) => db.insertInto('userCurriculum').values({ userId, curriculumId, createdAt: Date.now() }).execute());
}

/** Runs a change on the server's database for the account, as the seed or another flow would have made it. */
async function withAccount(mobile: string, change: (db: ReturnType<typeof openDatabase>, userId: number) => Promise<unknown>): Promise<void> {
  const db = openDatabase(join(required('E2E_DATA_DIR'), 'tarvo.db'));
  try {
    const user = await db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow();
    await change(db, user.id);
  } finally {
    await db.destroy();
  }
}

/** Gives the account points, as daily sign-ins would. */
export async function givePoints(mobile: string, points: number): Promise<void> {
  await withAccount(mobile, (db, userId) =>
    db.transaction().execute(async (trx) => {
      await trx.updateTable('user').set((eb) => ({ sumScore: eb('sumScore', '+', points) })).where('id', '=', userId).execute();
      await trx.insertInto('scoreRecord').values({ userId, type: 1, score: points, reason: '每日签到', orderId: null, createdAt: Date.now() }).execute();
    }),
  );
}

/** Gives the account daily sign-ins on the days before today, as signing in on each of them would have. */
export async function giveSignIns(mobile: string, days: number): Promise<void> {
  if (!days) return;
  const now = Date.now();
  await withAccount(mobile, (db, userId) =>
    db
      .insertInto('activitySign')
      .values(Array.from({ length: days }, (_, n) => ({ activityId: 1, userId, chinaDay: chinaDay(now - (days - n) * DAY_MS), score: 0, createdAt: now - (days - n) * DAY_MS })))
      .execute(),
  );
}

/** Moves the account's orders back in time, as if they had been placed that long before. */
export async function backdateOrders(mobile: string, ms: number): Promise<void> {
  await withAccount(mobile, (db, userId) =>
    db.updateTable('orders').set((eb) => ({ orderTime: eb('orderTime', '-', ms), createdAt: eb('createdAt', '-', ms) })).where('userId', '=', userId).execute(),
  );
}

/**
 * Resolves once the page has handled the replies it has received so far: it reads replies in the order
 * they come in, and this one is asked for only now.
 */
export async function repliesHandled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await fetch('./')).text();
  });
}

export interface HeldRequests {
  /** Every request made to the address, in the order made. */
  readonly requests: readonly Route[];
  /** Lets the held requests go on to the server, and every later one straight away. */
  release(): Promise<void>;
}

/** Holds the page's requests to the address until `release`, so that a test sees what the page shows while they are in flight. */
export async function holdRequests(page: Page, url: string): Promise<HeldRequests> {
  const requests: Route[] = [];
  let released = false;
  await page.route(url, async (route) => {
    requests.push(route);
    if (released) await route.continue();
  });
  return {
    requests,
    release: async () => {
      released = true;
      await Promise.all(requests.map((route) => route.continue()));
    },
  };
}

/** The data of an API reply that must succeed. */
export async function apiData<T>(request: APIRequestContext, path: string, data: Record<string, unknown> = {}, token = ''): Promise<T> {
  const reply = await request.post(`/api${path}`, { data, headers: token ? { token } : {} });
  const body = (await reply.json()) as { code: number; data: T };
  expect(body.code, path).toBe(200);
  return body.data;
}

/** WCAG 2.x levels A and AA; a violation of this impact or worse fails the test. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
const ELEMENTS_SHOWN = 5;
const HTML_SHOWN = 160;

function describeViolation(violation: Result): string {
  const elements = violation.nodes.slice(0, ELEMENTS_SHOWN).map((node) => {
    const html = node.html.length > HTML_SHOWN ? `${node.html.slice(0, HTML_SHOWN)}…` : node.html;
    return `    ${node.target.join(' ')}: ${html}`;
  });
  const more = violation.nodes.length > ELEMENTS_SHOWN ? [`    … and ${violation.nodes.length - ELEMENTS_SHOWN} more`] : [];
  return [`  ${violation.id} (${violation.impact}): ${violation.help}`, ...elements, ...more].join('\n');
}

/** The serious and critical violations on the page as it is now, one text each. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // A fade or slide under way would be judged half-drawn: let the finite animations end first, in the
  // page and in every frame it shows (a web view's toast is audited as much as the page's own).
  await Promise.all(page.frames().map((frame) => frame.evaluate(animationsSettled, SETTLE_MS).catch(() => undefined)));
  // What is on its way out (a toast or sheet fading away) is judged while it was shown, not half gone.
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).exclude('[class*="-leave-active"]').analyze();
  return results.violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? '')).map(describeViolation);
}

/** Fails the test if the page, in the state named by `when`, has a serious or critical violation. */
export async function checkAccessibility(page: Page, when: string): Promise<void> {
  const violations = await accessibilityViolations(page);
  if (violations.length) {
    throw new Error(`Accessibility violations ${when} on ${new URL(page.url()).hash || page.url()}:\n${violations.join('\n')}`);
  }
}

/** The variables a worker reaches its server by, swapped while a test runs on a server of its own. */
const SERVER_VARIABLES = ['E2E_BASE_URL', 'E2E_DATA_DIR', 'E2E_SESSION_SECRET'] as const;

export const test = base.extend<{ accessibilityAtEnd: void; ownServer: boolean }>({
  /**
   * A test whose writes show in what every student sees (what the console publishes) runs on a fresh
   * server of its own, so that tests reading those lists on the shared one never see it half-way.
   * A worker runs one test at a time: the helpers that read the server's variables follow the swap.
   */
  ownServer: [false, { option: true }],
  baseURL: async ({ ownServer }, use) => {
    if (!ownServer) return use(required('E2E_BASE_URL'));
    const shared = SERVER_VARIABLES.map((name) => [name, process.env[name]] as const);
    const server = await startServerUnderTest();
    Object.assign(process.env, { E2E_BASE_URL: server.url.href, E2E_DATA_DIR: server.dataDir, E2E_SESSION_SECRET: server.sessionSecret });
    try {
      await use(server.url.href);
    } finally {
      for (const [name, value] of shared) process.env[name] = value;
      await server.stop();
    }
  },
  // Every app page still open when a passing test ends is checked as the test left it.
  accessibilityAtEnd: [
    async ({ context, baseURL }, use, testInfo) => {
      await use();
      if (testInfo.status !== 'passed') return;
      for (const page of context.pages()) {
        if (!page.isClosed() && baseURL && page.url().startsWith(baseURL)) await checkAccessibility(page, 'when the test ended');
      }
    },
    { auto: true },
  ],
});

export { expect };
