import type { Kysely } from 'kysely';

/** Where each user's playback of a lesson stopped, so that the next opening, on any device, resumes there. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('lesson_position')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('lesson_id', 'integer', (c) => c.notNull().references('curriculum_content.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('duration', 'integer')
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lesson_position_user_lesson').unique().on('lesson_position').columns(['user_id', 'lesson_id']).execute();
  // The course study screen asks for the user's most recent positions.
  await db.schema.createIndex('lesson_position_user_updated').on('lesson_position').columns(['user_id', 'updated_at']).execute();
}
