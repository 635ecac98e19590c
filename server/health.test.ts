import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { poolUse } from './db/connection.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';

const get = (server: TestServer, url: string) => server.app.inject({ method: 'GET', url });

/** Holds every connection of the database in an open transaction until `release` is called. */
async function holdEveryConnection(server: TestServer): Promise<{ release: () => Promise<void> }> {
  const { db } = server.ctx;
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const { size } = poolUse(db);
  const holders = Array.from({ length: size }, () => db.transaction().execute(() => gate));
  await vi.waitFor(() => expect(poolUse(db).inUse).toBe(size), { timeout: 10_000 });
  return {
    release: async () => {
      release();
      await Promise.all(holders);
    },
  };
}

describe('a serving instance', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ DATABASE_POOL_SIZE: '2' });
  });
  afterAll(() => server.close());

  it('is healthy and ready', async () => {
    const health = await get(server, '/healthz');
    expect([health.statusCode, health.body]).toEqual([200, 'ok']);
    const ready = await get(server, '/readyz');
    expect([ready.statusCode, ready.body]).toEqual([200, 'ready']);
  });

  it('is not ready while its database does not answer, and healthy all the same', { timeout: 30_000 }, async () => {
    const held = await holdEveryConnection(server);
    try {
      const ready = await get(server, '/readyz');
      expect([ready.statusCode, ready.body]).toEqual([503, 'database not answering']);
      expect((await get(server, '/healthz')).statusCode).toBe(200);
    } finally {
      await held.release();
    }
    expect((await get(server, '/readyz')).statusCode).toBe(200);
  });

  it('is not ready from the moment its shutdown begins, and still answers that it lives', async () => {
    server.app.beginShutdown();
    const ready = await get(server, '/readyz');
    expect([ready.statusCode, ready.body]).toEqual([503, 'shutting down']);
    expect((await get(server, '/healthz')).statusCode).toBe(200);
  });
});

it('is not ready while a migration has not run', async () => {
  const server = await startTestServer();
  try {
    const { last } = await sql<{ last: string }>`select max(name) as last from kysely_migration`.execute(server.ctx.db).then((result) => result.rows[0] ?? { last: '' });
    await sql`delete from kysely_migration where name = ${last}`.execute(server.ctx.db);
    const ready = await get(server, '/readyz');
    expect([ready.statusCode, ready.body]).toEqual([503, 'migrations pending']);
  } finally {
    await server.close();
  }
});
