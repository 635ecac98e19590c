import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting of the server, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  /** Holds the database file, uploads and generated secrets. */
  dataDir: string;
  /**
   * PostgreSQL instead of the SQLite file in the data directory (`DATABASE_URL`, a postgres://
   * address), shared by every instance of the server; pool size per instance.
   */
  database: { url: string | null; poolSize: number };
  /** The built app that is served at `/` and as the web edition. */
  appDistDir: string;
  uploadMaxBytes: number;
  /** The largest piece of a file sent in pieces (see console/piecedUploads.ts). */
  uploadPieceBytes: number;
  sessionTtlDays: number;
  /** How long a console session lasts unused, and at the most (see console/sessions.ts). */
  consoleSession: { idleMinutes: number; hours: number };
  /** How many SMS codes one mobile number may be sent per day (China time). */
  smsDailyLimit: number;
  logLevel: string;
  /**
   * How long the server goes on serving after SIGTERM, unready, so that balancers stop sending it
   * requests before it stops accepting them; a second signal cuts the wait short.
   */
  shutdownDelayMs: number;
  /** The Bearer token `/metrics` answers to; null: the metrics are not served. */
  metricsToken: string | null;
  /** Cut-offs for slow or idle clients, in milliseconds (see `timeouts` in app.ts). */
  timeouts: ServerTimeouts;
  /** How long a stopping server lets its open connections finish before it cuts them off (see shutdown.ts). */
  shutdownGraceMs: number;
  /** How often a client may repeat what costs money or can be abused (see limits.ts). */
  limits: RequestLimits;
  /** How many connections may be open at once (see connectionLimits.ts, and the chat's in providers/liveChat.ts). */
  connections: ConnectionCaps;
  /**
   * The origin the server is reached at from outside, for the few replies that carry full
   * addresses; null means the address the server listens on (see publicOrigin.ts).
   */
  publicOrigin: string | null;
  /** How many points make one yuan off a course's price. */
  pointsPerYuan: number;
  /** The merchant's accounts with the payment providers (see providers/pay.ts). */
  pay: PaySettings;
  /** The app's account with the live-streaming vendor (its secret is LIVE_APP_SECRET). */
  live: { appId: string };
  /** Browser tests only: the server's clock can be moved forward through `/api/testClock/advance`. */
  testClock: boolean;
  /**
   * Outside addresses the app's pages may load besides the server's own (content security policy):
   * the customer-service provider's chat page, shown in a frame, and its two scripts. They are the
   * app's build settings of the same names, so that one value configures both; each is allowed
   * exactly (origin and path), and an unset one points at this server, which is allowed already.
   */
  pageSources: { frames: string[]; scripts: string[] };
  /** Passwords of the seeded demo accounts, used only when the database is first seeded. */
  demoPasswords: [string, string];
  /** Backups the server takes itself (see backup/schedule.ts); `everyHours` null: none. */
  backup: BackupSettings;
  /** Secret settings; an unset one is generated and kept in the data directory (see secrets.ts). */
  secretOverrides: Partial<Record<SecretName, string>>;
}

export interface ServerTimeouts {
  /** The request line and headers must have arrived within this. */
  headersMs: number;
  /** The whole request, body included, must have arrived within this. */
  requestMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
}

export interface BackupSettings {
  everyHours: number | null;
  /** How many of the newest archives in `dir` are kept; older ones are deleted. */
  keep: number;
  /** Where archives go, by default `DATA_DIR/backups` (never itself part of an archive). */
  dir: string;
}

export interface PaySettings {
  /**
   * Whether the payment stand-in takes the providers' place (its checkout and notifications); off,
   * and no real provider plugged in, orders that need money cannot be paid.
   */
  sandbox: boolean;
  /** The app's id with WeChat Pay (`appid` of the app's payment parameters). */
  weixinAppId: string;
  /** The merchant number with WeChat Pay (`partnerid`). */
  weixinMchId: string;
  /** The app's id with Alipay (`app_id` of the order string). */
  alipayAppId: string;
  /**
   * The public key payment notifications are verified with (base64 DER or PEM); null means the
   * payment stand-in's own, derived from PAY_SANDBOX_PRIVATE_KEY.
   */
  providerPublicKey: string | null;
}

/** Client address is the connection's address; a user is the session token's user (or else the address). */
export interface RequestLimits {
  /** SMS codes one client address may ask for per hour. */
  smsPerAddressHourly: number;
  /** SMS codes the whole server sends per hour. */
  smsHourly: number;
  /** Sign-in, registration and recovery attempts one client address may make per 15 minutes; the console's sign-ins as many again, counted apart. */
  signInPerAddress: number;
  /** Sign-in tries for one console operator's name per 15 minutes, before each further try doubles the wait. */
  consoleSignInPerOperator: number;
  /** Comments one user may post per hour. */
  commentsPerUserHourly: number;
  /** Collection, study-record and profile saves, orders placed and payments asked for, one user may make per minute. */
  writesPerUserMinute: number;
  /** Uploads one user may make per 24 hours. */
  uploadsPerUserDaily: number;
  /** Bytes one user's uploads may take up per 24 hours. */
  uploadBytesPerUserDaily: number;
  /** Chat messages one viewer may send in one live room per minute (see providers/liveChat.ts). */
  chatMessagesPerViewerMinute: number;
  /** Frames of any kind one chat connection may send per second; a connection over it is closed. */
  chatFramesPerConnectionSecond: number;
  /** Messages one client address may send to the customer-service chat per minute. */
  supportSendsPerAddressMinute: number;
  /** Reads of the customer-service chat (the page polls every few seconds) one client address may make per minute. */
  supportReadsPerAddressMinute: number;
}

