/*
 * Builds the question bank from the subject tree down to single answers: papers hang from
 * subjects, questions and attempts from papers, and answer items from both an attempt and a
 * question. Deletion follows the same path, so removing a subject node also removes its papers,
 * their questions and every attempt at them. Child nodes of the tree are not covered by this, as
 * `parent_id` is a plain number without a foreign key.
 */
import { sql, type Kysely } from 'kysely';

/**
 * PostgreSQL requires a referenced table to exist when the foreign key is declared, so each table
 * must be created after those it points to.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The subject tree: subjects at the top (parent 0), then chapters and topics; papers hang from any node.
  await db.schema
    .createTable('subject_sort')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Reads the children of one node already in display order. The top level works the same way with
  // parent 0, a value that a foreign key would reject because no row has that id.
  await db.schema.createIndex('subject_sort_parent').on('subject_sort').columns(['parent_id', 'sort']).execute();

  // The subjects of the past-paper and mock-exam screens, by study project.
  await db.schema
    .createTable('subject_study')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('study_project_id', 'integer', (c) => c.references('study_project.id').onDelete('set null'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject_sort.id').onDelete('cascade'))
    .addColumn('subject_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The check admits only types 0, 1 and 2. A further type needs a new migration, and SQLite can
  // change a check only by rebuilding the table.
  await db.schema
    .createTable('exam_paper')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (0, 1, 2)`))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject_sort.id').onDelete('cascade'))
    .addColumn('pdf_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('exam_paper_subject').on('exam_paper').columns(['subject_id', 'type', 'sort']).execute();

  // `type` runs from 1 to 6, both ends included. `key_list` is text that defaults to an empty JSON
  // array, while `examples` may be null. Deleting a linked course clears `curriculum_id` and keeps
  // the question.
  await db.schema
    .createTable('exam_question')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('paper_id', 'integer', (c) => c.notNull().references('exam_paper.id').onDelete('cascade'))
    .addColumn('no', 'integer', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type between 1 and 6`))
    .addColumn('stem', 'text', (c) => c.notNull())
    .addColumn('key_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('examples', 'text')
    .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('analysis', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('curriculum_id', 'integer', (c) => c.references('curriculum.id').onDelete('set null'))
    .execute();
  // Numbers are unique within a paper: (3, 1) and (4, 1) can coexist, a second (3, 1) fails.
  // Swapping two questions therefore has to pass through an unused number.
  await db.schema.createIndex('exam_question_paper_no').unique().on('exam_question').columns(['paper_id', 'no']).execute();

  // The end time is stored as a number and as two texts, and only `end_time_key` takes part in the
  // unique index below. Two saves with the same `end_time` but different keys are two attempts.
  await db.schema
    .createTable('answer_record')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('exam_paper_id', 'integer', (c) => c.notNull().references('exam_paper.id').onDelete('cascade'))
    .addColumn('submit_status', 'integer', (c) => c.notNull())
    .addColumn('begin_time', 'integer', (c) => c.notNull())
    .addColumn('end_time', 'integer', (c) => c.notNull())
    .addColumn('end_time_text', 'text', (c) => c.notNull())
    .addColumn('end_time_key', 'text', (c) => c.notNull())
    .addColumn('saved_at', 'integer', (c) => c.notNull())
    .execute();
  // An attempt is named by its user, paper and end-time key.
  await db.schema.createIndex('answer_record_key').unique().on('answer_record').columns(['user_id', 'exam_paper_id', 'end_time_key']).execute();
  await db.schema.createIndex('answer_record_user_saved').on('answer_record').columns(['user_id', 'submit_status', 'saved_at']).execute();
  // Leads with the paper, so the users with a given status on it can be counted from the index
  // alone, without reading the attempts.
  await db.schema.createIndex('answer_record_paper_submitted').on('answer_record').columns(['exam_paper_id', 'submit_status', 'user_id']).execute();

  // `is_true` has no default, so an item stored without a mark holds null, which stays distinct
  // from 0.
  await db.schema
    .createTable('answer_item')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('record_id', 'integer', (c) => c.notNull().references('answer_record.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('exam_question.id').onDelete('cascade'))
    .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('answered', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_true', 'integer')
    .execute();
  await db.schema.createIndex('answer_item_record_question').unique().on('answer_item').columns(['record_id', 'question_id']).execute();
  // The unique index above starts with `record_id` and cannot find rows by question alone; this
  // one does, also for the cascade when a question is deleted.
  await db.schema.createIndex('answer_item_question').on('answer_item').column('question_id').execute();
}
