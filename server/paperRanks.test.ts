/*
 * Checks that rebuilding the score tables from the stored attempts gives the same rows as counting
 * attempts on submission. It takes a snapshot, empties both tables, runs the migration's function
 * and compares.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rankStoredAttempts } from './db/migrations/033_paper_score_ranks.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Scores with no students are left out: countSubmittedScore can lower a count to 0 when a student
 * improves, and a rebuild need not have such a row.
 */
const ranks = async () => ({
  bests: (await server.ctx.db.selectFrom('paperBestScore').selectAll().orderBy('paperId').orderBy('userId').execute()).map((row) => ({
    ...row,
    points: Number(row.points),
    total: Number(row.total),
  })),
  counts: (await server.ctx.db.selectFrom('paperScoreCount').selectAll().where('students', '>', 0).orderBy('paperId').orderBy('points').execute()).map((row) => ({
    ...row,
    students: Number(row.students),
  })),
});

it('derives from the stored attempts the same ranks their submissions kept', async () => {
  // The seed hands in its demo attempts one by one, each counted as it lands.
  const kept = await ranks();
  // Without seeded rows, two empty snapshots would match and prove nothing.
  expect(kept.bests.length).toBeGreaterThan(10);
  await server.ctx.db.deleteFrom('paperBestScore').execute();
  await server.ctx.db.deleteFrom('paperScoreCount').execute();
  await rankStoredAttempts(server.ctx.db as unknown as Kysely<unknown>);
  expect(await ranks()).toEqual(kept);
});