/** Counted per server instance; a client address is the connection's own, as for the request limits. */
export interface ConnectionCaps {
  /** Open connections from one client address; null: the default of connectionLimits.ts. */
  perAddress: number | null;
  /** Open connections in all; null: kept below the process's open-file limit (see connectionLimits.ts). */
  total: number | null;
  /** Live-chat connections joined with one user's session. */
  chatPerUser: number;
  /** Live-chat connections from one client address. */
  chatPerAddress: number;
}

/**
 * LIVE_APP_SECRET is the app's secret with the live-streaming vendor: the backend signs the watch
 * screen's options with it and the vendor stand-in checks them. LIVE_OPERATOR_KEY lets the vendor
 * stand-in's operator mute viewers and close rooms.
 * OAUTH_SECRET keys the WeChat sign-in stand-in (openids and its access tokens); VOD_SECRET_KEY signs
 * the video-on-demand stand-in's playback addresses and HANDOUT_SECRET_KEY the course handouts'
 * addresses; neither leaves the server. PAY_MERCHANT_KEY signs the payment parameters handed to the
 * app; PAY_SANDBOX_PRIVATE_KEY is the payment stand-in's private key, with which it signs its
 * notifications (the backend verifies them with the public key alone). CONSOLE_CODE_KEY seals the
 * console operators' one-time-code secrets in the database.
 */
export const secretNames = ['SESSION_SECRET', 'CONSOLE_CODE_KEY', 'OAUTH_SECRET', 'VOD_SECRET_KEY', 'HANDOUT_SECRET_KEY', 'PAY_MERCHANT_KEY', 'PAY_SANDBOX_PRIVATE_KEY', 'LIVE_APP_SECRET', 'LIVE_OPERATOR_KEY'] as const;
export type SecretName = (typeof secretNames)[number];

