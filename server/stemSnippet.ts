import { decodeHTML } from 'entities';

/** The characters of a stem a search result shows, and how many of them come before the match. */
const SNIPPET_CHARS = 60;
const LEAD_CHARS = 16;

/** The text of some HTML: tags dropped, character references decoded, white space made single. */
export function textOfHtml(html: string): string {
  return decodeHTML(html.replace(/<[^>]*>/g, ' ')).replace(/\s+/gu, ' ').trim();
}

/**
 * The stem as plain text, cut to a window that shows where the search text stands in it; "…" marks
 * where text was left out. A match the text does not show (inside a tag) leaves the window at its start.
 */
export function stemSnippet(html: string, searched: string): string {
  const chars = [...textOfHtml(html)];
  if (chars.length <= SNIPPET_CHARS) return chars.join('');
  const at = chars.join('').toLowerCase().indexOf(searched.toLowerCase());
  const atChar = at < 0 ? 0 : [...chars.join('').slice(0, at)].length;
  const start = Math.max(0, Math.min(atChar - LEAD_CHARS, chars.length - SNIPPET_CHARS));
  const end = start + SNIPPET_CHARS;
  return `${start > 0 ? '…' : ''}${chars.slice(start, end).join('')}${end < chars.length ? '…' : ''}`;
}
