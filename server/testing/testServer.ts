import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Envelope } from '../../contract/envelope.ts';
import { buildApp, type BuildOptions } from '../app.ts';
import { createSession } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { closeDatabase, migrate, openDatabase, openPostgres, type Db } from '../db/connection.ts';
import type { DialectName } from '../db/dialect.ts';
import { seedIfEmpty } from '../seed/index.ts';
import { loadSecrets } from '../secrets.ts';
import { readSettings } from '../settings.ts';
import { createAccount } from '../account/accounts.ts';
import { hashPassword } from '../passwords.ts';
import { SMS_OUTBOX_FILE, type OutboxMessage } from '../providers/sms.ts';
import { TEMPLATE_DATABASE } from '../../scripts/postgresTestDatabase.ts';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** A connection of its own to the server's database, as another server instance would open (close it with closeDatabase). */
  reopen: () => Db;
  /** The settings with which another process (a command) reaches this server's data directory and database. */
  commandEnv: Record<string, string>;
  /** Moves the server's clock. */
  advance: (ms: number) => void;
  /** A session for the seeded user with this mobile, made the way sign-in makes one. */
  tokenFor: (mobile: string) => Promise<string>;
  /** An account for the mobile, made as registration makes one; answers its id. */
  createUser: (mobile: string, password?: string) => Promise<number>;
  /** Posts the parameters as JSON to an `/api` path, with the token when given; answers the envelope. */
  call: <T = unknown>(path: string, params?: Record<string, unknown>, token?: string) => Promise<Envelope<T>>;
  /** The messages the development SMS provider has written, oldest first. */
  smsOutbox: () => OutboxMessage[];
  /** Asks for an SMS code for the mobile and reads it from the outbox. */
  smsCodeFor: (mobile: string) => Promise<string>;
  close: () => Promise<void>;
}

/** Request and connection limits no test reaches but the tests of the limits themselves, which set their own. */
export const GENEROUS_LIMITS: Record<string, string> = {
  SMS_ADDRESS_HOURLY_LIMIT: '100000',
  SMS_HOURLY_LIMIT: '100000',
  SIGN_IN_ADDRESS_LIMIT: '100000',
  COMMENT_HOURLY_LIMIT: '100000',
  WRITE_MINUTE_LIMIT: '100000',
  UPLOAD_DAILY_LIMIT: '100000',
  UPLOAD_DAILY_BYTES: String(2 ** 40),
  CHAT_MINUTE_LIMIT: '100000',
  CHAT_FRAME_SECOND_LIMIT: '100000',
  CONNECTION_ADDRESS_LIMIT: '100000',
  CHAT_CONNECTION_USER_LIMIT: '100000',
  CHAT_CONNECTION_ADDRESS_LIMIT: '100000',
};

/** The database the server suite runs on: SQLite, or PostgreSQL in its second run (scripts/postgresTestDatabase.ts). */
export const testDialect: DialectName = process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

let databases = 0;
/** Connections of a test server to PostgreSQL, unless the test sets DATABASE_POOL_SIZE. */
const TEST_POOL_SIZE = 4;

/** A new empty database of the suite's kind, migrated, its PostgreSQL address if it has one, and how to remove it. */
async function freshDatabase(dataDir: string, poolSize: number): Promise<{ db: Db; url?: string; reopen: () => Db; drop: () => Promise<void> }> {
  if (testDialect === 'sqlite') {
    const file = join(dataDir, 'tarvo.db');
    const db = openDatabase(file);
    await migrate(db);
    return { db, reopen: () => openDatabase(file), drop: () => closeDatabase(db) };
  }
  const serverUrl = process.env.TEST_POSTGRES_URL;
  if (!serverUrl) throw new Error('The PostgreSQL run needs its server: scripts/postgresTestDatabase.ts sets TEST_POSTGRES_URL');
  databases += 1;
  const name = `test_${process.pid}_${databases}`;
  const admin = openPostgres(serverUrl, 1);
  try {
    await sql`create database ${sql.id(name)} template ${sql.id(TEMPLATE_DATABASE)}`.execute(admin);
  } finally {
    await closeDatabase(admin);
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const db = openPostgres(url.href, poolSize);
  return {
    db,
    url: url.href,
    reopen: () => openPostgres(url.href, 1),
    drop: async () => {
      await closeDatabase(db);
      const dropper = openPostgres(serverUrl, 1);
      await sql`drop database ${sql.id(name)} with (force)`.execute(dropper);
      await closeDatabase(dropper);
    },
  };
}

/** A server on a fresh, seeded database in a temporary data directory. */
export async function startTestServer(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-test-'));
  const settings = readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST_DIR: join(dataDir, 'no-app'), ...GENEROUS_LIMITS, ...env });
  const { db, url, reopen, drop } = await freshDatabase(dataDir, env.DATABASE_POOL_SIZE ? settings.database.poolSize : TEST_POOL_SIZE);
  let clock = Date.now();
  const ctx: ServerContext = {
    db,
    settings,
    secrets: loadSecrets(settings),
    now: () => clock,
    moveClock: (ms) => {
      clock += ms;
    },
  };
  await seedIfEmpty(db, settings, clock);
  const app = await buildApp(ctx, options);
  const call: TestServer['call'] = async (path, params = {}, token) =>
    (await app.inject({ method: 'POST', url: `/api${path}`, payload: params, headers: token ? { token } : {} })).json();
  const smsOutbox = (): OutboxMessage[] => {
    const file = join(dataDir, SMS_OUTBOX_FILE);
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as OutboxMessage);
  };
  return {
    app,
    call,
    smsOutbox,
    createUser: async (mobile, password = 'abc12345') =>
      createAccount(db, { userMobile: mobile, passwordHash: await hashPassword(password), openId: null }, clock),
    smsCodeFor: async (mobile) => {
      const sent = await call('/sms/send', { mobile });
      if (sent.code !== 200) throw new Error(`No SMS code for ${mobile}: ${sent.message}`);
      const last = smsOutbox()
        .filter((message) => message.mobile === mobile)
        .at(-1);
      if (!last) throw new Error(`The outbox holds no code for ${mobile}`);
      return last.code;
    },
    ctx,
    reopen,
    commandEnv: { DATA_DIR: dataDir, ...(url ? { DATABASE_URL: url } : {}) },
    advance: (ms) => ctx.moveClock?.(ms),
    tokenFor: async (mobile) => {
      const user = await db.selectFrom('user').select('id').where('userMobile', '=', mobile).executeTakeFirstOrThrow();
      return createSession(ctx, user.id);
    },
    close: async () => {
      await app.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO_MOBILE = '13800138000';
export const OTHER_MOBILE = '13900139000';

let mobiles = 0;
/** A mobile number no seeded account has, different on every call. */
export function freshMobile(): string {
  mobiles += 1;
  return `1370000${String(mobiles).padStart(4, '0')}`;
}

/** A six-digit code other than this one (the nth after it). */
export function wrongCode(code: string, nth = 1): string {
  return String((Number(code) + nth) % 1_000_000).padStart(6, '0');
}
