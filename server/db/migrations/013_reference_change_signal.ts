import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/** The tables behind the reference lists every instance keeps in memory (fixedList). */
const REFERENCE_TABLES = [
  'study_project',
  'year',
  'major',
  'school',
  'banner',
  'title_img',
  'hot_search',
  'message',
  'mba',
  'mba_banner',
  'score_rule',
  'about_us',
];

/**
 * On PostgreSQL every change to a reference table notifies every instance, which then reads its
 * kept list again. SQLite has one instance, which counts its own writes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`create function notify_reference_change() returns trigger language plpgsql as $$
    begin
      perform pg_notify('reference_change', tg_table_name);
      return null;
    end $$`.execute(db);
  for (const table of REFERENCE_TABLES) {
    await sql`create trigger ${sql.id(`${table}_change`)} after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function notify_reference_change()`.execute(db);
  }
}
