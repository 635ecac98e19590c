import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Role } from '../../contract/console/permissions.ts';
import type { OperatorProfile, OperatorRow } from '../../contract/console/records.ts';
import type { Database, Operator, OperatorSession } from '../db/schema.ts';
import { hashPassword } from '../passwords.ts';
import { mustEnrolCode, permissionsOf } from './roles.ts';

/** Letters and digits no one misreads (no 0/O, 1/l/I). */
const ONE_TIME_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const ONE_TIME_LENGTH = 16;

/** A random password to be handed over once and changed at the first sign-in, and its hash, the only part stored. */
export async function oneTimePassword(): Promise<{ password: string; passwordHash: string }> {
  const password = Array.from({ length: ONE_TIME_LENGTH }, () => ONE_TIME_ALPHABET[randomInt(ONE_TIME_ALPHABET.length)]).join('');
  return { password, passwordHash: await hashPassword(password) };
}

/**
 * A new operator whose password, one-time, must be changed at their first sign-in; answers their
 * id, or undefined when the name is taken.
 */
export async function insertOperator(db: Kysely<Database>, { name, role, passwordHash }: { name: string; role: Role; passwordHash: string }, now: number): Promise<number | undefined> {
  const created = await db
    .insertInto('operator')
    .values({ name, role, passwordHash, mustChangePassword: 1, totpSecret: null, totpPendingSecret: null, totpLastStep: null, createdAt: now, lastSignInAt: null })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .returning('id')
    .executeTakeFirst();
  return created?.id;
}

/** How the audit log names an operator as the record a write changed. */
export function operatorTarget(operator: Pick<Operator, 'id'>): string {
  return `operator:${operator.id}`;
}

/** The operator as the console's list shows them. */
export function operatorRow(operator: Operator): OperatorRow {
  return {
    id: operator.id,
    name: operator.name,
    role: operator.role,
    disabled: operator.disabled === 1,
    totpEnabled: operator.totpSecret !== null,
    createdAt: operator.createdAt,
    lastSignInAt: operator.lastSignInAt,
  };
}

/** The signed-in operator as the console shows and checks them, with the session's CSRF token. */
export async function profileOf(db: Kysely<Database>, operator: Operator, session: OperatorSession): Promise<OperatorProfile> {
  return {
    id: operator.id,
    name: operator.name,
    role: operator.role,
    permissions: await permissionsOf(db, operator.role),
    totpEnabled: operator.totpSecret !== null,
    mustChangePassword: operator.mustChangePassword === 1,
    mustEnrolCode: mustEnrolCode(operator),
    csrfToken: session.csrfToken,
  };
}
