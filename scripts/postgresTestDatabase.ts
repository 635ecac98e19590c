import { sql } from 'kysely';
import { migrate, closeDatabase, openPostgres } from '../server/db/connection.ts';
import { startPostgresServer, type PostgresServer } from './postgresServer.ts';

/**
 * The server suite's PostgreSQL run (a Vitest global set-up): one temporary server for the run, and
 * a migrated template database each test server copies (see startTestServer).
 */
export const TEMPLATE_DATABASE = 'tarvo_template';

let server: PostgresServer | undefined;

export async function setup(): Promise<void> {
  server = await startPostgresServer();
  const admin = openPostgres(server.url, 1);
  await sql`create database ${sql.id(TEMPLATE_DATABASE)}`.execute(admin);
  await closeDatabase(admin);
  const template = openPostgres(server.urlOf(TEMPLATE_DATABASE), 1);
  await migrate(template);
  await closeDatabase(template);
  process.env.TEST_POSTGRES_URL = server.url;
}

export async function teardown(): Promise<void> {
  await server?.stop();
}
