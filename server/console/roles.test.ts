/*
 * Checks that a new database gives each of the contract's roles exactly its starting permissions
 * and that the role table holds no further rows.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ROLES, STARTING_PERMISSIONS } from '../../contract/console/permissions.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { permissionsOf } from './roles.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// A permission or role added to the contract needs a migration that gives it its rows.
it('a new database holds the starting roles with their permissions, in the one role table', async () => {
  const sorted = (permissions: readonly string[]) => [...permissions].sort();
  const held = Object.fromEntries(await Promise.all(ROLES.map(async (role) => [role, sorted(await permissionsOf(server.ctx.db, role))])));
  expect(held).toEqual(Object.fromEntries(ROLES.map((role) => [role, sorted(STARTING_PERMISSIONS[role])])));
  // permissionsOf asks for one known role and drops permissions outside PERMISSIONS, so a stray
  // row would pass the comparison above; the plain row count catches it.
  const rows = await server.ctx.db.selectFrom('rolePermission').select(['role', 'permission']).execute();
  expect(rows).toHaveLength(Object.values(STARTING_PERMISSIONS).flat().length);
});
