import { test as base, expect, type BrowserContext } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createAccount } from '../server/account/accounts.ts';
import { createSession } from '../server/auth.ts';
import { openDatabase } from '../server/db/connection.ts';
import { hashPassword } from '../server/passwords.ts';
import { readSettings } from '../server/settings.ts';

export const DEMO_MOBILE = '13800138000';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}

/**
 * A session for a seeded user, made the way a real sign-in ends: a session row in the server's
 * database. The server has no sign-in backdoor; the test writes the session.
 */
export async function sessionToken(mobile = DEMO_MOBILE): Promise<string> {
  const dataDir = required('E2E_DATA_DIR');
  const settings = readSettings({ DATA_DIR: dataDir });
  const db = openDatabase(join(dataDir, 'tarvo.db'));
  try {
    const user = await db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow();
    return await createSession({ db, settings, secrets: { SESSION_SECRET: required('E2E_SESSION_SECRET') }, now: Date.now }, user.id);
  } finally {
    await db.destroy();
  }
}

/** Signs the user in for the app: a fresh session, and its token in the app's storage. */
export async function signIn(context: BrowserContext, mobile = DEMO_MOBILE): Promise<string> {
  const token = await sessionToken(mobile);
  // The app keeps stored values as JSON.
  await context.addInitScript((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
  return token;
}

/** A mobile number no seeded account has; tests share one server, so each takes its own. */
export function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

const SMS_WAIT_MS = 5_000;

/** The last code the server's SMS outbox holds for the mobile; waits briefly for it to be written. */
export async function readSmsCode(mobile: string): Promise<string> {
  const outbox = join(required('E2E_DATA_DIR'), 'sms-outbox.jsonl');
  const deadline = Date.now() + SMS_WAIT_MS;
  for (;;) {
    const text = await readFile(outbox, 'utf8').catch(() => '');
    const codes = text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { mobile: string; code: string; at: string })
      .filter((message) => message.mobile === mobile);
    const last = codes.at(-1);
    if (last) return last.code;
    if (Date.now() > deadline) throw new Error(`No SMS code for ${mobile} in ${outbox}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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
  const db = openDatabase(join(required('E2E_DATA_DIR'), 'tarvo.db'));
  try {
    const user = await db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow();
    await db.insertInto('userCurriculum').values({ userId: user.id, curriculumId, createdAt: Date.now() }).execute();
  } finally {
    await db.destroy();
  }
}

export const test = base.extend({
  baseURL: async ({}, use) => use(required('E2E_BASE_URL')),
});

export { expect };
