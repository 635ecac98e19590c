import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { refuse } from '../envelope.ts';
import { sanitizedRichText } from '../richText.ts';
import { uploadsDir } from '../uploads.ts';

/*
 * The fields an operator types, judged before anything is stored; each refusal as the operator
 * reads it.
 */

/** Yuan as fen, refused unless it is a whole number of fen (at most two decimals) and not negative. */
export function fenOf(yuan: number, what: string): number {
  const fen = Math.round(yuan * 100);
  if (!Number.isFinite(yuan) || yuan < 0 || Math.abs(yuan * 100 - fen) > 1e-6) refuse(`${what}须为不小于 0、最多两位小数的金额`);
  return fen;
}

/**
 * Text a screen shows as text: any markup in it would show as written, so a tag is refused. A "<"
 * before a space or a digit starts no tag ("−2 < x < 1"), as an HTML reader would take it.
 */
const TAG = /<[/!?a-zA-Z]/;

/** The text trimmed; refused when empty (unless allowed), over `maxLength` characters, or holding a tag. */
export function plainText(text: string, what: string, maxLength: number, { optional = false } = {}): string {
  const trimmed = text.trim();
  if (!trimmed && !optional) refuse(`请填写${what}`);
  if ([...trimmed].length > maxLength) refuse(`${what}不能超过 ${maxLength} 字`);
  if (TAG.test(trimmed)) refuse(`${what}不能包含 HTML 标签`);
  return trimmed;
}

/** Rich text as the app shows it: cleaned of scripts and handlers; refused when nothing is left but whitespace. */
export function richText(html: string, what: string, { optional = false } = {}): string {
  const clean = sanitizedRichText(html).trim();
  if (!clean && !optional) refuse(`请填写${what}`);
  return clean;
}

/** A day of the calendar as YYYY-MM-DD, refused unless it is one (2027-02-30 is not). */
export function calendarDay(text: string, what: string): string {
  const day = text.trim();
  const parsed = /^\d{4}-\d{2}-\d{2}$/.test(day) ? new Date(`${day}T00:00:00Z`) : undefined;
  if (!parsed || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day) refuse(`${what}须为有效日期，如 2027-12-26`);
  return day;
}

/** A path below the upload base: segments of letters, digits, `_`, `-` and dots (none first), up to eight deep. */
const SEGMENT = String.raw`[\p{L}\p{N}_-][\p{L}\p{N}._-]{0,127}`;
const PICTURE_PATH = new RegExp(`^(?:${SEGMENT}/){0,7}${SEGMENT}\\.(?:jpe?g|png|gif|webp|svg)$`, 'iu');

/** A picture path refused unless it names a picture stored below the upload base. */
export async function uploadedPicture(dataDir: string, path: string, what: string): Promise<string> {
  const stored = PICTURE_PATH.test(path) ? await stat(join(uploadsDir(dataDir), path)).catch(() => undefined) : undefined;
  if (!stored?.isFile()) refuse(`${what}不存在，请先上传图片`);
  return path;
}
