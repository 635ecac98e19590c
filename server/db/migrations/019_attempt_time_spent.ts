import type { Kysely } from 'kysely';

/** The time a student has spent on an attempt, in seconds, so that a continued one's clock goes on from it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('answer_record').addColumn('time_spent', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}
