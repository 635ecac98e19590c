import SQLite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import pg from 'pg';
import {
  CamelCasePlugin,
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type Driver,
  type MigrationProvider,
  type SqliteDatabase,
  type Transaction,
} from 'kysely';
import { migrations } from './migrations/index.ts';
import type { Database } from './schema.ts';
import { retryConflicts } from './conflicts.ts';
import { dialectOf, PostgresSchemaPlugin } from './dialect.ts';
import { inProcessNotifications, postgresNotifications, type Notifications } from './notifications.ts';
import { WriteCountPlugin } from './writeCount.ts';
import type { Settings } from '../settings.ts';

export type Db = Kysely<Database>;

interface Extras {
  /** Moves whenever this database may have changed under a kept list (see fixedList). */
  changeCount: () => number;
  notifications: Notifications;
  poolUse: () => PoolUse;
  /** Transactions tried again after a conflict with others (see conflicts.ts). */
  conflictRetries: number;
}

/** The connections a database holds: SQLite's one connection, or the PostgreSQL pool. */
export interface PoolUse {
  /** The most connections it opens. */
  size: number;
  /** Connections open now, in use or idle. */
  open: number;
  inUse: number;
  /** Queries and transactions waiting for a connection. */
  waiting: number;
}

const extras = new WeakMap<Db, Extras>();

/** The database the settings name: PostgreSQL at DATABASE_URL, else the SQLite file in the data directory. */
export function openServiceDatabase(settings: Pick<Settings, 'dataDir' | 'database'>): Db {
  const { url, poolSize } = settings.database;
  return url ? openPostgres(url, poolSize) : openDatabase(join(settings.dataDir, 'tarvo.db'));
}

/** Opens (creating if needed) the SQLite file in WAL mode with foreign keys enforced. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const dialect = new ImmediateSqliteDialect({ database: withStatementCache(sqlite) });
  const db = new Kysely<Database>({ dialect, plugins: [new CamelCasePlugin()] });
  // Counts every row this connection writes, at no cost of a read; another process's writes are
  // left to the lists' age limit (one process per file is the SQLite deployment).
  const totalChanges = sqlite.prepare('SELECT total_changes() AS n').pluck();
  extras.set(db, {
    changeCount: () => totalChanges.get() as number,
    notifications: inProcessNotifications(),
    poolUse: () => ({ size: 1, open: 1, inUse: dialect.use.inUse, waiting: dialect.use.waiting }),
    conflictRetries: 0,
  });
  return db;
}

/**
 * Transactions that take the write lock as they begin. A deferred one that reads first fails at its
 * first write, without waiting, when another connection to the file (a script, a test's fixtures)
 * has written since its read began; an immediate one waits its turn (busy_timeout) instead.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  /** Who holds the one connection and how many wait for it, which the driver does not tell. */
  readonly use = { inUse: 0, waiting: 0 };

  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    const acquire = driver.acquireConnection.bind(driver);
    const release = driver.releaseConnection.bind(driver);
    driver.acquireConnection = async () => {
      this.use.waiting += 1;
      try {
        const connection = await acquire();
        this.use.inUse += 1;
        return connection;
      } finally {
        this.use.waiting -= 1;
      }
    };
    driver.releaseConnection = async (connection) => {
      this.use.inUse -= 1;
      await release(connection);
    };
    return driver;
  }
}

/** 64-bit integers (ids, millisecond times, counts) and sums as numbers: they stay below 2^53. */
const NUMERIC_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) && format !== 'binary' ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Bounds on the database's answers, so that a request never hangs on it: a connection (a free one
 * of the pool, or a new one) within seconds, a statement within half a minute. A database that is
 * down refuses new connections at once; the request is then refused (see unavailable.ts).
 */
const CONNECT_TIMEOUT_MS = 5000;
const STATEMENT_TIMEOUT_MS = 30_000;
/** The client's own bound, past the server's: it holds when the server no longer answers at all. */
const QUERY_TIMEOUT_MS = STATEMENT_TIMEOUT_MS + 5000;