export const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`Setting ${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const given = env[name]?.trim() ?? '';
  if (!given) return fallback;
  const word = given.toLowerCase();
  if (['on', 'true', '1'].includes(word)) return true;
  if (['off', 'false', '0'].includes(word)) return false;
  throw new Error(`Setting ${name} must be on or off, got "${given}"`);
}

function atLeastOne(env: Env, name: string, fallback: number): number {
  const value = positiveInt(env, name, fallback);
  if (value < 1) throw new Error(`Setting ${name} must be at least 1`);
  return value;
}

/** A setting of at least 1, or null when it is unset. */
function optionalAtLeastOne(env: Env, name: string): number | null {
  return env[name]?.trim() ? atLeastOne(env, name, 1) : null;
}

/** An address setting as a content-security-policy source: its origin and path exactly, without the query. */
function pageSource(env: Env, name: string): string[] {
  const given = env[name]?.trim();
  if (!given) return [];
  const url = URL.canParse(given) ? new URL(given) : null;
  // A source list is split at white space, ";" and ",", so an address with one would allow something else.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || /[;,]/.test(url.pathname)) {
    throw new Error(`Setting ${name} must be an http(s) address without ";" or ",", got "${given}"`);
  }
  return [`${url.origin}${url.pathname}`];
}

/** PUBLIC_ORIGIN reduced to its origin (scheme, host and port), or null when unset. */
function publicOrigin(env: Env): string | null {
  const given = env.PUBLIC_ORIGIN?.trim();
  if (!given) return null;
  const url = URL.canParse(given) ? new URL(given) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`Setting PUBLIC_ORIGIN must be an http(s) address, got "${given}"`);
  }
  return url.origin;
}

function databaseUrl(env: Env): string | null {
  const given = env.DATABASE_URL?.trim();
  if (!given) return null;
  const protocol = URL.canParse(given) ? new URL(given).protocol : '';
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') throw new Error('Setting DATABASE_URL must be a postgres:// address');
  return given;
}

function backupSettings(env: Env, dataDir: string): BackupSettings {
  return {
    everyHours: optionalAtLeastOne(env, 'BACKUP_EVERY_HOURS'),
    keep: atLeastOne(env, 'BACKUP_KEEP', 7),
    dir: resolve(text(env, 'BACKUP_DIR', resolve(dataDir, 'backups'))),
  };
}

export function readSettings(env: Env = process.env): Settings {
  const secretOverrides: Settings['secretOverrides'] = {};
  for (const name of secretNames) {
    const value = env[name]?.trim();
    if (value) secretOverrides[name] = value;
  }
  const dataDir = resolve(text(env, 'DATA_DIR', './data'));
  return {
    port: positiveInt(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    // Seeding holds a lock on one connection while it writes through others: two at the least.
    database: { url: databaseUrl(env), poolSize: Math.max(2, positiveInt(env, 'DATABASE_POOL_SIZE', 10)) },
    appDistDir: resolve(text(env, 'APP_DIST_DIR', resolve(projectRoot, 'dist/app'))),
    uploadMaxBytes: positiveInt(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    uploadPieceBytes: positiveInt(env, 'UPLOAD_PIECE_BYTES', 8 * 1024 * 1024),
    sessionTtlDays: positiveInt(env, 'SESSION_TTL_DAYS', 30),
    consoleSession: { idleMinutes: atLeastOne(env, 'CONSOLE_IDLE_MINUTES', 30), hours: atLeastOne(env, 'CONSOLE_SESSION_HOURS', 12) },
    smsDailyLimit: positiveInt(env, 'SMS_DAILY_LIMIT', 10),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    shutdownDelayMs: positiveInt(env, 'SHUTDOWN_DELAY_MS', 0),
    metricsToken: env.METRICS_TOKEN?.trim() || null,
    timeouts: {
      headersMs: positiveInt(env, 'HEADERS_TIMEOUT_MS', 10_000),
      requestMs: positiveInt(env, 'REQUEST_TIMEOUT_MS', 60_000),
      idleMs: positiveInt(env, 'CONNECTION_TIMEOUT_MS', 30_000),
      keepAliveMs: positiveInt(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000),
    },
    // Past the kept-alive time-out, so that idle connections end on their own first.
    shutdownGraceMs: atLeastOne(env, 'SHUTDOWN_GRACE_SECONDS', 15) * 1000,
    limits: {
      smsPerAddressHourly: positiveInt(env, 'SMS_ADDRESS_HOURLY_LIMIT', 20),
      smsHourly: positiveInt(env, 'SMS_HOURLY_LIMIT', 500),
      signInPerAddress: positiveInt(env, 'SIGN_IN_ADDRESS_LIMIT', 30),
      consoleSignInPerOperator: positiveInt(env, 'CONSOLE_SIGN_IN_LIMIT', 5),
      commentsPerUserHourly: positiveInt(env, 'COMMENT_HOURLY_LIMIT', 30),
      writesPerUserMinute: positiveInt(env, 'WRITE_MINUTE_LIMIT', 60),
      uploadsPerUserDaily: positiveInt(env, 'UPLOAD_DAILY_LIMIT', 50),
      uploadBytesPerUserDaily: positiveInt(env, 'UPLOAD_DAILY_BYTES', 50 * 1024 * 1024),
      chatMessagesPerViewerMinute: atLeastOne(env, 'CHAT_MINUTE_LIMIT', 20),
      chatFramesPerConnectionSecond: atLeastOne(env, 'CHAT_FRAME_SECOND_LIMIT', 10),
      supportSendsPerAddressMinute: atLeastOne(env, 'SUPPORT_SEND_MINUTE_LIMIT', 20),
      supportReadsPerAddressMinute: atLeastOne(env, 'SUPPORT_READ_MINUTE_LIMIT', 120),
    },
    connections: {
      perAddress: optionalAtLeastOne(env, 'CONNECTION_ADDRESS_LIMIT'),
      total: optionalAtLeastOne(env, 'CONNECTION_LIMIT'),
      chatPerUser: atLeastOne(env, 'CHAT_CONNECTION_USER_LIMIT', 10),
      chatPerAddress: atLeastOne(env, 'CHAT_CONNECTION_ADDRESS_LIMIT', 1000),
    },
    publicOrigin: publicOrigin(env),
    pointsPerYuan: atLeastOne(env, 'POINTS_PER_YUAN', 10),
    pay: {
      sandbox: onOff(env, 'PAY_SANDBOX', true),
      weixinAppId: text(env, 'PAY_WEIXIN_APP_ID', 'wx5a4d1e0c3b2f7986'),
      weixinMchId: text(env, 'PAY_WEIXIN_MCH_ID', '1900000109'),
      alipayAppId: text(env, 'PAY_ALIPAY_APP_ID', '2021000000000001'),
      providerPublicKey: env.PAY_PROVIDER_PUBLIC_KEY?.trim() || null,
    },
    live: { appId: text(env, 'LIVE_APP_ID', 'tv7k2m9q4x') },
    testClock: onOff(env, 'TEST_CLOCK', false),
    pageSources: {
      frames: pageSource(env, 'VITE_SUPPORT_CHAT_URL'),
      scripts: [...pageSource(env, 'VITE_SUPPORT_CHAT_SCRIPT_URL'), ...pageSource(env, 'VITE_SUPPORT_STYLE_SCRIPT_URL')],
    },
    demoPasswords: [text(env, 'DEMO_PASSWORD_1', 'tarvo2026'), text(env, 'DEMO_PASSWORD_2', 'study2027')],
    backup: backupSettings(env, dataDir),
    secretOverrides,
  };
}
