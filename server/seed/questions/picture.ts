/** Where the seed's question pictures are served: the files of ../media/questions/ under /uploads/seed/questions/. */
export const PICTURE_BASE = '/uploads/seed/questions/';

/** A stem's picture, on a line of its own. */
export function picture(file: string, alt: string): string {
  return `<p><img src="${PICTURE_BASE}${file}" alt="${alt}"></p>`;
}
