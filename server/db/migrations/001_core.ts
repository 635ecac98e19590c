/*
 * Creates the tables later migrations build on: four lookup tables, then users, then the sessions
 * and uploads that belong to them. The awaited statements keep that order because PostgreSQL
 * refuses a foreign key to a table that does not exist yet. Types are written for SQLite; on
 * PostgreSQL, migrate's plugin turns integers into bigint and autoincrementing ids into identity
 * columns.
 */
import type { Kysely } from 'kysely';
import { nowMsDefault } from '../dialect.ts';

// Migrations see the database untyped: they describe its shape at their own point in history.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('study_project')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('study_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('year')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('year_name', 'text', (c) => c.notNull())
    .addColumn('exam_date', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('major')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('major_name', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('school')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_name', 'text', (c) => c.notNull())
    .execute();

  // A unique column admits many NULLs, so users without a user_mobile or open_id coexist, whereas
  // a second empty text would collide. A year, project, major or school cannot be deleted while a
  // user points at it.
  await db.schema
    .createTable('user')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('user_mobile', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('user_headimg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('province', 'integer')
    .addColumn('city', 'integer')
    .addColumn('addr', 'integer')
    .addColumn('year_id', 'integer', (c) => c.references('year.id'))
    .addColumn('study_project_id', 'integer', (c) => c.references('study_project.id'))
    .addColumn('major_id', 'integer', (c) => c.references('major.id'))
    .addColumn('school_id', 'integer', (c) => c.references('school.id'))
    .addColumn('sum_score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('open_id', 'text', (c) => c.unique())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // The unique constraint on token_hash also gives userOfToken its index. Expiry is only a number
  // that queries compare: a one-day session begun at 1000 gets 86401000, and its row stays until
  // something deletes it.
  await db.schema
    .createTable('session')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself, and both revokeSessions and the cascade from
  // user search by user_id.
  await db.schema.createIndex('session_user_id').on('session').column('user_id').execute();

  // Without a cascade, a user who has uploads cannot be deleted. The default reads the database's
  // clock: at 1700000000.750 seconds SQLite stores 1700000000000, PostgreSQL 1700000000750.
  await db.schema
    .createTable('upload')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('file_path', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull().defaultTo(nowMsDefault(db)))
    .execute();
}