export function openPostgres(url: string, poolSize = 10): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: postgresTypes,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
  });
  // A client's error (the server restarting) must not end the process: an idle one's reaches the
  // pool, which replaces it; a busy one's fails its query too, which answers the request, and the
  // pool drops the client when it comes back.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const notifications = postgresNotifications(url, pool);
  const writes = new WriteCountPlugin();
  let remoteChanges = 0;
  notifications.subscribe(REFERENCE_CHANGE_CHANNEL, () => (remoteChanges += 1)).catch(() => {});
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new CamelCasePlugin(), writes],
  });
  extras.set(db, {
    changeCount: () => writes.count + remoteChanges,
    notifications,
    poolUse: () => ({ size: poolSize, open: pool.totalCount, inUse: pool.totalCount - pool.idleCount, waiting: pool.waitingCount }),
    conflictRetries: 0,
  });
  return db;
}

/** The channel the reference tables' triggers notify on every change (migration 013). */
export const REFERENCE_CHANGE_CHANNEL = 'reference_change';

function extrasOf(db: Db): Extras {
  const found = extras.get(db);
  if (!found) throw new Error('The database must be opened by openDatabase or openPostgres');
  return found;
}

/** A number that moves whenever a kept reference list may be out of date. */
export function changeCount(db: Db): number {
  return extrasOf(db).changeCount();
}

/** Messages between the server instances that share this database (one instance on SQLite). */
export function notificationsOf(db: Db): Notifications {
  return extrasOf(db).notifications;
}

/** How the database's connections are used at this moment. */
export function poolUse(db: Db): PoolUse {
  return extrasOf(db).poolUse();
}

/** How many transactions have been tried again after a conflict, since the database was opened. */
export function conflictRetries(db: Db): number {
  return extrasOf(db).conflictRetries;
}

function countRetry(db: Db): void {
  extrasOf(db).conflictRetries += 1;
}

/** Ends the database's connections and its listener. */
export async function closeDatabase(db: Db): Promise<void> {
  await extrasOf(db).notifications.close();
  await db.destroy();
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew; the same few hundred SQL texts recur, so their prepared
 * statements are kept (least recently used dropped first).
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare: (text: string) => {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

/**
 * Runs the work as one transaction that sees no other transaction's writes half done. SQLite runs
 * one transaction at a time on its connection; PostgreSQL runs them side by side, so there they are
 * serializable and tried again, with growing pauses for a few seconds, when the database chose to
 * abort one (see conflicts.ts). The work may therefore run more than once: it must do nothing but
 * database work.
 */
export async function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'sqlite') return db.transaction().execute(work);
  return retryConflicts(() => db.transaction().setIsolationLevel('serializable').execute(work), { onRetry: () => countRetry(db) });
}

/**
 * Runs the work as one transaction of the user's own writes: their points, orders, answers and
 * sign-ins. Those of one user run one after another, those of different users side by side: on
 * PostgreSQL the transaction locks the user's row first and is read committed, so each statement
 * sees every write that committed before it, the user's earlier ones among them, and reads of other
 * users' rows never make it conflict with theirs. What the work guarantees must rest on that lock,
 * on unique indexes and on conditional updates (the writing statement checks its own `where`), not
 * on a read of rows outside the user's staying true. Like `inTransaction`, it may run more than once.
 */
export async function inUserTransaction<T>(db: Db, userId: number, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'sqlite') return db.transaction().execute(work);
  return retryConflicts(() =>
    db
      .transaction()
      .setIsolationLevel('read committed')
      .execute(async (trx) => {
        // No key update: rows that name the user (orders, answers) can still be added meanwhile.
        await trx.selectFrom('user').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
        return work(trx);
      }),
    { onRetry: () => countRetry(db) },
  );
}

const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrations) };

function migratorOf(db: Db): Migrator {
  // Migrations run untyped and with names as written, so they get a plain instance on the same connection.
  const plain = db.withoutPlugins();
  return new Migrator({ db: dialectOf(db) === 'postgres' ? plain.withPlugin(new PostgresSchemaPlugin()) : plain, provider });
}

export async function migrate(db: Db): Promise<void> {
  const { error } = await migratorOf(db).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** Whether every migration this server knows has run on the database. */
export async function migrated(db: Db): Promise<boolean> {
  return (await migratorOf(db).getMigrations()).every((migration) => migration.executedAt !== undefined);
}
