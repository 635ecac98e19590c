import type { Kysely } from 'kysely';
import { PERMISSIONS, ROLES, ROLES_NEEDING_CODE, type Permission, type Role } from '../../contract/console/permissions.ts';
import type { Database, Operator } from '../db/schema.ts';

const knownRoles: ReadonlySet<string> = new Set(ROLES);

export function isRole(text: string): text is Role {
  return knownRoles.has(text);
}

/** The permissions the role holds now, as the role table says. */
export async function permissionsOf(db: Kysely<Database>, role: Role): Promise<Permission[]> {
  const rows = await db.selectFrom('rolePermission').select('permission').where('role', '=', role).execute();
  const held = new Set(rows.map((row) => row.permission));
  return PERMISSIONS.filter((permission) => held.has(permission));
}

export async function roleHolds(db: Kysely<Database>, role: Role, permission: Permission): Promise<boolean> {
  const row = await db.selectFrom('rolePermission').select('role').where('role', '=', role).where('permission', '=', permission).executeTakeFirst();
  return Boolean(row);
}

/** The operator's role wants a one-time code at sign-in and none is enrolled yet. */
export function mustEnrolCode(operator: Pick<Operator, 'role' | 'totpSecret'>): boolean {
  return ROLES_NEEDING_CODE.includes(operator.role) && operator.totpSecret === null;
}
