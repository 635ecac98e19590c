import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/** The indexed texts beyond course titles: each index is named `<table>_<column>_search`. */
const INDEXED = [
  { table: 'exam_question', column: 'stem' },
  { table: 'exam_paper', column: 'title' },
  { table: 'information', column: 'title' },
] as const;

/**
 * Trigram indexes of question stems, paper titles and article titles, built as the course titles'
 * are: on PostgreSQL pg_trgm over the lower-cased text, on SQLite an FTS5 trigram table that keeps
 * no copy of the text and is kept in step by triggers.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`create extension if not exists pg_trgm`.execute(db);
    for (const { table, column } of INDEXED) {
      await sql`create index ${sql.raw(`${table}_${column}_search`)} on ${sql.table(table)} using gin (lower(${sql.ref(column)}) gin_trgm_ops)`.execute(db);
    }
    return;
  }
  // SQLite runs migrations outside a transaction; a half-made index must not be left behind.
  await db.transaction().execute(async (trx) => {
    for (const { table, column } of INDEXED) {
      const index = sql.raw(`${table}_${column}_search`);
      const trigger = (what: string) => sql.raw(`${table}_${column}_search_${what}`);
      const [t, c] = [sql.raw(table), sql.raw(column)];
      const statements = [
        sql`create virtual table ${index} using fts5(
          ${c}, content = '${t}', content_rowid = 'id', tokenize = 'trigram case_sensitive 0')`,
        sql`create trigger ${trigger('insert')} after insert on ${t} begin
          insert into ${index} (rowid, ${c}) values (new.id, new.${c});
        end`,
        sql`create trigger ${trigger('delete')} after delete on ${t} begin
          insert into ${index} (${index}, rowid, ${c}) values ('delete', old.id, old.${c});
        end`,
        sql`create trigger ${trigger('update')} after update of id, ${c} on ${t} begin
          insert into ${index} (${index}, rowid, ${c}) values ('delete', old.id, old.${c});
          insert into ${index} (rowid, ${c}) values (new.id, new.${c});
        end`,
        sql`insert into ${index} (${index}) values ('rebuild')`,
      ];
      for (const statement of statements) await statement.execute(trx);
    }
  });
}
