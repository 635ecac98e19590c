/*
 * Tests the audit log from both ends: rows are written with `audited` inside transactions, then
 * read back through `/console/audit/list`. Five rows by two operators are laid down once before
 * the tests, with the time of each kept in `times` so that reported times and time filters can be
 * checked exactly. The tests share that one log, so the total of five holds only while nothing
 * else leaves a row in it.
 */
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { AuditRow, Page } from '../../../contract/console/records.ts';
import { audited } from '../../console/audit.ts';
import { inTransaction } from '../../db/connection.ts';
import { consoleCall, signedInOperator, type SignedInOperator } from '../../testing/console.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
let admin: SignedInOperator;
let other: SignedInOperator;
/** The times the rows below were written at, in order. */
const times: number[] = [];
beforeAll(async () => {
  server = await startTestServer();
  admin = await signedInOperator(server, '管理员');
  other = await signedInOperator(server, '运营');
  // Only the app and the client's address are filled in, and the cast stands for the rest. The
  // address is the one the first test expects back as `address`.
  const request = { server: server.app, ip: '192.0.2.7' } as FastifyRequest;
  const rows: [SignedInOperator, string][] = [
    [admin, 'course.publish'],
    [other, 'banner.save'],
    [admin, 'course.unpublish'],
    [other, 'course_x.save'],
    [admin, 'Course.publish'],
  ];
  for (const [index, [operator, action]] of rows.entries()) {
    // A second between rows gives each its own time, so newest first has one right answer and each
    // entry of `times` names a single row.
    server.advance(1000);
    times.push(server.ctx.now());
    // Each row has a transaction of its own. Its place in `rows` becomes its target,
    // `curriculum:1` to `curriculum:5`, and the first alone has a null `before`.
    await inTransaction(server.ctx.db, (trx) =>
      audited(trx, operator.operator, request, { action, target: `curriculum:${index + 1}`, before: index === 0 ? null : { isOnShow: 0 }, after: { isOnShow: 1 } }),
    );
  }
});
afterAll(() => server.close());

/**
 * Asks as `admin` whichever operator is filtered for. A page of 100 holds all five rows, so only
 * the paging check passes a page and size of its own.
 */
const list = async (filter: Record<string, unknown>, page = 1, pageSize = 100) =>
  (await consoleCall<Page<AuditRow>>(server, '/console/audit/list', { page, pageSize, ...filter }, admin)).data;
const actions = (found: Page<AuditRow>) => found.list.map((row) => row.action);

it('answers the writes newest first, with who made them, from where, and the fields before and after', async () => {
  const found = await list({});
  expect(found.total).toBe(5);
  expect(actions(found)).toEqual(['Course.publish', 'course_x.save', 'course.unpublish', 'banner.save', 'course.publish']);
  // Last in the list is the first row written, hence `times[0]`.
  expect(found.list.at(-1)).toEqual({
    id: expect.any(Number),
    operatorId: admin.operator.id,
    operatorName: admin.operator.name,
    action: 'course.publish',
    target: 'curriculum:1',
    before: null,
    after: { isOnShow: 1 },
    at: times[0],
    address: '192.0.2.7',
  });
  // The newest row was written with an object, which must come back as an object and not as JSON
  // text.
  expect(found.list[0]?.before).toEqual({ isOnShow: 0 });
});

it('filters by operator, by the start of the action, and by time, and counts what matches over all pages', async () => {
  expect(actions(await list({ operatorId: other.operator.id }))).toEqual(['course_x.save', 'banner.save']);
  expect(actions(await list({ action: 'course.' }))).toEqual(['course.unpublish', 'course.publish']);
  // The start is taken letter for letter: `_` is no wildcard, and case counts.
  expect(actions(await list({ action: 'course_' }))).toEqual(['course_x.save']);
  expect(actions(await list({ action: 'Course' }))).toEqual(['Course.publish']);
  // Both bounds are included: `times[1]` to `times[3]` cover the second, third and fourth rows
  // written.
  expect(actions(await list({ from: times[1], to: times[3] }))).toEqual(['course_x.save', 'course.unpublish', 'banner.save']);
  // `admin` wrote three rows. With two to a page, the second page holds only the oldest,
  // `course.publish`, while the total still counts three.
  const page = await list({ operatorId: admin.operator.id }, 2, 2);
  expect({ total: page.total, actions: actions(page) }).toEqual({ total: 3, actions: ['course.publish'] });
});

it('writes the row in the caller\'s transaction: a write that fails leaves none', async () => {
  const request = { server: server.app, ip: '192.0.2.8' } as FastifyRequest;
  // The audit row goes in first and the error is thrown after it, so only the rollback can explain
  // why the row is gone.
  await expect(
    inTransaction(server.ctx.db, async (trx) => {
      await audited(trx, admin.operator, request, { action: 'course.delete', target: 'curriculum:9', before: { title: '课' }, after: null });
      throw new Error('the write failed');
    }),
  ).rejects.toThrow('the write failed');
  expect((await list({ action: 'course.delete' })).total).toBe(0);
});
