import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * A trigram index of course titles, so a title search reads only the courses that can match.
 * It keeps no copy of the titles (they are read from `curriculum`); the triggers keep it in step
 * with every write, and `rebuild` indexes the courses already there.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // pg_trgm's index serves `lower(title) like` directly and is kept by PostgreSQL itself.
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index curriculum_title_search on curriculum using gin (lower(title) gin_trgm_ops)`.execute(db);
    return;
  }
  // SQLite runs migrations outside a transaction; a half-made index must not be left behind.
  await db.transaction().execute(async (trx) => {
    const statements = [
      sql`create virtual table curriculum_title_search using fts5(
        title, content = 'curriculum', content_rowid = 'id', tokenize = 'trigram case_sensitive 0')`,
      sql`create trigger curriculum_title_search_insert after insert on curriculum begin
        insert into curriculum_title_search (rowid, title) values (new.id, new.title);
      end`,
      sql`create trigger curriculum_title_search_delete after delete on curriculum begin
        insert into curriculum_title_search (curriculum_title_search, rowid, title) values ('delete', old.id, old.title);
      end`,
      sql`create trigger curriculum_title_search_update after update of id, title on curriculum begin
        insert into curriculum_title_search (curriculum_title_search, rowid, title) values ('delete', old.id, old.title);
        insert into curriculum_title_search (rowid, title) values (new.id, new.title);
      end`,
      sql`insert into curriculum_title_search (curriculum_title_search) values ('rebuild')`,
    ];
    for (const statement of statements) await statement.execute(trx);
  });
}
