import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting of the server, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  /** Holds the database file, uploads and generated secrets. */
  dataDir: string;
  /** The built app that is served at `/` and as the web edition. */
  appDistDir: string;
  uploadMaxBytes: number;
  sessionTtlDays: number;
  /** How many SMS codes one mobile number may be sent per day (China time). */
  smsDailyLimit: number;
  logLevel: string;
  /** Cut-offs for slow or idle clients, in milliseconds (see `timeouts` in app.ts). */
  timeouts: ServerTimeouts;
  /**
   * The origin the server is reached at from outside, for the few replies that carry full
   * addresses; null means the address the server listens on (see publicOrigin.ts).
   */
  publicOrigin: string | null;
  /** Passwords of the seeded demo accounts, used only when the database is first seeded. */
  demoPasswords: [string, string];
  /** Secret settings; an unset one is generated and kept in the data directory (see secrets.ts). */
  secretOverrides: Partial<Record<SecretName, string>>;
}

/**
 * OAUTH_SECRET keys the WeChat sign-in stand-in (openids and its access tokens); VOD_SECRET_KEY signs
 * the video-on-demand stand-in's playback addresses and never leaves the server.
 */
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

export const secretNames = ['SESSION_SECRET', 'OAUTH_SECRET', 'VOD_SECRET_KEY'] as const;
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

export function readSettings(env: Env = process.env): Settings {
  const secretOverrides: Settings['secretOverrides'] = {};
  for (const name of secretNames) {
    const value = env[name]?.trim();
    if (value) secretOverrides[name] = value;
  }
  return {
    port: positiveInt(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: resolve(text(env, 'DATA_DIR', './data')),
    appDistDir: resolve(text(env, 'APP_DIST_DIR', resolve(projectRoot, 'dist/app'))),
    uploadMaxBytes: positiveInt(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    sessionTtlDays: positiveInt(env, 'SESSION_TTL_DAYS', 30),
    smsDailyLimit: positiveInt(env, 'SMS_DAILY_LIMIT', 10),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    timeouts: {
      headersMs: positiveInt(env, 'HEADERS_TIMEOUT_MS', 10_000),
      requestMs: positiveInt(env, 'REQUEST_TIMEOUT_MS', 60_000),
      idleMs: positiveInt(env, 'CONNECTION_TIMEOUT_MS', 30_000),
      keepAliveMs: positiveInt(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000),
    },
    publicOrigin: publicOrigin(env),
    demoPasswords: [text(env, 'DEMO_PASSWORD_1', 'tarvo2026'), text(env, 'DEMO_PASSWORD_2', 'study2027')],
    secretOverrides,
  };
}
