/** Matches `%`, `_` and the escape character itself, which LIKE would otherwise read as syntax. */
const LIKE_SPECIAL = /[\\%_]/g;

/** A LIKE pattern that finds the text anywhere, every character of it taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(LIKE_SPECIAL, (c) => `\\${c}`)}%`;
}
