/*
 * Creates four tables whose rows each belong to one user and are declared to go when that user is
 * deleted; the three that name a question give way to its deletion as well. Each table is followed
 * by a unique index that starts with user_id, which both keeps out duplicates and serves lookups
 * by user. All four start empty, as no stored answers are read here.
 */
import type { Kysely } from 'kysely';

/**
 * A student's own marks on questions: favourites (收藏) and notes, and the spaced-review schedule
 * (FSRS card state) of every question in their wrong-question book or favourites, with the China
 * days they reviewed on.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('question_favourite')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('exam_question.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // A second insert of the same pair fails, so a repeated favouriting must handle the conflict.
  await db.schema.createIndex('question_favourite_user_question').unique().on('question_favourite').columns(['user_id', 'question_id']).execute();

  await db.schema
    .createTable('question_note')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('exam_question.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  // One note a question for each user: changing it means updating the row, which keeps no earlier
  // text.
  await db.schema.createIndex('question_note_user_question').unique().on('question_note').columns(['user_id', 'question_id']).execute();

  // Stability and difficulty are fractional, hence the floating-point columns. Only last_review
  // may be null, for a card not reviewed yet; no column has a default, so an insert must give the
  // rest.
  await db.schema
    .createTable('review_schedule')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('exam_question.id').onDelete('cascade'))
    .addColumn('due', 'integer', (c) => c.notNull())
    .addColumn('stability', 'double precision', (c) => c.notNull())
    .addColumn('difficulty', 'double precision', (c) => c.notNull())
    .addColumn('elapsed_days', 'integer', (c) => c.notNull())
    .addColumn('scheduled_days', 'integer', (c) => c.notNull())
    .addColumn('learning_steps', 'integer', (c) => c.notNull())
    .addColumn('reps', 'integer', (c) => c.notNull())
    .addColumn('lapses', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('last_review', 'integer')
    .execute();
  // A question that is both a favourite and in the wrong-question book shares one card.
  await db.schema.createIndex('review_schedule_user_question').unique().on('review_schedule').columns(['user_id', 'question_id']).execute();
  // A day's queue: the user's questions due by the end of it, soonest first.
  await db.schema.createIndex('review_schedule_user_due').on('review_schedule').columns(['user_id', 'due']).execute();

  await db.schema
    .createTable('review_day')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    // The China calendar day's number (days since the epoch, UTC+8).
    .addColumn('day', 'integer', (c) => c.notNull())
    .execute();
  // Several reviews in a day leave one row. For example, 17:00 UTC on the epoch's day is already
  // 01:00 in China, so it counts as day 1.
  await db.schema.createIndex('review_day_user_day').unique().on('review_day').columns(['user_id', 'day']).execute();
}
