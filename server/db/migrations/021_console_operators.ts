import type { Kysely } from 'kysely';

/**
 * The roles and their permissions as the console started with them. Later migrations add (or take
 * away) rows; this one keeps the list of its own day.
 */
const STARTING_ROLES: Readonly<Record<string, readonly string[]>> = {
  管理员: [
    'operators', 'audit', 'courses', 'teachers', 'questionBank', 'marking', 'banners', 'news', 'messages', 'liveClasses',
    'comments', 'feedback', 'campaigns', 'dashboard', 'orders', 'refunds', 'exports', 'supportChat', 'studentsRead', 'students',
  ],
  教研: ['courses', 'teachers', 'questionBank', 'marking'],
  运营: ['banners', 'news', 'messages', 'liveClasses', 'comments', 'feedback', 'campaigns', 'dashboard'],
  财务: ['orders', 'refunds', 'exports', 'dashboard'],
  客服: ['supportChat', 'studentsRead'],
};

/**
 * The operator console's accounts (never students), the permissions of their roles, their sessions
 * (only a keyed hash of each token is stored) and the log of what they changed.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('operator')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(1))
    // Both sealed with CONSOLE_CODE_KEY; the pending one waits for its first code to be confirmed.
    .addColumn('totp_secret', 'text')
    .addColumn('totp_pending_secret', 'text')
    // The time step of the last code taken, so that no code is taken twice.
    .addColumn('totp_last_step', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_sign_in_at', 'integer')
    .execute();

  await db.schema
    .createTable('role_permission')
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('permission', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('role_permission_pk', ['role', 'permission'])
    .execute();
  await db
    .withTables<{ role_permission: { role: string; permission: string } }>()
    .insertInto('role_permission')
    .values(Object.entries(STARTING_ROLES).flatMap(([role, permissions]) => permissions.map((permission) => ({ role, permission }))))
    .execute();

  await db.schema
    .createTable('operator_session')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('public_id', 'text', (c) => c.notNull().unique())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operator.id'))
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_seen_at', 'integer', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('operator_session_operator').on('operator_session').column('operator_id').execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operator.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('at', 'integer', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
  await db.schema.createIndex('audit_log_operator_at').on('audit_log').columns(['operator_id', 'at']).execute();
}
