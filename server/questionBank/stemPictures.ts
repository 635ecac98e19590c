import { decodeHTML } from 'entities';

/*
 * A sheet's 图片 column: the pictures that close a question's stem, one a line, each the picture's
 * path below the upload base and, after a space, what it shows. Imported, each becomes a paragraph
 * of its own at the end of the stem; exported, the paragraphs written that way are taken out of the
 * stem into the column again, so the stem comes back the same.
 */

/** The address the uploads are served under. */
const UPLOADS = '/uploads/';

/** A picture of a stem: its path below the upload base and its description. */
export interface StemPicture {
  path: string;
  alt: string;
}

/** An attribute's value as the sanitiser writes it out, so that a stored stem reads back the same. */
function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
}

/** The paragraph a picture closes a stem with. */
function pictureParagraph(picture: StemPicture): string {
  return `<p><img src="${UPLOADS}${escapeAttribute(picture.path)}" alt="${escapeAttribute(picture.alt)}"></p>`;
}

const LAST_PICTURE = /<p><img src="\/uploads\/([^"<>]+)" alt="([^"<>]*)"><\/p>$/;

/** The stem with its pictures at its end. */
export function withPictures(stem: string, pictures: readonly StemPicture[]): string {
  return stem + pictures.map(pictureParagraph).join('');
}

/** The stem without the pictures that close it as withPictures writes them, and those pictures in order. */
export function splitPictures(stem: string): { stem: string; pictures: StemPicture[] } {
  const pictures: StemPicture[] = [];
  let rest = stem;
  for (let found = LAST_PICTURE.exec(rest); found; found = LAST_PICTURE.exec(rest)) {
    const picture = { path: decodeHTML(found[1] ?? ''), alt: decodeHTML(found[2] ?? '') };
    // Only a paragraph written exactly as an import writes it comes back out; any other stays in the stem.
    if (/\s/.test(picture.path) || /\n/.test(picture.alt) || pictureParagraph(picture) !== found[0]) break;
    pictures.unshift(picture);
    rest = rest.slice(0, found.index);
  }
  return { stem: rest, pictures };
}

/** The 图片 cell's lines as pictures: the path (an address under /uploads/ is taken as its path) and the rest of the line. */
export function picturesOfCell(cell: string): StemPicture[] {
  return cell
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      const space = line.search(/\s/);
      const address = space < 0 ? line : line.slice(0, space);
      const path = address.startsWith(UPLOADS) ? address.slice(UPLOADS.length) : address;
      return { path, alt: space < 0 ? '' : line.slice(space).trim() };
    });
}

/** The pictures as the 图片 cell writes them. */
export function cellOfPictures(pictures: readonly StemPicture[]): string {
  return pictures.map((picture) => (picture.alt ? `${picture.path} ${picture.alt}` : picture.path)).join('\n');
}
