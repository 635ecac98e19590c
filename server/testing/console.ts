import type { LightMyRequestResponse } from 'fastify';
import { generate } from 'otplib';
import { signIn } from '../../contract/api/console/session.ts';
import { CONSOLE_SESSION_COOKIE, CSRF_HEADER, ROLES_NEEDING_CODE, type Role } from '../../contract/console/permissions.ts';
import type { ConsoleSignIn } from '../../contract/console/records.ts';
import type { Envelope } from '../../contract/envelope.ts';
import { newCodeSecret, sealSecret } from '../console/codes.ts';
import { openSession } from '../console/sessions.ts';
import type { Operator, OperatorSession } from '../db/schema.ts';
import { hashPassword } from '../passwords.ts';
import type { TestServer } from './testServer.ts';

/** The password test operators are made with, unless a test gives one. */
export const OPERATOR_PASSWORD = 'console-pass-2027';

export interface TestOperator {
  operator: Operator;
  password: string;
  /** The secret of the enrolled one-time code, null without one. */
  codeSecret: string | null;
}

/** What a request of a signed-in operator carries: the session cookie and its CSRF token. */
export interface ConsoleCredentials {
  /** The value of a Cookie header naming the session. */
  cookie?: string;
  csrfToken?: string;
}

export interface SignedInOperator extends TestOperator, Required<ConsoleCredentials> {
  session: OperatorSession;
}

export interface TestOperatorOptions {
  name?: string;
  password?: string;
  /** As the command leaves a new operator: the password still one-time, no code enrolled. */
  fresh?: boolean;
  /** A code enrolled whatever the role (by default, where the role needs one). */
  withCode?: boolean;
}

// One scrypt hash a password: tests make many operators.
const hashes = new Map<string, Promise<string>>();
let operators = 0;

/**
 * An operator of the role, by default set up as after their first sign-in: the password changed
 * and, where the role needs one, a one-time code enrolled (its secret is answered).
 */
export async function createTestOperator(server: TestServer, role: Role, options: TestOperatorOptions = {}): Promise<TestOperator> {
  operators += 1;
  const { db, secrets, now } = server.ctx;
  const password = options.password ?? OPERATOR_PASSWORD;
  let passwordHash = hashes.get(password);
  if (!passwordHash) hashes.set(password, (passwordHash = hashPassword(password)));
  const withCode = options.withCode ?? (!options.fresh && ROLES_NEEDING_CODE.includes(role));
  const inserted = await db
    .insertInto('operator')
    .values({
      name: options.name ?? `测试${role}${operators}`,
      passwordHash: await passwordHash,
      role,
      mustChangePassword: options.fresh ? 1 : 0,
      totpSecret: null,
      totpPendingSecret: null,
      totpLastStep: null,
      createdAt: now(),
      lastSignInAt: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  if (!withCode) return { operator: inserted, password, codeSecret: null };
  const codeSecret = newCodeSecret();
  const operator = await db
    .updateTable('operator')
    .set({ totpSecret: sealSecret(secrets.CONSOLE_CODE_KEY, inserted.id, codeSecret) })
    .where('id', '=', inserted.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return { operator, password, codeSecret };
}

/** The Cookie header value that names a session token. */
export function sessionCookieHeader(token: string): string {
  return `${CONSOLE_SESSION_COOKIE}=${token}`;
}

/** A session of the operator, opened the way sign-in opens one. */
export async function signInTestOperator(server: TestServer, made: TestOperator): Promise<SignedInOperator> {
  const { token, session } = await openSession(server.ctx.db, server.ctx, made.operator.id, '127.0.0.1');
  return { ...made, session, cookie: sessionCookieHeader(token), csrfToken: session.csrfToken };
}

/** An operator of the role (see createTestOperator), signed in. */
export async function signedInOperator(server: TestServer, role: Role, options: TestOperatorOptions = {}): Promise<SignedInOperator> {
  return signInTestOperator(server, await createTestOperator(server, role, options));
}

/** The one-time code the secret makes at the server's clock. */
export function codeNow(server: TestServer, secret: string): Promise<string> {
  return generate({ secret, epoch: Math.floor(server.ctx.now() / 1000) });
}

/** Posts JSON to a console path (under `/api`) with whichever of the cookie and the CSRF token are given. */
export async function consolePost(server: TestServer, path: string, params: Record<string, unknown> = {}, as: ConsoleCredentials = {}): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: `/api${path}`,
    payload: params,
    headers: { ...(as.cookie ? { cookie: as.cookie } : {}), ...(as.csrfToken ? { [CSRF_HEADER]: as.csrfToken } : {}) },
  });
}

/** As consolePost, answering the envelope. */
export async function consoleCall<T = unknown>(server: TestServer, path: string, params: Record<string, unknown> = {}, as: ConsoleCredentials = {}): Promise<Envelope<T>> {
  return (await consolePost(server, path, params, as)).json<Envelope<T>>();
}

/** What signing in through the console's entry answered, and the credentials it handed out when it opened a session. */
export interface ConsoleSignInOutcome {
  reply: LightMyRequestResponse;
  envelope: Envelope<ConsoleSignIn | null>;
  credentials: Required<ConsoleCredentials> | undefined;
}

/** Signs in through the console's sign-in entry, from the client address given. */
export async function consoleSignIn(server: TestServer, params: { name: string; password: string; code?: string }, from = '127.0.0.1'): Promise<ConsoleSignInOutcome> {
  const reply = await server.app.inject({ method: 'POST', url: `/api${signIn.path}`, payload: params, remoteAddress: from });
  const envelope = reply.json<Envelope<ConsoleSignIn | null>>();
  const cookie = reply.cookies.find((set) => set.name === CONSOLE_SESSION_COOKIE);
  const data = envelope.data;
  const credentials = cookie && data && !data.codeNeeded ? { cookie: sessionCookieHeader(cookie.value), csrfToken: data.profile.csrfToken } : undefined;
  return { reply, envelope, credentials };
}
