/*
 * Tests the crash run as a whole, then the database check on its own. The first test has runCrash
 * kill and restart a server under load and judges its report. The others make a few writes through
 * a test server's API, note each in a Ledger by hand, damage the stored rows directly and expect
 * checkDatabase to name the damage. The ledger stands for what the client was told, the database
 * for what was kept, and a violation is a difference between them or a broken rule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaySandboxReceipt, WeixinPayParams } from '../contract/records.ts';
import { placeOrder, newBuyer, seedCourses, type Buyer } from '../server/testing/orders.ts';
import type { Db } from '../server/db/connection.ts';
import { startTestServer, type TestServer } from '../server/testing/testServer.ts';
import { checkDatabase, openCheckedDatabase, pointsOffsets } from './crashCheck.ts';
import { Ledger } from './crashLedger.ts';
import { runCrash } from './crashRun.ts';

it('keeps every acknowledged write and the money invariants through kills of the server', async () => {
  const report = await runCrash({ kills: 3, seconds: 15, students: 4 });
  expect(report.violations).toEqual([]);
  expect([...report.ledger.failures]).toEqual([]);
  // On a busy machine slow restarts can leave time for fewer kills than asked; every one counts.
  expect(report.kills).toBeGreaterThanOrEqual(1);
  expect(report.kills).toBeLessThanOrEqual(3);
  // Each kill must be followed by a restart, and there is one check more than there are kills: 3
  // kills mean 3 restarts and 4 checks.
  expect({ restarts: report.restarts, checks: report.checks, integrityChecked: report.integrityChecked }).toEqual({ restarts: report.kills, checks: report.kills + 1, integrityChecked: true });
  const { ackedByGeneration } = report.ledger;
  // Both the first generation and the one after the last kill must have acknowledged writes;
  // without them an empty list of violations would prove little.
  expect(ackedByGeneration[0]).toBeGreaterThan(0);
  expect(ackedByGeneration[report.kills]).toBeGreaterThan(0);
}, 120_000);

describe('the check after a restart', () => {
  let server: TestServer;
  let courseId: number;
  // Each case damages its database, so each has its own.
  beforeEach(async () => {
    server = await startTestServer();
    courseId = (await seedCourses(server)).listPrice.id;
  });
  afterEach(() => server.close());

  /** A user who bought and paid a course, commented on it and collected it, as the ledger has it. */
  async function acknowledged(): Promise<{ buyer: Buyer; ledger: Ledger; orderNumber: string; comment: string }> {
    const buyer = await newBuyer(server, 0);
    const ledger = new Ledger();
    const orderNumber = await placeOrder(server, buyer, courseId);
    // The check looks this order up by number and compares its user and course with what is noted
    // here.
    ledger.orders.push({ orderNumber, userId: buyer.id, curriculumId: courseId });
    const { prepayid, sign } = (await server.call<WeixinPayParams>('/orders/wxToPay', { orderNumber }, buyer.token)).data;
    const receipt = await server.call<PaySandboxReceipt>('/paySandbox/confirm', { payType: 1, prepayid, sign }, buyer.token);
    // The receipt's transactionId is kept because the check wants the paid order to carry the same
    // one, not just the paid status.
    ledger.payments.push({ orderNumber, transactionId: receipt.data.transactionId });
    // The check counts rows with exactly this user and text and wants one, so the text must not be
    // used twice for a user.
    const comment = `评论 ${buyer.id}`;
    expect((await server.call('/curriculumEvaluate/saveCurriculumEvaluate', { curriculumId: courseId, evlauate: comment }, buyer.token)).code).toBe(200);
    ledger.comments.push({ table: 'curriculumEvaluate', userId: buyer.id, content: comment });
    expect((await server.call('/collection/saveCollection', { type: 1, curriculumId: courseId, status: 1 }, buyer.token)).code).toBe(200);
    // The last argument is the status just sent. The check accepts a stored status only if it is
    // among the values the ledger holds for this key; a missing row reads as null.
    ledger.collections.written({ userId: buyer.id, type: 1, targetId: courseId }, 1);
    return { buyer, ledger, orderNumber, comment };
  }

  // Opens a connection of its own beside the server's, so it sees what has been committed, and
  // closes it even when the check throws.
  async function violations(ledger: Ledger, buyer: Buyer, offsets: ReadonlyMap<number, number>): Promise<string[]> {
    const database = openCheckedDatabase(server.ctx.settings);
    try {
      const expectations = { loadUserIds: [buyer.id], pointsOffsets: offsets, sessionSecret: server.ctx.secrets.SESSION_SECRET };
      return (await checkDatabase(database, ledger, expectations)).violations;
    } finally {
      await database.close();
    }
  }

  // Each case has a name, the damage and a pattern for the message it must cause. In the points
  // case the balance goes from 0 to 5 with no record added, hence "5 off". The two open orders
  // carry no points, so they need no points records and break just the rule on orders awaiting
  // payment.
  it.each([
    ['a lost comment', (db: Db, { comment }: { comment: string }) => db.deleteFrom('curriculumEvaluate').where('content', '=', comment).execute(), /^acknowledged comment "评论 \d+" is stored 0 times$/],
    ['a payment undone', (db: Db, { orderNumber }: { orderNumber: string }) => db.updateTable('orders').set({ status: 1 }).where('orderNumber', '=', orderNumber).execute(), /^acknowledged payment \d+ of order NO\d+: order status 1/],
    ['a paid order without its course', (db: Db, { buyer }: { buyer: Buyer }) => db.deleteFrom('userCurriculum').where('userId', '=', buyer.id).execute(), /^paid order NO\d+ did not give user \d+ course \d+$/],
    ['points without their record', (db: Db, { buyer }: { buyer: Buyer }) => db.updateTable('user').set({ sumScore: 5 }).where('id', '=', buyer.id).execute(), /^user \d+'s points balance is 5 off/],
    [
      'two open orders of one course',
      (db: Db, { buyer }: { buyer: Buyer }) =>
        db
          .insertInto('orders')
          .values(['NO1', 'NO2'].map((orderNumber) => ({ orderNumber, userId: buyer.id, curriculumId: courseId, amountFen: 100, score: 0, status: 1, payType: null, orderTime: 0, createdAt: 0, payTime: null, transactionId: null })))
          .execute(),
      /^course \d+\/\d+ \(user\/course\) has 2 orders awaiting payment$/,
    ],
    ['a collection lost', (db: Db, { buyer }: { buyer: Buyer }) => db.deleteFrom('collection').where('userId', '=', buyer.id).execute(), /^collection .* is null, acknowledged 1$/],
  ])('finds %s, and nothing before it', async (_name, damage, violation) => {
    const written = await acknowledged();
    // Taken before the damage: offsets read afterwards would already include the changed balance,
    // and the points case would find nothing.
    const offsets = await pointsOffsets(server.ctx.db);
    // An empty result here shows that the violation found below comes from the damage and not from
    // the setup.
    expect(await violations(written.ledger, written.buyer, offsets)).toEqual([]);
    await damage(server.ctx.db, written);
    // One damage may break several rules, so the message only has to be among those found: undoing
    // the payment also leaves the user owning a course without a paid order.
    expect(await violations(written.ledger, written.buyer, offsets)).toContainEqual(expect.stringMatching(violation));
  });
});
