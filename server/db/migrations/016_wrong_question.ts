import type { Kysely } from 'kysely';

/**
 * The wrong-question book. The book itself is read from the marked answers; stored here are the
 * questions a user took out of it by hand, and the practice rounds ("重做错题") of its questions,
 * whose marked answers count like a paper's.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A removal hides the wrong answers given up to `removed_at`; a later wrong answer shows again.
  await db.schema
    .createTable('wrong_question_removal')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('exam_question.id').onDelete('cascade'))
    .addColumn('removed_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('wrong_question_removal_user_question').unique().on('wrong_question_removal').columns(['user_id', 'question_id']).execute();

  await db.schema
    .createTable('wrong_practice')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('submitted_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('wrong_practice_user_submitted').on('wrong_practice').columns(['user_id', 'submitted_at']).execute();

  await db.schema
    .createTable('wrong_practice_item')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('practice_id', 'integer', (c) => c.notNull().references('wrong_practice.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('exam_question.id').onDelete('cascade'))
    // Position in the round, from 1.
    .addColumn('no', 'integer', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('answered', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_true', 'integer')
    .execute();
  await db.schema.createIndex('wrong_practice_item_practice_question').unique().on('wrong_practice_item').columns(['practice_id', 'question_id']).execute();
  await db.schema.createIndex('wrong_practice_item_question').on('wrong_practice_item').column('question_id').execute();
}
