import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { contains, dialectOf } from '../db/dialect.ts';

/** SQLite's text indexes hold trigrams: they cannot find text of fewer characters. */
const TRIGRAM_LENGTH = 3;

/** A double-quoted FTS5 string is one phrase of plain text, whatever it holds; a quote inside is doubled. */
function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * Rows whose text holds the search text anywhere, every character taken literally and ASCII letters in
 * either case, as LIKE compares them. From three characters on, the row's trigram index (an FTS5
 * table on SQLite) names the candidates, so the search reads those rows only; LIKE still decides,
 * because the index also folds the case of letters beyond ASCII (Ä and ä), which LIKE keeps apart.
 * PostgreSQL's trigram index serves the comparison itself.
 */
export function indexedTextMatches<DB>(db: Kysely<DB>, index: string, rowId: Expression<number>, column: Expression<string>, text: string): Expression<SqlBool> {
  const holdsText = contains(db, column, text);
  if (dialectOf(db) === 'postgres') return holdsText;
  // Code points, as the index counts them: an emoji is one character but two UTF-16 units.
  // FTS5 reads its query only up to a NUL, so such text is left to LIKE as well.
  if ([...text].length < TRIGRAM_LENGTH || text.includes('\0')) return holdsText;
  return sql<SqlBool>`${rowId} in (select rowid from ${sql.table(index)}
    where ${sql.table(index)} match ${ftsPhrase(text)}) and ${holdsText}`;
}

/** Courses whose title holds the text anywhere (migration 006's index). */
export function titleMatches<DB>(db: Kysely<DB>, courseId: Expression<number>, title: Expression<string>, text: string): Expression<SqlBool> {
  return indexedTextMatches(db, 'curriculum_title_search', courseId, title, text);
}
