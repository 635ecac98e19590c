/*
 * Adds what a course contains and what users do with it: its outline, files, teachers and
 * evaluations, then the courses a user has and their progress. Rows that are part of a course
 * cascade when it is deleted, but user_curriculum and study_record do not, so a course with either
 * kind of row cannot be deleted. The closing unique index on collection fails to build if
 * duplicate user, type and course rows already exist; rows with a NULL curriculum_id do not count
 * as duplicates.
 */
import type { Kysely } from 'kysely';

// Migrations see the database untyped: they describe its shape at their own point in history.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The outline is a tree in one table: a row with parent_id 5 hangs under row 5, and the default
  // 0 matches no generated id. That 0 is why parent_id cannot be a foreign key, so deleting a
  // parent leaves its children in place; only deleting the course removes them together.
  await db.schema
    .createTable('curriculum_content')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('curriculum.id').onDelete('cascade'))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('time_cut', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('teacher_id', 'integer', (c) => c.references('teacher.id'))
    .addColumn('handout', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('curriculum_content_course').on('curriculum_content').columns(['curriculum_id', 'level', 'sort']).execute();
  // Finds one parent's children in order. parent_id 0 is shared by every course, so a search for
  // top rows needs curriculum_id as well.
  await db.schema.createIndex('curriculum_content_parent').on('curriculum_content').columns(['parent_id', 'sort']).execute();

  // Files hang from an outline row, not from the course, so deleting a course reaches them in two
  // steps, through curriculum_content.
  await db.schema
    .createTable('curriculum_file')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('content_id', 'integer', (c) => c.notNull().references('curriculum_content.id').onDelete('cascade'))
    .addColumn('video_url', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('curriculum_file_content').on('curriculum_file').columns(['content_id', 'sort']).execute();
  // Supports finding the outline rows that use a given video. It is not unique, so one video may
  // serve several of them.
  await db.schema.createIndex('curriculum_file_video').on('curriculum_file').column('video_url').execute();

  // Lists a course's teachers in addition to the single teacher_id on curriculum. The pair is not
  // unique, so a teacher entered twice appears twice in a join.
  await db.schema
    .createTable('curriculum_teacher')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('curriculum.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teacher.id'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('curriculum_teacher_course').on('curriculum_teacher').columns(['curriculum_id', 'sort']).execute();

  // A user may have several evaluations of one course. They go with either the course or the user.
  await db.schema
    .createTable('curriculum_evaluate')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('curriculum.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('curriculum_evaluate_course').on('curriculum_evaluate').columns(['curriculum_id', 'created_at']).execute();

  await db.schema
    .createTable('user_curriculum')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('curriculum.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // A second insert for the same user and course fails, so repeated grants must handle the
  // conflict. With user_id leading, the index also serves one user's course list.
  await db.schema.createIndex('user_curriculum_user_course').unique().on('user_curriculum').columns(['user_id', 'curriculum_id']).execute();

  // subject_content_id has no cascade, so an outline row that a record points at cannot be
  // deleted. content_rate is text and compares by character: '9' sorts after '10'.
  await db.schema
    .createTable('study_record')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('curriculum.id'))
    .addColumn('subject_content_id', 'integer', (c) => c.notNull().references('curriculum_content.id'))
    .addColumn('content_rate', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  // One record per user and course: the progress the course list shows.
  await db.schema.createIndex('study_record_user_course').unique().on('study_record').columns(['user_id', 'curriculum_id']).execute();
  // The unique index above cannot narrow by outline row, so lookups by user and subject_content_id
  // get their own.
  await db.schema.createIndex('study_record_user_content').on('study_record').columns(['user_id', 'subject_content_id']).execute();

  // One row per user and collected course, so collecting again revives the row.
  await db.schema
    .createIndex('collection_user_course')
    .unique()
    .on('collection')
    .columns(['user_id', 'type', 'curriculum_id'])
    .execute();
}
