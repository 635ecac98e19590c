import { test as base, expect, type BrowserContext } from '@playwright/test';
import { join } from 'node:path';
import { createSession } from '../server/auth.ts';
import { openDatabase } from '../server/db/connection.ts';
import { readSettings } from '../server/settings.ts';

export const DEMO_MOBILE = '13800138000';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}

/**
 * Signs a seeded user in the way a real sign-in ends: a session row in the server's database and
 * the token in the app's storage. The server has no sign-in backdoor; the test writes the session.
 */
export async function signIn(context: BrowserContext, mobile = DEMO_MOBILE): Promise<string> {
  const dataDir = required('E2E_DATA_DIR');
  const settings = readSettings({ DATA_DIR: dataDir });
  const db = openDatabase(join(dataDir, 'tarvo.db'));
  try {
    const user = await db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow();
    const token = await createSession(
      { db, settings, secrets: { SESSION_SECRET: required('E2E_SESSION_SECRET') }, now: Date.now },
      user.id,
    );
    // The app keeps stored values as JSON.
    await context.addInitScript((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
    return token;
  } finally {
    await db.destroy();
  }
}

export const test = base.extend({
  baseURL: async ({}, use) => use(required('E2E_BASE_URL')),
});

export { expect };
