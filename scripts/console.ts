import { parseArgs } from 'node:util';
import { Value } from 'typebox/value';
import { createOperator as createOperatorEntry } from '../contract/api/console/operators.ts';
import { ROLES } from '../contract/console/permissions.ts';
import { insertOperator, oneTimePassword } from '../server/console/operators.ts';
import { isRole } from '../server/console/roles.ts';
import { secureDataDir } from '../server/dataDir.ts';
import { closeDatabase, migrate, openServiceDatabase } from '../server/db/connection.ts';
import { readSettings } from '../server/settings.ts';

/**
 * Operations on the console's operators, on the database the server's settings name (DATA_DIR,
 * DATABASE_URL):
 *
 *   npm run console -- create-operator NAME --role 管理员
 *
 * creates an operator with a random one-time password, printed once, which must be changed at the
 * first sign-in. The console has no built-in operator: this makes the first.
 */

const USAGE = `usage: npm run console -- create-operator NAME --role ROLE   (roles: ${ROLES.join(', ')})`;

class CommandError extends Error {}

async function createOperator(name: string, role: string): Promise<void> {
  // The name the console itself would take.
  if (!Value.Check(createOperatorEntry.params.name, name)) throw new CommandError(`"${name}" is no operator name: 1 to 64 characters, not starting or ending with a space`);
  if (!isRole(role)) throw new CommandError(`Unknown role "${role}"; the roles are ${ROLES.join(', ')}`);
  const settings = readSettings();
  if (!settings.database.url) secureDataDir(settings.dataDir);
  const db = openServiceDatabase(settings);
  try {
    await migrate(db);
    const { password, passwordHash } = await oneTimePassword();
    const operatorId = await insertOperator(db, { name, role, passwordHash }, Date.now());
    if (operatorId === undefined) throw new CommandError(`An operator named "${name}" exists already`);
    console.log(`Created operator "${name}" (${role}), id ${operatorId}.`);
    console.log(`One-time password, shown only now (it must be changed at the first sign-in): ${password}`);
  } finally {
    await closeDatabase(db);
  }
}

function parsed(args: string[]): { command: string | undefined; name: string | undefined; role: string | undefined; rest: string[] } {
  try {
    const { positionals, values } = parseArgs({ args, allowPositionals: true, options: { role: { type: 'string' } } });
    const [command, name, ...rest] = positionals;
    return { command, name, role: values.role, rest };
  } catch {
    throw new CommandError(USAGE);
  }
}

try {
  const { command, name, role, rest } = parsed(process.argv.slice(2));
  if (command !== 'create-operator' || name === undefined || role === undefined || rest.length > 0) throw new CommandError(USAGE);
  await createOperator(name, role);
} catch (error) {
  if (!(error instanceof CommandError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
