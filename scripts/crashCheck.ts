import SQLite from 'better-sqlite3';
import { CamelCasePlugin, Kysely, sql, SqliteDialect, type Transaction } from 'kysely';
import { join } from 'node:path';
import { hashToken } from '../server/auth.ts';
import { closeDatabase, inTransaction, openPostgres, type Db } from '../server/db/connection.ts';
import { ORDER_AWAITING, ORDER_EXPIRED, ORDER_PAID } from '../contract/orders.ts';
import { SCORE_EXPENSE, SCORE_INCOME } from '../contract/points.ts';
import type { Database } from '../server/db/schema.ts';
import type { Settings } from '../server/settings.ts';
import { attemptValue, type Ledger } from './crashLedger.ts';

/**
 * After every restart of the crash test: the database engine's own consistency check, every write
 * the server acknowledged, and the money and points invariants.
 */

/** The database the server under test uses, opened for checking; the one place that knows which one it is. */
export interface CheckedDatabase {
  engine: 'SQLite' | 'PostgreSQL';
  db: Db;
  /** What the engine's own check finds wrong (empty: nothing); null when the engine offers no check here. */
  integrityProblems: () => Promise<string[] | null>;
  close: () => Promise<void>;
}

export function openCheckedDatabase(settings: Pick<Settings, 'dataDir' | 'database'>): CheckedDatabase {
  return settings.database.url ? checkedPostgres(settings.database.url) : checkedSqlite(join(settings.dataDir, 'tarvo.db'));
}

function checkedSqlite(file: string): CheckedDatabase {
  // Read-only, beside the server's own connection: in WAL mode a reader does not stop the writer.
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }), plugins: [new CamelCasePlugin()] });
  return {
    engine: 'SQLite',
    db,
    integrityProblems: () => {
      const integrity = (sqlite.pragma('integrity_check') as { integrity_check: string }[]).map((row) => row.integrity_check).filter((text) => text !== 'ok');
      const references = (sqlite.pragma('foreign_key_check') as { table: string; rowid: number; parent: string }[]).map(
        (row) => `${row.table} row ${row.rowid} names a missing ${row.parent} row`,
      );
      return Promise.resolve([...integrity, ...references]);
    },
    close: () => db.destroy(),
  };
}

function checkedPostgres(url: string): CheckedDatabase {
  const db = openPostgres(url, 2);
  return {
    engine: 'PostgreSQL',
    db,
    integrityProblems: async () => {
      try {
        await sql`create extension if not exists amcheck`.execute(db);
      } catch {
        return null;
      }
      const indexes = await sql<{ name: string; oid: number }>`
        select c.relname as name, c.oid::int8 as oid
        from pg_index i
        join pg_class c on c.oid = i.indexrelid
        join pg_am a on a.oid = c.relam
        join pg_namespace n on n.oid = c.relnamespace
        where a.amname = 'btree' and n.nspname = current_schema()`.execute(db);
      const problems: string[] = [];
      for (const { name, oid } of indexes.rows) {
        try {
          // With the heap: every row is found through the index, not only the index's own order.
          await sql`select bt_index_check(${oid}::oid, true)`.execute(db);
        } catch (error) {
          problems.push(`index ${name}: ${(error as Error).message}`);
        }
      }
      return problems;
    },
    close: () => closeDatabase(db),
  };
}

type Reader = Db | Transaction<Database>;

/** Each user's points balance less what their points records add up to. */
export async function pointsOffsets(db: Reader): Promise<Map<number, number>> {
  const users = await db.selectFrom('user').select(['id', 'sumScore']).execute();
  const sums = await db
    .selectFrom('scoreRecord')
    .select((eb) => ['userId', 'type', eb.fn.sum<number>('score').as('total')])
    .groupBy(['userId', 'type'])
    .execute();
  const offsets = new Map(users.map((user) => [user.id, user.sumScore]));
  for (const { userId, type, total } of sums) {
    const sign = type === SCORE_INCOME ? -1 : type === SCORE_EXPENSE ? 1 : 0;
    offsets.set(userId, (offsets.get(userId) ?? 0) + sign * Number(total));
  }
  return offsets;
}

