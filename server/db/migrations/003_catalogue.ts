/*
 * Creates the course catalogue and the content tables around it. Teachers and labels come before
 * the courses that reference them, and courses before the channels that reference both course and
 * teacher; the remaining tables stand alone. None of the foreign keys here cascades, so a row
 * still in use cannot be deleted. Optional texts default to the empty text, which spares readers a
 * NULL check.
 */
import type { Kysely } from 'kysely';

// Migrations see the database untyped: they describe its shape at their own point in history.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('teacher')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // A label belongs to a single project, so the same title under two projects takes two rows.
  await db.schema
    .createTable('curriculum_label')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('study_project_id', 'integer', (c) => c.notNull().references('study_project.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves one project's labels already in sort order.
  await db.schema.createIndex('curriculum_label_project').on('curriculum_label').columns(['study_project_id', 'sort']).execute();

  // Amounts are whole fen, so sums stay exact: 19900 is 199.00 yuan. coupon_fen may be NULL, which
  // keeps "no value" distinct from 0. The project and label keys are checked separately, so
  // whoever writes a row must see that the label belongs to the same project.
  await db.schema
    .createTable('curriculum')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('study_project_id', 'integer', (c) => c.notNull().references('study_project.id'))
    .addColumn('curriculum_label_id', 'integer', (c) => c.notNull().references('curriculum_label.id'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teacher.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('coupon_fen', 'integer')
    .addColumn('sign_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Every filter the screens combine, each ending in the list order, so a page reads only its rows.
  const curriculumIndexes: Record<string, string[]> = {
    curriculum_project_label_created: ['study_project_id', 'curriculum_label_id', 'created_at'],
    curriculum_project_type_created: ['study_project_id', 'type', 'created_at'],
    curriculum_type_created: ['type', 'created_at'],
    curriculum_created: ['created_at'],
  };
  // Index names share one namespace across the tables of a SQLite database or PostgreSQL schema,
  // hence the table's name at the front of each.
  for (const [name, columns] of Object.entries(curriculumIndexes)) {
    // Column order matters: the equality filters lead and created_at ends. For project 3 and type
    // 2, the matching entries lie together by time, and reading them backwards gives the newest
    // first without a sort.
    await db.schema.createIndex(name).on('curriculum').columns(columns).execute();
  }

  // A channel has its own teacher_id and money_fen, independent of its course's. is_on_show starts
  // at 0, so a new row counts as off until it is set. channel_number is text, which keeps leading
  // zeros, and is not unique.
  await db.schema
    .createTable('channel')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('channel_number', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('photo_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('starts_at', 'integer', (c) => c.notNull())
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('curriculum.id'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teacher.id'))
    .addColumn('money_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_on_show', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Unlike a channel's flag, is_display starts at 1. Flags are integers because SQLite has no
  // boolean type.
  await db.schema
    .createTable('banner')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('is_display', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Rows that leave sort out all get 0, and equal values have no defined order unless the query
  // adds a second key such as id.
  await db.schema
    .createTable('title_img')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('headimg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('hot_search')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('message')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // Both tables get the same shape from one definition, so a column changed here changes in both.
  // Their ids are counted separately: id 1 can exist in each.
  for (const table of ['mba_banner', 'mba']) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }

  // The id is not autoincrementing, so inserts should name it: PostgreSQL rejects a row without
  // one, while SQLite would pick a number. Not being an identity column, it is also passed over by
  // alignIdSequences.
  await db.schema
    .createTable('policy')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('about_us')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .execute();
}
