import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';

/** Matches `%`, `_` and the escape character itself, which LIKE would otherwise read as syntax. */
const LIKE_SPECIAL = /[\\%_]/g;

/** A LIKE pattern that finds the text anywhere, every character of it taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(LIKE_SPECIAL, (c) => `\\${c}`)}%`;
}

/** `column LIKE '%text%'` with the text bound as a parameter and read as plain characters. */
export function contains(column: Expression<string>, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${column} like ${containsPattern(text)} escape '\\'`;
}