export interface Expectations {
  /** The load's accounts: every course they own came from an order. */
  loadUserIds: number[];
  /** The users' points offsets before the load; the seed's demo users need not start at zero. */
  pointsOffsets: ReadonlyMap<number, number>;
  sessionSecret: string;
}

export interface CheckResult {
  /** Acknowledged writes and invariant cases looked at. */
  checked: number;
  violations: string[];
  /** False when the engine offered no integrity check. */
  integrityChecked: boolean;
}

export async function checkDatabase(database: CheckedDatabase, ledger: Ledger, expect: Expectations): Promise<CheckResult> {
  const violations: string[] = [];
  let checked = 0;
  const verify = (holds: boolean, violation: () => string) => {
    checked += 1;
    if (!holds) violations.push(violation());
  };

  const integrity = await database.integrityProblems();
  if (integrity) verify(integrity.length === 0, () => `${database.engine} integrity check: ${integrity.slice(0, 5).join('; ')}`);

  await inTransaction(database.db, async (trx) => {
    const users = expect.loadUserIds;
    const orders = await trx.selectFrom('orders').select(['id', 'orderNumber', 'userId', 'curriculumId', 'status', 'transactionId', 'score']).execute();
    const byNumber = new Map(orders.map((order) => [order.orderNumber, order]));
    const owned = await trx.selectFrom('userCurriculum').select(['userId', 'curriculumId']).execute();
    const courseKey = (row: { userId: number; curriculumId: number }) => `${row.userId}/${row.curriculumId}`;

    // Acknowledged writes.
    for (const acked of ledger.orders) {
      const order = byNumber.get(acked.orderNumber);
      verify(order?.userId === acked.userId && order.curriculumId === acked.curriculumId, () => `acknowledged order ${acked.orderNumber} of user ${acked.userId} is ${order ? 'changed' : 'missing'}`);
    }
    for (const payment of ledger.payments) {
      const order = byNumber.get(payment.orderNumber);
      verify(
        order?.status === ORDER_PAID && (payment.transactionId === null || order.transactionId === payment.transactionId),
        () => `acknowledged payment ${payment.transactionId ?? ''} of order ${payment.orderNumber}: order ${order ? `status ${order.status}, payment ${order.transactionId}` : 'missing'}`,
      );
    }
    const comments = [
      ...(await trx.selectFrom('curriculumEvaluate').select(['userId', 'content']).where('userId', 'in', users).execute()).map((row) => `curriculumEvaluate ${row.userId} ${row.content}`),
      ...(await trx.selectFrom('informationComment').select(['userId', 'comment as content']).where('userId', 'in', users).execute()).map(
        (row) => `informationComment ${row.userId} ${row.content}`,
      ),
    ];
    const commentCounts = countOf(comments);
    for (const comment of ledger.comments) {
      const n = commentCounts.get(`${comment.table} ${comment.userId} ${comment.content}`) ?? 0;
      verify(n === 1, () => `acknowledged comment "${comment.content}" is stored ${n} times`);
    }
    const signs = new Set((await trx.selectFrom('activitySign').select(['userId', 'createdAt']).where('userId', 'in', users).execute()).map((row) => `${row.userId}/${row.createdAt}`));
    for (const signIn of ledger.signIns) verify(signs.has(`${signIn.userId}/${signIn.createdAt}`), () => `acknowledged sign-in of user ${signIn.userId} at ${signIn.createdAt} is missing`);
    const sessions = new Set((await trx.selectFrom('session').select('tokenHash').where('userId', 'in', users).execute()).map((row) => row.tokenHash));
    for (const login of ledger.logins) verify(sessions.has(hashToken(expect.sessionSecret, login.token)), () => `acknowledged sign-in session of user ${login.userId} is missing`);

    const collections = await trx.selectFrom('collection').select(['userId', 'type', 'curriculumId', 'informationId', 'status']).where('userId', 'in', users).execute();
    const statusOf = new Map(collections.map((row) => [`${row.userId}/${row.type}/${row.type === 1 ? row.curriculumId : row.informationId}`, row.status]));
    for (const { key, values } of ledger.collections.entries()) {
      const stored = statusOf.get(`${key.userId}/${key.type}/${key.targetId}`) ?? null;
      verify(values.has(stored), () => `collection ${JSON.stringify(key)} is ${stored}, acknowledged ${[...values].join(' or ')}`);
    }

    const records = await trx.selectFrom('answerRecord').select(['id', 'userId', 'examPaperId', 'submitStatus', 'endTimeText']).where('userId', 'in', users).execute();
    const items = await trx
      .selectFrom('answerItem as i')
      .innerJoin('answerRecord as r', 'r.id', 'i.recordId')
      .select(['i.recordId', 'i.questionId', 'i.answer'])
      .where('r.userId', 'in', users)
      .where('i.answer', '!=', '')
      .execute();
    const answersOf = new Map<number, typeof items>();
    for (const item of items) {
      const answers = answersOf.get(item.recordId) ?? [];
      answers.push(item);
      answersOf.set(item.recordId, answers);
    }
    const attemptOf = new Map(
      records.map((record) => [
        `${record.userId}/${record.examPaperId}/${record.endTimeText}`,
        attemptValue(record.submitStatus, (answersOf.get(record.id) ?? []).map((item) => ({ qid: item.questionId, answer: item.answer }))),
      ]),
    );
    for (const { key, values } of ledger.attempts.entries()) {
      const stored = attemptOf.get(`${key.userId}/${key.paperId}/${key.endTimeText}`) ?? null;
      verify(values.has(stored), () => `attempt ${JSON.stringify(key)} is ${stored}, acknowledged ${[...values].join(' or ')}`);
    }

    // Every paid order gave its course, and no course was bought twice.
    const ownedCounts = countOf(owned.map(courseKey));
    const paid = orders.filter((order) => order.status === ORDER_PAID);
    for (const order of paid) verify(ownedCounts.get(courseKey(order)) === 1, () => `paid order ${order.orderNumber} did not give user ${order.userId} course ${order.curriculumId}`);
    const paidCounts = countOf(paid.map(courseKey));
    for (const [key, n] of paidCounts) verify(n === 1, () => `course ${key} (user/course) was paid ${n} times`);
    const openCounts = countOf(orders.filter((order) => order.status === ORDER_AWAITING).map(courseKey));
    for (const [key, n] of openCounts) verify(n === 1, () => `course ${key} (user/course) has ${n} orders awaiting payment`);
    const loadUsers = new Set(users);
    for (const row of owned.filter((own) => loadUsers.has(own.userId))) {
      verify(paidCounts.get(courseKey(row)) === 1, () => `user ${row.userId} owns course ${row.curriculumId} without a paid order`);
    }

    // Points: spent once per order, given back at most once and only when it closed unpaid; every balance explained by its records.
    const linked = await trx
      .selectFrom('scoreRecord')
      .select((eb) => ['orderId', 'type', eb.fn.countAll<number>().as('n')])
      .where('orderId', 'is not', null)
      .groupBy(['orderId', 'type'])
      .execute();
    const linkedCount = new Map(linked.map((row) => [`${row.orderId}/${row.type}`, Number(row.n)]));
    for (const order of orders) {
      const spent = linkedCount.get(`${order.id}/${SCORE_EXPENSE}`) ?? 0;
      const back = linkedCount.get(`${order.id}/${SCORE_INCOME}`) ?? 0;
      const expected = order.score > 0 ? { spent: 1, back: order.status === ORDER_EXPIRED ? 1 : 0 } : { spent: 0, back: 0 };
      verify(spent === expected.spent && back === expected.back, () => `order ${order.orderNumber} (${order.score} points, status ${order.status}) has ${spent} points spent and ${back} given back`);
    }
    for (const [userId, offset] of await pointsOffsets(trx)) {
      const before = expect.pointsOffsets.get(userId) ?? 0;
      verify(offset === before, () => `user ${userId}'s points balance is ${offset - before} off the sum of their points records`);
    }
  });
  return { checked, violations, integrityChecked: integrity !== null };
}

function countOf(keys: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return counts;
}
